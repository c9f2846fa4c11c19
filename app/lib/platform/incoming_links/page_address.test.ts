/*
 * Runs tables of page addresses through both functions, checking which route each address opens
 * and what is left of it without its `scramble_hash`.
 */
import { routeFromPageAddress, withoutScrambleHash } from './page_address';

describe('page addresses of the web build', () => {
  // `%20a%2Fb%20` is decoded, trimmed to "a/b" and encoded again as `a%2Fb`; a lone `%20` trims to
  // nothing, so no route.
  it.each([
    ['http://127.0.0.1:8081/?scramble_hash=Ab_9-x', 'quorbel://practice?scramble_hash=Ab_9-x'],
    [
      'http://127.0.0.1:8081/?lang=en&scramble_hash=%20a%2Fb%20#top',
      'quorbel://practice?scramble_hash=a%2Fb',
    ],
    ['http://127.0.0.1:8081/?scramble_hash=%20', null],
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/?hash=abc', null],
  ])('%s opens %s', (href, route) => {
    expect(routeFromPageAddress(href)).toBe(route);
  });

  it.each([
    ['http://h/?scramble_hash=a', 'http://h/'],
    ['http://h/?x=1&scramble_hash=a&y=2#f', 'http://h/?x=1&y=2#f'],
    ['http://h/path', 'http://h/path'],
  ])('%s is left as %s', (href, kept) => {
    expect(withoutScrambleHash(href)).toBe(kept);
  });
});
