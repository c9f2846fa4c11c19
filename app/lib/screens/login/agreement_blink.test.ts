/*
 * Runs the blink on fake timers, which also move Date.now, so the recorded times are exact offsets
 * from the start.
 */
import { AgreementBlink } from './agreement_blink';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AgreementBlink', () => {
  it('tints the row three times over 1.5 seconds', () => {
    const seen: [number, boolean][] = [];
    const start = Date.now();
    new AgreementBlink((on) => seen.push([Date.now() - start, on])).start();
    jest.advanceTimersByTime(2000);
    expect(seen).toEqual([
      [0, true],
      [100, false],
      [300, true],
      [500, false],
      [700, true],
      [1500, false],
    ]);
  });

  it('skips the steps due after the page has closed', () => {
    const seen: boolean[] = [];
    const blink = new AgreementBlink((on) => seen.push(on));
    blink.start();
    // By 350 ms the steps at 0, 100 and 300 have run; those at 500, 700 and 1500 are still pending
    // when the blink is disposed.
    jest.advanceTimersByTime(350);
    blink.dispose();
    jest.advanceTimersByTime(2000);
    expect(seen).toEqual([true, false, true]);
  });
});
