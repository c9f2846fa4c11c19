/*
 * Drives the whole practice page to test the solution check, from the move pad and the text field
 * through to the verdict and the history entry it is kept in. `setup` seeds one history entry,
 * answers the solve call with a fixed reply, renders the page and then picks the stage. The tests
 * act through labels and test ids and wait with `settle` before they read what asynchronous work
 * changed. Expected lengths are worked out from the shared solver cases, not written in by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { holdersWith, settle } from '../../../test/render_page';
import { renderWithProviders } from '../../../test/render_with_providers';
import { envelopeApi } from '../../../test/envelope_api';
import { METHOD_STAGE_CASES } from '../../utils/method_stage_cases';
import { SOLVER_CASES } from '../../utils/solution_replay_cases';
import { PracticeScreen } from './practice_screen';

// A narrow, tall window makes the move pad start open; the first test presses pad keys without
// ever touching the pad toggle.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 1, fontScale: 1 })),
}));

const CASE = SOLVER_CASES.find((c) => c.face === 'U' && c.stage === 'xc')!;
const REPLY = { code: 0, data: { ...CASE.solutions, rec_face: 'F', hint: '' } };
/**
 * Counted from the F holding's text by splitting on spaces, so it serves as move count and as
 * optimum in the expected verdicts.
 */
const OPTIMAL = CASE.solutions.F.split(' ').length;

/**
 * Renders the page with one history entry for the scramble, optionally with a solution already
 * kept on it, and returns the holders so that a test can read the history afterwards.
 */
async function setup(
  checkedSolution?: object,
  { scramble = CASE.scramble, reply = REPLY, stage = 'xc' } = {},
) {
  const solveScramble = jest.fn(async () => reply);
  // Answers any call other than `solveScramble` with code 1, so the page can make further requests
  // without each one being stubbed.
  const api = new Proxy({ solveScramble } as Record<string, unknown>, {
    get: (target, name: string) => target[name] ?? (async () => ({ code: 1 })),
  });
  const entry = {
    scramble,
    scrambleType: 'wca-rand',
    level: null,
    timestamp: '2026-12-01T10:00:00.000',
    ...(checkedSolution ? { checkedSolution } : {}),
  };
  // Encoded twice because the stored value is a JSON string whose content is itself JSON.
  const holders = await holdersWith(
    { solve_history: JSON.stringify(JSON.stringify([entry])) },
    { api: envelopeApi(api) },
  );
  renderWithProviders(<PracticeScreen api={envelopeApi({ getScrByHash: jest.fn() }).cube} />, { holders });
  await settle();
  // The stage is chosen after the page has mounted, so a kept solution is first restored and then
  // judged again for this stage.
  await act(async () => {
    await holders.appProvider.setSolveType(stage as 'xc');
  });
  await settle();
  return holders;
}

const press = (name: string) => fireEvent.press(screen.getByLabelText(name));

describe('the solution check on the practice page', () => {
  it('enters moves on the pad, checks them before and after Solve, and keeps the verdict', async () => {
    const holders = await setup();
    // The field grows as R, R2, R2 Uw, R2 Uw', then M and x are added and the deletion takes x
    // away, which leaves three moves.
    press('Add the move R');
    press('Make the last move a half turn');
    press('Add the move Uw');
    press('Turn the last move the other way');
    press('Add the move M');
    press('Add the move x');
    press('Delete the last move');
    expect(screen.getByTestId('check-field').props.value).toBe("R2 Uw' M");
    fireEvent.press(screen.getByTestId('check-button'));
    await settle();
    expect(screen.getByTestId('check-verdict')).toHaveTextContent('No XCross for White bottom in 3');
    expect(screen.getByTestId('check-no-optimum')).toBeTruthy();
    expect(screen.getByTestId('check-net')).toBeTruthy();
    // Checked before Solve, so there is no optimum yet and `optimal` is kept as null rather than
    // left out.
    expect(holders.historyProvider.history[0].checkedSolution).toEqual({
      moves: "R2 Uw' M",
      stage: 'xc',
      bottom: 'white',
      count: 3,
      solved: false,
      optimal: null,
      at: expect.any(Date),
    });

    fireEvent.press(screen.getByTestId('solve-button'));
    await settle();
    // Tests two things at once: a leading z2 does not add to the move count, and moves written
    // without spaces between them are still read.
    fireEvent.changeText(screen.getByTestId('check-field'), `z2 ${CASE.solutions.F.replace(/ /g, '')}`);
    fireEvent(screen.getByTestId('check-field'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('check-verdict')).toHaveTextContent(
      `XCross in ${OPTIMAL} — optimal ${OPTIMAL} (+0)`,
    );
    // A solved stage has no pieces out of place, so the net disappears.
    expect(screen.queryByTestId('check-net')).toBeNull();
    expect(holders.historyProvider.history[0].checkedSolution).toMatchObject({
      solved: true,
      optimal: OPTIMAL,
    });
  });

  it("checks an EOLine against the solver's own, and names the edges a turn too many flips", async () => {
    const line = METHOD_STAGE_CASES.find((c) => c.face === 'U' && c.stage === 'eoline')!;
    const reply = {
      code: 0,
      data: { ...line.solutions, rec_face: line.rec_face, hint: 'White bottom, EOLine' },
    };
    // The tile typed below may be longer than the shortest one, hence the minimum over the
    // holdings and the computed surplus in the verdict.
    const optimal = Math.min(...Object.values(line.solutions).map((moves) => moves.split(' ').length));
    await setup(undefined, { scramble: line.scramble, reply, stage: 'eoline' });
    fireEvent.press(screen.getByTestId('solve-button'));
    await settle();
    const tile = line.solutions.F;
    fireEvent.changeText(screen.getByTestId('check-field'), `z2 ${tile}`);
    fireEvent(screen.getByTestId('check-field'), 'submitEditing');
    await settle();
    const n = tile.split(' ').length;
    expect(screen.getByTestId('check-verdict')).toHaveTextContent(
      `EOLine in ${n} — optimal ${optimal} (+${n - optimal})`,
    );
    // One quarter turn of the front more flips the four edges it moves and takes the line's front edge.
    fireEvent.changeText(screen.getByTestId('check-field'), `z2 ${tile} F`);
    fireEvent(screen.getByTestId('check-field'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('check-verdict')).toHaveTextContent(
      `No EOLine for White bottom in ${n + 1} — optimal ${optimal}`,
    );
    // Three repeats plus the last one make exactly four edges; the anchors reject a list that is
    // shorter or longer.
    expect(screen.getByText(/^Edges not oriented: (\S+–\S+ edge, ){3}\S+–\S+ edge$/)).toBeTruthy();
    expect(screen.getByTestId('check-net')).toBeTruthy();
  });

  it('names the bad token, and says so for an empty solution', async () => {
    await setup();
    fireEvent.changeText(screen.getByTestId('check-field'), 'R U3');
    fireEvent.press(screen.getByTestId('check-button'));
    await settle();
    // The message quotes both the part that cannot be read and the token it stands in, and the
    // valid R before it is not blamed.
    expect(screen.getByTestId('check-error')).toHaveTextContent('“3” in “U3” is not a move');
    fireEvent.changeText(screen.getByTestId('check-field'), '  ');
    fireEvent.press(screen.getByTestId('check-button'));
    await settle();
    expect(screen.getByTestId('check-error')).toHaveTextContent('Enter your solution first');
  });

  it('shows the solution the history kept for the scramble, checked again for the stage chosen', async () => {
    // No button is pressed here: the field and the verdict have to come from the history entry
    // alone.
    await setup({ moves: CASE.solutions.R, stage: 'xc', bottom: 'white', count: OPTIMAL, solved: true });
    expect(screen.getByTestId('check-field').props.value).toBe(CASE.solutions.R);
    expect(screen.getByTestId('check-verdict')).toHaveTextContent(`XCross in ${OPTIMAL}`);
    expect(screen.getByText('Read from Yellow on top, Orange in front')).toBeTruthy();
  });

  it('keeps the solution the history kept under its own stage until it is checked again', async () => {
    const stored = {
      moves: CASE.solutions.R,
      stage: 'xc',
      bottom: 'white',
      count: OPTIMAL,
      solved: true,
      optimal: OPTIMAL,
    };
    // An XCross includes the cross, so the same moves also pass as a cross with the same count.
    const holders = await setup(stored, { stage: 'cross' });
    // Judged for the cross now chosen, but the kept XCross verdict and its optimum stay.
    expect(screen.getByTestId('check-verdict')).toHaveTextContent(`Cross in ${OPTIMAL}`);
    // Had the restored verdict been written back, the stage here would be the cross.
    expect(holders.historyProvider.history[0].checkedSolution).toEqual(stored);
    // An explicit check ends the restored state, even though the text is unchanged, and the entry
    // then takes the new stage.
    fireEvent.press(screen.getByTestId('check-button'));
    await settle();
    expect(holders.historyProvider.history[0].checkedSolution).toMatchObject({
      stage: 'cross',
      solved: true,
    });
  });
});
