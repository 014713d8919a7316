const prefix = 'kendro_token=';

/**
 * The sign-in token from `Set-Cookie` values: the first value that begins
 * with "kendro_token=" decides; its text up to ";" is percent-decoded, and
 * left as it is when the escapes are malformed. An empty value gives null.
 */
export function tokenFromSetCookie(values: readonly string[]): string | null {
  const cookie = values.find((value) => value.startsWith(prefix));
  if (cookie === undefined) return null;
  const end = cookie.indexOf(';');
  const raw = cookie.slice(prefix.length, end === -1 ? undefined : end);
  if (raw === '') return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
