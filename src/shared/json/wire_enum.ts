/** A member of an enum exchanged with the API by its `wire` text. */
export interface WireMember {
  readonly wire: string;
}

/**
 * Builds `fromWire` for an enum: the text is compared with each member's wire
 * value without regard to case, the first match wins, and anything else
 * (the empty text included) gives the fallback member.
 */
export function wireReader<T extends WireMember>(
  members: readonly T[],
  fallback: T,
): (text: string | null | undefined) => T {
  const byWire = new Map<string, T>();
  for (const member of members) {
    const key = member.wire.toLowerCase();
    if (!byWire.has(key)) byWire.set(key, member);
  }
  // Servers send the wire values as they are: looking them up unchanged first
  // spares a lower-cased copy of every text in long lists.
  const exact = new Map<string, T>();
  for (const member of members) exact.set(member.wire, byWire.get(member.wire.toLowerCase())!);
  return (text) =>
    text ? (exact.get(text) ?? byWire.get(text.toLowerCase()) ?? fallback) : fallback;
}
