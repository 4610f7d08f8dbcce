/*
 * Holds checkOrigin to two promises: an accepted origin comes back exactly as the runtime's own
 * URL class names it, and a refused one throws the message that fits its fault.
 */
import { checkOrigin } from './remoteConfigSettings';

describe('checkOrigin', () => {
  it.each([
    ['https://example.org', 'https://example.org'],
    ['https://Example.ORG/', 'https://example.org'],
    ['HTTP://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['https://example.org:443/', 'https://example.org'],
    ['https://example.org:8443', 'https://example.org:8443'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('names %s as %s, as URL does', (origin, named) => {
    expect(checkOrigin(origin)).toBe(named);
    expect(checkOrigin(origin)).toBe(new URL(origin).origin);
  });

  // "such as" belongs to the shape and port check, "without a path" to the later one. 99999 fits
  // the five-digit pattern and fails only on the 65535 limit.
  it.each([
    ['ftp://example.org', 'such as'],
    ['example.org', 'such as'],
    ['https://', 'such as'],
    ['https://exa mple.org', 'such as'],
    ['https://example.org:99999', 'such as'],
    ['https://user@example.org', 'such as'],
    ['https://example.org/api', 'without a path'],
    ['https://example.org?x=1', 'without a path'],
    ['https://example.org/#top', 'without a path'],
  ])('refuses %s', (origin, why) => {
    expect(() => checkOrigin(origin)).toThrow(why);
  });
});
