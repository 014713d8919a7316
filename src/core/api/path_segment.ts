import { ApiException } from './api_exception';

/**
 * Text typed by a user (a booking or order code) as one path segment. It is
 * percent-encoded so that "/", "?" or "#" cannot change the endpoint, and "."
 * or "..", which URL parsing would resolve away even when encoded, are
 * refused before anything is sent.
 */
export function pathSegment(text: string): string {
  if (text === '.' || text === '..') throw new ApiException('Kayıt bulunamadı.');
  return encodeURIComponent(text);
}
