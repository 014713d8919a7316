/*
 * Runs the browser variant of the token reader against a fake `document` put on the global object
 * for one synchronous read. The original property descriptor goes back afterwards, so no case
 * leaks into the next.
 */
import { tokenFromSetCookie } from './set_cookie_token.web';

function withCookies(cookie: string | undefined, read: () => void) {
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'document');
  Object.defineProperty(globalThis, 'document', {
    value: cookie === undefined ? undefined : { cookie },
    configurable: true,
  });
  try {
    read();
  } finally {
    if (previous) Object.defineProperty(globalThis, 'document', previous);
    else delete (globalThis as { document?: unknown }).document;
  }
}

describe('tokenFromSetCookie in the browser preview', () => {
  it.each([
    ['theme=dark; kendro_token=a.b%2Bc; other=1', 'a.b+c'],
    ['kendro_token=abc', 'abc'],
    ['kendro_token=%E0%A4%A', '%E0%A4%A'],
    ['my_kendro_token=x; kendro_token=', null],
    ['theme=dark', null],
    ['', null],
  ])('reads %j from document.cookie as %j, whatever the headers say', (cookie, token) => {
    withCookies(cookie, () => {
      // The header argument names a different token, so a result of "fromHeader" would show that
      // the headers were read.
      expect(tokenFromSetCookie(['kendro_token=fromHeader; Path=/'])).toBe(token);
    });
  });

  it('finds nothing without a document', () => {
    withCookies(undefined, () => expect(tokenFromSetCookie([])).toBeNull());
  });
});
