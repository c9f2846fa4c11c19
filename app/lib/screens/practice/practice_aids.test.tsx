/*
 * Drives the practice screen through its three optional aids: covered solutions, the replay and
 * the timer. `setup` writes a history and the enabled aids into storage, renders the screen with a
 * scripted service and a keyboard backed by real key layers, and waits until the stored scramble
 * is shown. Tests then press elements or send keys through `layers.dispatch`, and read the result
 * from the screen or the history. Timer tests switch to a fake clock only after `setup` has
 * finished.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { holdersWith, settle } from '../../../test/render_page';
import { renderWithProviders } from '../../../test/render_with_providers';
import { KeyLayers } from '../../platform/keyboard/layers';
import type { Keyboard, KeyPress } from '../../platform/keyboard/types';
import { envelopeApi } from '../../../test/envelope_api';
import type { PracticeAid } from '../../providers/practice_aids_provider';
import { SOLVER_CASES } from '../../utils/solution_replay_cases';
import { PracticeScreen } from './practice_screen';
import { useWindowDimensions } from 'react-native';

// A phone-sized window by default, which gives one column; the replay test for the side panel
// overrides it.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 1, fontScale: 1 })),
}));

// A real scramble with the solver's answers for white, so the replay can be played to the end.
const CASE = SOLVER_CASES.find((c) => c.face === 'U' && c.stage === 'cross')!;
/**
 * Solutions are keyed by holding, so the tiles and buttons in the tests end in F, R, B or L.
 * `rec_face` puts the recommended mark on F.
 */
const REPLY = { code: 0, data: { ...CASE.solutions, rec_face: 'F', hint: '' } };

function serviceApi() {
  const solveScramble = jest.fn(async () => REPLY);
  const api = new Proxy({ solveScramble } as Record<string, unknown>, {
    get: (target, name: string) => target[name] ?? (async () => ({ code: 1 })),
  });
  return { api: envelopeApi(api), solveScramble };
}

/**
 * A plain key press outside any field or control; `more` overrides single flags.
 */
const keyPress = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  withModifier: false,
  inField: false,
  onControl: false,
  ...more,
});

/**
 * The case's scramble goes first in the history and becomes the current one; `extraHistory`
 * follows as older entries.
 */
async function setup(aids: PracticeAid[], extraHistory: object[] = [], touchFirst = false) {
  // The history is encoded twice because the stored value is a JSON string that itself contains
  // JSON.
  const stored: Record<string, string> = {
    solve_history: JSON.stringify(
      JSON.stringify([
        {
          scramble: CASE.scramble,
          scrambleType: 'wca-rand',
          level: null,
          timestamp: '2026-12-01T10:00:00.000',
        },
        ...extraHistory,
      ]),
    ),
  };
  // Typed by `PracticeAid`, so a new aid will not compile here until it has a storage key.
  const keys: Record<PracticeAid, string> = {
    hideSolutions: 'hide_solutions',
    replay: 'solution_replay',
    timer: 'practice_timer',
  };
  // Aids not listed get no stored value at all, so a test with an empty list runs on the defaults.
  for (const aid of aids) stored[keys[aid]] = 'true';
  const { api, solveScramble } = serviceApi();
  const holders = await holdersWith(stored, { api });
  const layers = new KeyLayers();
  // Screen handlers land in the same `layers` object the tests dispatch to, so keys pass through
  // the real layer order without a browser event.
  const keyboard: Keyboard = { available: true, touchFirst, addLayer: (handler) => layers.add(handler) };
  renderWithProviders(
    <PracticeScreen api={envelopeApi({ getScrByHash: jest.fn() }).cube} keyboard={keyboard} />,
    { holders },
  );
  await settle();
  // Guards the later expectations: they compare with the solutions of this very scramble.
  expect(screen.getByTestId('scramble-text')).toHaveTextContent(CASE.scramble);
  return { holders, layers, solveScramble };
}

async function solve() {
  fireEvent.press(screen.getByTestId('solve-button'));
  await settle();
}

describe('practice page with every aid off', () => {
  // Baseline for the aids: the solution is plain text, and the elements the other tests look for
  // are absent.
  it('shows the moves as text, with no play button and no timer', async () => {
    await setup([]);
    await solve();
    expect(screen.getByTestId('solution-moves-F')).toHaveTextContent(CASE.solutions.F);
    expect(screen.queryByTestId('replay-button-F')).toBeNull();
    expect(screen.queryByTestId('covered-moves-F')).toBeNull();
    expect(screen.queryByTestId('practice-timer')).toBeNull();
  });
});

describe('hidden solutions', () => {
  it('covers every move, uncovers one per tap and all on a long press, and covers a new solution again', async () => {
    await setup(['hideSolutions']);
    await solve();
    const moves = CASE.solutions.R.split(' ');
    // A function, so that each check looks the tile up afresh after a render instead of holding on
    // to an old element.
    const tile = () => within(screen.getByTestId('solution-tile-R'));
    expect(tile().getAllByTestId('covered-move')).toHaveLength(moves.length);
    expect(tile().queryByText(moves[0])).toBeNull();
    // The move count and the recommended mark stay as they are.
    expect(tile().getByText(`${moves.length} steps`)).toBeTruthy();
    expect(within(screen.getByTestId('solution-tile-F')).getByText('Rec.')).toBeTruthy();

    // One tap reveals the first move and leaves exactly one cover fewer.
    fireEvent.press(screen.getByTestId('covered-moves-R'));
    expect(tile().getByText(moves[0])).toBeTruthy();
    expect(tile().getAllByTestId('covered-move')).toHaveLength(moves.length - 1);
    fireEvent(screen.getByTestId('covered-moves-R'), 'longPress');
    expect(tile().queryAllByTestId('covered-move')).toHaveLength(0);
    // Other holdings keep their covers.
    expect(
      within(screen.getByTestId('solution-tile-B')).getAllByTestId('covered-move').length,
    ).toBeGreaterThan(0);

    // The service sends the same solutions again, yet the covers return: covering starts over with
    // each solve, not only when the text changes.
    await solve();
    expect(tile().getAllByTestId('covered-move')).toHaveLength(moves.length);
  });
});

describe('replay', () => {
  it('plays a holding from the held scramble to the solved stage and closes', async () => {
    await setup(['replay']);
    await solve();
    fireEvent.press(screen.getByTestId('replay-button-L'));
    expect(screen.getByTestId('replay-status')).toHaveTextContent('Scrambled, held for this start');
    // Moves are separated by single spaces, so the split gives the number of steps of the replay.
    const total = CASE.solutions.L.split(' ').length;
    // Stops one short of the end, because the last step shows the solved stage instead of a move
    // number.
    for (let i = 1; i < total; i++) {
      fireEvent.press(screen.getByTestId('replay-forward'));
      expect(screen.getByTestId('replay-status')).toHaveTextContent(`Move ${i} of ${total}`);
    }
    fireEvent.press(screen.getByTestId('replay-forward'));
    expect(screen.getByTestId('replay-status')).toHaveTextContent('Cross solved');
    // Stepping back from the solved state returns to the numbered status, here the last but one
    // position.
    fireEvent.press(screen.getByTestId('replay-back'));
    expect(screen.getByTestId('replay-status')).toHaveTextContent(`Move ${total - 1} of ${total}`);
    fireEvent.press(screen.getByTestId('replay-close'));
    expect(screen.queryByTestId('solution-replay')).toBeNull();
  });

  it('opens from a tap on the shown moves, and steps with the arrow keys', async () => {
    const { layers } = await setup(['replay']);
    await solve();
    fireEvent.press(screen.getByTestId('solution-replay-moves-F'));
    // `void` drops the result of `dispatch`, so `act` gets a callback that returns nothing.
    act(() => void layers.dispatch(keyPress('End')));
    expect(screen.getByTestId('replay-status')).toHaveTextContent('Cross solved');
    act(() => void layers.dispatch(keyPress('Home')));
    expect(screen.getByTestId('replay-status')).toHaveTextContent(/^Scrambled/);
  });

  // The replay has two forms, chosen by window width, and both must take Escape for themselves.
  it.each([
    ['the sheet of a phone', 390, 844],
    ['the panel beside the solutions', 1280, 800],
  ])('closes %s on Escape, which goes no further', async (_where, width, height) => {
    // The return value stays in force until it is replaced, hence the reset in `finally`: without
    // it a failure here would leave later tests in a wide window.
    jest.mocked(useWindowDimensions).mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    try {
      const { layers } = await setup(['replay']);
      await solve();
      fireEvent.press(screen.getByTestId('replay-button-F'));
      expect(screen.getByTestId('replay-status')).toBeTruthy();
      // Starts as `pass`, so the check below fails unless a layer really took the key.
      let outcome = 'pass';
      act(() => void (outcome = layers.dispatch(keyPress('Escape'))));
      await settle();
      expect(outcome).not.toBe('pass');
      expect(screen.queryByTestId('replay-status')).toBeNull();
      // With the replay closed its key handler must be gone too, so a second Escape falls through
      // every layer.
      expect(layers.dispatch(keyPress('Escape'))).toBe('pass');
    } finally {
      jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    }
  });
});

describe('practice timer', () => {
  // Restores the real clock even after a failed test, so the next `setup` does not wait on frozen
  // timers.
  afterEach(() => jest.useRealTimers());

  const display = () => screen.getByTestId('timer-display');

  it('inspects, times the solve, keeps it with the scramble and leaves Space to the timer', async () => {
    const { holders, layers } = await setup(['timer']);
    // `setImmediate` and `nextTick` stay real, so work queued on them can still finish while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // Space starts the inspection instead of loading a new scramble.
    act(() => void layers.dispatch(keyPress(' ')));
    // After 8.1 s the call names the 8 seconds gone, while the display counts down: 15 − 8.1 =
    // 6.9, shown as 7.
    act(() => jest.advanceTimersByTime(8_100));
    expect(screen.getByTestId('timer-call')).toHaveTextContent('8 seconds');
    expect(display()).toHaveTextContent('7');
    // Keys other than the timer's are held back while an attempt is under way.
    expect(layers.dispatch(keyPress('n'))).toBe('handled');
    // During inspection a tap starts the solve, so the clock for the 12.34 s begins here and not
    // at the first Space.
    fireEvent.press(screen.getByTestId('practice-timer'));
    act(() => jest.advanceTimersByTime(12_340));
    expect(display()).toHaveTextContent('12.34');
    // A touch delivers `pressIn` and then `press`. The time must survive both; otherwise the touch
    // that stops the clock would also begin another attempt.
    fireEvent(screen.getByTestId('practice-timer'), 'pressIn');
    fireEvent.press(screen.getByTestId('practice-timer'));
    await settle();
    expect(display()).toHaveTextContent('12.34');
    expect(holders.historyProvider.lastHistoryItem).toMatchObject({
      scramble: CASE.scramble,
      practiceTime: { stage: 'cross', ms: 12_340, penalty: 'none' },
    });
    // Keeping a time must not move on to a new scramble.
    expect(screen.getByTestId('scramble-text')).toHaveTextContent(CASE.scramble);
  });

  // Walks one inspection across its limits: 12.1 s gives a spoken call, 15.1 s gives +2 with no
  // call, and 17.1 s gives DNF.
  it('calls the penalty alone past 15 s, ends a DNF inspection without a solve, and keeps both attempts', async () => {
    const { holders, layers } = await setup(['timer']);
    const instruction = () => screen.getByTestId('timer-instruction');
    const call = () => screen.queryByTestId('timer-call');
    expect(instruction()).toHaveTextContent('Tap or press Space to start inspection');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    act(() => void layers.dispatch(keyPress(' ')));
    expect(instruction()).toHaveTextContent('Inspecting: press Space to start the solve');
    act(() => jest.advanceTimersByTime(12_100));
    expect(call()).toHaveTextContent('12 seconds');
    act(() => jest.advanceTimersByTime(3_000));
    // Reads the raw child of the display for an exact match, together with the absence of a call.
    expect([display().props.children, call()]).toEqual(['+2', null]);
    // Past 17 s the attempt is over by itself: no inspection line, no clock running.
    act(() => jest.advanceTimersByTime(2_000));
    await settle();
    expect([display().props.children, call()]).toEqual(['DNF', null]);
    expect(instruction()).toHaveTextContent('Kept with this scramble. Press Space for another attempt');
    // More time after the DNF changes nothing, which shows that no clock is left running.
    act(() => jest.advanceTimersByTime(3_000));
    expect(display()).toHaveTextContent('DNF');

    // A second attempt on the same scramble is kept after the first one.
    act(() => void layers.dispatch(keyPress(' ')));
    // Two seconds of inspection is within the limit, so this attempt carries no penalty.
    act(() => jest.advanceTimersByTime(2_000));
    act(() => void layers.dispatch(keyPress(' ')));
    expect(instruction()).toHaveTextContent('Press any key to stop');
    act(() => jest.advanceTimersByTime(9_870));
    // An arbitrary key, unlike the Space that started the solve: while the clock runs, it stops
    // it.
    act(() => void layers.dispatch(keyPress('k')));
    await settle();
    // Each with the bottom colour it was timed on and when it ended, for the statistics.
    expect(holders.historyProvider.lastHistoryItem?.practiceTimes).toEqual([
      { stage: 'cross', ms: 0, penalty: 'DNF', bottom: 'white', at: expect.any(Date) },
      { stage: 'cross', ms: 9_870, penalty: 'none', bottom: 'white', at: expect.any(Date) },
    ]);
  });

  // `touchFirst` changes only the wording: Space still starts the inspection, and taps carry it on
  // from there.
  it('speaks of taps in a phone browser, where Space still works', async () => {
    const { layers } = await setup(['timer'], [], true);
    const instruction = () => screen.getByTestId('timer-instruction');
    expect(instruction()).toHaveTextContent('Tap to start inspection');
    act(() => void layers.dispatch(keyPress(' ')));
    expect(instruction()).toHaveTextContent('Inspecting: tap to start the solve');
    fireEvent.press(screen.getByTestId('practice-timer'));
    expect(instruction()).toHaveTextContent('Tap to stop');
  });

  it('averages the newest five for ao5 and the newest twelve for ao12', async () => {
    // Newest first: the five times of 10.00 come before the seven of 20.00. The timestamps are all
    // equal, so position in the list decides which count as newest.
    const times = [...Array(5).fill(10_000), ...Array(7).fill(20_000)].map((ms: number, i) => ({
      scramble: `R${i}`,
      scrambleType: 'local',
      level: 2,
      timestamp: '2026-11-01T10:00:00.000',
      practiceTime: { stage: 'cross', ms },
    }));
    await setup(['timer'], times);
    // Of the twelve, one 10.00 and one 20.00 dropped: (4 × 10 + 6 × 20) / 10.
    expect(screen.getByTestId('timer-averages')).toHaveTextContent('Cross times   ao5 10.00   ao12 16.00');
  });

  it('shows the averages of the stage and drops an attempt with Escape', async () => {
    // Four cross times, one short of an average of five, so the solve timed below completes the
    // set.
    const times = [9_000, 10_000, 11_000, 12_000].map((ms, i) => ({
      scramble: `R${i}`,
      scrambleType: 'local',
      level: 2,
      timestamp: '2026-11-01T10:00:00.000',
      practiceTime: { stage: 'cross', ms },
    }));
    // The added XC time of 1 ms would be a fifth result if stages were mixed; the dashes prove
    // that it is left out.
    const { layers } = await setup(
      ['timer'],
      [...times, { ...times[0], practiceTime: { stage: 'xc', ms: 1 } }],
    );
    expect(screen.getByTestId('timer-averages')).toHaveTextContent('Cross times   ao5 –   ao12 –');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    act(() => void layers.dispatch(keyPress(' ')));
    // 16 s lies between the limits of 15 and 17, so the attempt goes on with two seconds added.
    act(() => jest.advanceTimersByTime(16_000));
    expect(display()).toHaveTextContent('+2');
    act(() => void layers.dispatch(keyPress(' ')));
    act(() => jest.advanceTimersByTime(5_000));
    act(() => void layers.dispatch(keyPress('x')));
    await settle();
    // 7.00 (5.00 and +2), 9, 10, 11 and 12: the best and the worst dropped.
    expect(screen.getByTestId('timer-averages')).toHaveTextContent(/ao5 10\.00 /);
    // Escape during inspection puts the display back to 0.00 instead of leaving a penalty or a
    // time on it.
    act(() => void layers.dispatch(keyPress(' ')));
    act(() => void layers.dispatch(keyPress('Escape')));
    expect(display()).toHaveTextContent('0.00');
    expect(layers.dispatch(keyPress('n'))).toBe('handled');
  });
});
