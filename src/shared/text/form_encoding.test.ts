/*
 * Fixes the encoder's output as literal text, so a change to the kept characters, the multi-byte
 * escapes or the lone-surrogate replacement fails a row.
 */
import { formEncode } from './form_encoding';

describe('formEncode', () => {
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ['-._~', '-._~'],
    ['a b', 'a+b'],
    ["*'()!", '%2A%27%28%29%21'],
    ['ş', '%C5%9F'],
    ['İğ', '%C4%B0%C4%9F'],
    ['a&b=c?d/e#f+g%h', 'a%26b%3Dc%3Fd%2Fe%23f%2Bg%25h'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
    ['', ''],
  ])('writes %j as %j', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});
