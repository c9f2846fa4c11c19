/*
 * Checks the two-column arithmetic across window widths, from just above the two-column threshold
 * to very wide screens.
 */
import { CONTENT_MAX_WIDTH, mainColumnFor, practiceColumns } from './layout';

describe('practiceColumns', () => {
  it.each([901, 1024, 1280, 1440, 1920, 2560])('fits both columns in a window %d wide', (width) => {
    const { main, net, scale } = practiceColumns(width);
    expect(main).toBeGreaterThanOrEqual(CONTENT_MAX_WIDTH);
    expect(net).toBeGreaterThan(200);
    // Padding, scrollbar and column gap take 72. At 901 that leaves 829: the card keeps its
    // minimum of 600 and the net gets 229.
    expect(main + net + 2 * 12 + 16 + 32).toBeLessThanOrEqual(width);
    expect(scale).toBeGreaterThanOrEqual(1);
  });

  it('gives two tiles of ten moves their room from 1280 wide, and grows type and net beyond it', () => {
    const [at1280, at1920] = [practiceColumns(1280), practiceColumns(1920)];
    expect(at1280.main).toBeGreaterThanOrEqual(mainColumnFor(at1280.scale));
    expect(at1920.main).toBeGreaterThanOrEqual(mainColumnFor(at1920.scale));
    expect(at1920.scale).toBeGreaterThan(at1280.scale);
    expect(at1920.net).toBeGreaterThan(at1280.net);
  });
});
