/*
 * Checks how image paths are joined to a base address and which build-time origins are accepted.
 */
import { joinImageUrl, readOrigin } from './env';

describe('image addresses', () => {
  it.each([
    ['uploads/a.png', 'https://api.x.com/uploads/a.png'],
    ['/uploads/a.png', 'https://api.x.com/uploads/a.png'],
    ['https://cdn.x.com/a.png', 'https://cdn.x.com/a.png'],
    ['http://cdn.x.com/a.png', 'http://cdn.x.com/a.png'],
    ['', null],
    [null, null],
  ])('%j gives %j', (path, expected) => {
    // The base is tried with and without its trailing slash; both must give exactly one slash
    // before the path.
    expect(joinImageUrl('https://api.x.com/', path)).toBe(expected);
    expect(joinImageUrl('https://api.x.com', path)).toBe(expected);
  });
});

describe('build origins', () => {
  const fallback = 'https://api.kendroplan.com';
  // An accepted value is cut down to its origin: the port 8443 stays and the path /v1 goes. Plain
  // http passes only for loopback hosts.
  it.each([
    [undefined, fallback],
    ['', fallback],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://api.example.com:8443/v1', 'https://api.example.com:8443'],
    ['http://api.example.com', fallback],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://localhost:4000', 'http://localhost:4000'],
    ['ftp://api.example.com', fallback],
    ['not a url', fallback],
  ])('%j gives %j', (value, expected) => {
    expect(readOrigin(value, fallback)).toBe(expected);
  });
});
