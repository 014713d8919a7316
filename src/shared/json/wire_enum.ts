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
  return (text) => (text ? (byWire.get(text.toLowerCase()) ?? fallback) : fallback);
}
