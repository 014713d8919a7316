const prefix = 'kendro_token=';

/**
 * In the browser preview scripts never see `Set-Cookie`. The preview's
 * server sets the sign-in cookie on its own origin, readable by scripts, and
 * the browser has stored it by the time the reply arrives: the token is read
 * from `document.cookie` instead. Decoded and refused like the phone's.
 */
export function tokenFromSetCookie(_values: readonly string[]): string | null {
  const cookies = globalThis.document?.cookie.split(/;\s*/) ?? [];
  const cookie = cookies.find((value) => value.startsWith(prefix));
  if (cookie === undefined) return null;
  const raw = cookie.slice(prefix.length);
  if (raw === '') return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
