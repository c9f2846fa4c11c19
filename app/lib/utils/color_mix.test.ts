/*
 * Checks that withAlpha multiplies a colour's own opacity, as in 128 / 255 * 0.5 = 0.251, and
 * passes unreadable colours through.
 */
import { withAlpha } from './color_mix';

describe('withAlpha', () => {
  it.each([
    ['#2E7D32', 0.25, 'rgba(46, 125, 50, 0.25)'],
    ['#7367F080', 0.5, 'rgba(115, 103, 240, 0.251)'],
    ['rgba(10, 20, 30, 0.5)', 0.5, 'rgba(10, 20, 30, 0.25)'],
    ['red', 0.5, 'red'],
  ])('%s at %d is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
