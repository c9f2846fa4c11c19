/*
 * Runs each reveal action from the shared `ALL_COVERED` state and compares the whole resulting
 * count map, then checks object identity, untouched slots and the masked move list. Counts go up
 * to the move count and stop there: six taps on a four-move solution give 4.
 */
import {
  ALL_COVERED,
  revealAll,
  revealedCount,
  revealNext,
  shownMoves,
  type RevealState,
} from './hint_reveal';

describe('reveal state', () => {
  it.each<[string, (s: RevealState) => RevealState, Record<string, number>]>([
    ['one tap uncovers the first move', (s) => revealNext(s, 'F', 4), { F: 1 }],
    ['taps go on move by move', (s) => revealNext(revealNext(s, 'F', 4), 'F', 4), { F: 2 }],
    [
      'taps stop at the last move',
      (s) => [1, 2, 3, 4, 5, 6].reduce((acc) => revealNext(acc, 'F', 4), s),
      { F: 4 },
    ],
    ['a long press uncovers all', (s) => revealAll(s, 'R', 7), { R: 7 }],
    ['holdings keep their own counts', (s) => revealAll(revealNext(s, 'F', 4), 'L', 3), { F: 1, L: 3 }],
    ['an empty solution has nothing to uncover', (s) => revealNext(s, 'B', 0), {}],
  ])('%s', (_name, act, expected) => {
    expect(act(ALL_COVERED)).toEqual(expected);
    // The actions must copy, not write into their argument: `ALL_COVERED` is one shared constant,
    // and a mutation would leak into later cases.
    expect(ALL_COVERED).toEqual({});
  });

  it('keeps the same state object when nothing changes, so the view need not redraw', () => {
    const full = revealAll(ALL_COVERED, 'F', 2);
    expect(revealNext(full, 'F', 2)).toBe(full);
    expect(revealAll(full, 'F', 2)).toBe(full);
  });

  it('reads a holding nobody touched as covered, ignoring inherited names', () => {
    expect(revealedCount(ALL_COVERED, 'F')).toBe(0);
    // A plain object inherits `constructor`, so a bare `state[slot]` would return a function here
    // instead of 0.
    expect(revealedCount(ALL_COVERED, 'constructor')).toBe(0);
  });

  it.each([
    [0, [null, null, null]],
    [2, ['R', "U'", null]],
    [3, ['R', "U'", 'F2']],
  ])('with %i uncovered the moves show as %j', (revealed, expected) => {
    expect(shownMoves(['R', "U'", 'F2'], revealed)).toEqual(expected);
  });
});
