/*
 * Sends eleven taps through one counter: taps 5 and 10 return true, and the eleventh leaves the
 * count at 1.
 */
import { TitleTapCounter } from './title_tap_counter';

describe('TitleTapCounter', () => {
  it('fires on the fifth and the tenth tap, with no time limit between taps', () => {
    const counter = new TitleTapCounter();
    const fired = Array.from({ length: 11 }, () => counter.tap());
    expect(fired.map((hit, i) => (hit ? i + 1 : 0)).filter(Boolean)).toEqual([5, 10]);
    expect(counter.count).toBe(1);
  });
});
