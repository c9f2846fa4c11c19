/*
 * Renders the whole practice screen at phone width with one stored scramble and a scripted
 * `colourLengths` reply, then reads the swatches by their test IDs. The first test follows a good
 * reply through three places: the row on screen, the history entry and the bottom colour set by a
 * tap. The table test covers replies that must leave the row out. `setup` returns the holders and
 * the mock, so a test can check the stored state as well as the display.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { holdersWith, settle } from '../../../test/render_page';
import { renderWithProviders } from '../../../test/render_with_providers';
import { envelopeApi } from '../../../test/envelope_api';
import { PracticeScreen } from './practice_screen';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 1, fontScale: 1 })),
}));

const SCRAMBLE = "R U R' F2 D L' B2 U2 F R";
/**
 * Chosen so that the minima differ: a cross of 4 is shared by D and B, while an XC of 6 belongs to
 * B alone. Blue therefore earns both stars and yellow only the one for the cross.
 */
const LENGTHS = {
  cross: { U: 5, D: 4, F: 6, B: 4, R: 5, L: 6 },
  xc: { U: 7, D: 7, F: 8, B: 6, R: 8, L: 9 },
};

async function setup(reply: unknown) {
  const colourLengths = jest.fn(async () => reply);
  const api = new Proxy({ colourLengths } as Record<string, unknown>, {
    // Other service calls the screen makes get a bare code 1 reply, so they need no mocks of their
    // own.
    get: (target, name: string) => target[name] ?? (async () => ({ code: 1 })),
  });
  const entry = {
    scramble: SCRAMBLE,
    scrambleType: 'wca-rand',
    level: null,
    timestamp: '2026-12-01T10:00:00.000',
  };
  const holders = await holdersWith(
    { solve_history: JSON.stringify(JSON.stringify([entry])) },
    { api: envelopeApi(api) },
  );
  renderWithProviders(<PracticeScreen api={envelopeApi({ getScrByHash: jest.fn() }).cube} />, { holders });
  await settle();
  return { holders, colourLengths };
}

describe('the optimal lengths of every bottom colour', () => {
  it('shows six swatches with the shortest marked, and a tap makes that colour the bottom', async () => {
    const { holders, colourLengths } = await setup({ code: 0, data: LENGTHS });
    expect(colourLengths).toHaveBeenCalledWith(SCRAMBLE);
    const blue = screen.getByTestId('colour-lengths-blue');
    expect(blue).toHaveTextContent('4★6★');
    expect(blue.props.accessibilityLabel).toBe(
      'Blue bottom: cross in 4, XC in 6, shortest cross, shortest XC',
    );
    expect(screen.getByTestId('colour-lengths-yellow')).toHaveTextContent('4★7');
    // No star for orange: its 6 and 9 simply run together in the text.
    expect(screen.getByTestId('colour-lengths-orange')).toHaveTextContent('69');
    // Kept with the scramble's entry by colour, for the statistics by colour.
    expect(holders.historyProvider.history[0].colourLengths).toEqual({
      cross: { white: 5, yellow: 4, green: 6, blue: 4, orange: 6, red: 5 },
      xc: { white: 7, yellow: 7, green: 8, blue: 6, orange: 9, red: 8 },
    });
    expect(screen.getByTestId('colour-lengths-white').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(blue);
    await settle();
    expect(holders.scrambleProvider.solveFaceBase).toBe('blue');
    expect(screen.getByTestId('colour-lengths-blue').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it.each([
    ['a refusal', { code: 1, msg: 'busy' }],
    ['a damaged reply', { code: 0, data: { cross: LENGTHS.cross, xc: { ...LENGTHS.xc, L: 'nine' } } }],
  ])('shows nothing after %s', async (_name, reply) => {
    // The solution check must still be there, or an empty screen would pass too.
    await setup(reply);
    expect(screen.queryByTestId('colour-lengths')).toBeNull();
    expect(screen.getByTestId('solution-check')).toBeTruthy();
  });
});
