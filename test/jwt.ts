/** An unsigned token with the given claims, shaped like the server's. */
export function makeJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/** The reply headers of a sign-in that hands out `token`. */
export function tokenCookie(token: string): Record<string, string[]> {
  return {
    'set-cookie': [
      'theme=dark; Path=/',
      `kendro_token=${encodeURIComponent(token)}; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly; Secure`,
    ],
  };
}
