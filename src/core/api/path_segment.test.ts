/*
 * Pins how typed codes become one URL path segment: reserved and non-ASCII characters are
 * percent-encoded, while a lone "." or ".." throws an ApiException.
 */
import { ApiException } from './api_exception';
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['AB12', 'AB12'],
    ['a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
    ['../../admin', '..%2F..%2Fadmin'],
    ['Ç-1', '%C3%87-1'],
  ])('%j goes into the path as %j', (code, segment) => {
    expect(pathSegment(code)).toBe(segment);
  });

  it.each(['.', '..'])('refuses %j before anything is sent', (code) => {
    expect(() => pathSegment(code)).toThrow(new ApiException('Kayıt bulunamadı.'));
  });
});
