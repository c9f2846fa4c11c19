/*
 * Pins how raw reply data becomes the values the app works with, calling the reader functions
 * directly with no transport or network. Tables pair a reply with its expected value, and cases
 * that must throw stand in tests of their own. Together they draw the line between a reply that
 * merely lacks something, which reads as null or a default, and one that is broken, which throws a
 * TypeError. That line differs from reader to reader.
 */
import { readAccountState, readSignedIn } from './auth';
import { readAppConf } from './config';
import {
  readColourLengths,
  readDrawnScramble,
  readLinkedScramble,
  readQueuedSolve,
  readSolution,
} from './cube';
import { readShareLink } from './share';

/**
 * A holding without moves reads as an empty string instead of being left out, so expected moves
 * start from all four keys.
 */
const NONE = { F: '', R: '', B: '', L: '' };
/**
 * The expected value is this same object, so accepted parts keep the service's member names. All
 * four holdings are listed, B with an empty list; the case below that lists F alone gives null
 * parts.
 */
const PARTS = {
  bottom: 'white',
  stage: 'xc',
  pairs: ['GR'],
  pairs_by_holding: { F: ['GR'], R: ['GO'], B: [], L: ['BR', 'BO'] },
};

describe('readSolution', () => {
  it.each<[string, unknown, object]>([
    [
      'holdings under "solution", the hint at the top',
      { solution: { F: 'U', B: 'D', rec_face: 'B' }, hint: '  pair first ' },
      { moves: { ...NONE, F: 'U', B: 'D' }, recommended: 'B', hint: 'pair first', hintParts: null },
    ],
    [
      'holdings at the top',
      { R: "R U R'", rec_face: 'R' },
      { moves: { ...NONE, R: "R U R'" }, recommended: 'R', hint: null, hintParts: null },
    ],
    // A member that is not text is no solution; a blank hint is no hint.
    [
      'members of other types',
      { solution: { F: 7, L: null, rec_face: 1 }, hint: '  ' },
      { moves: NONE, recommended: '', hint: null, hintParts: null },
    ],
    [
      'the hint parts beside the hint',
      { solution: { F: 'U', rec_face: 'F' }, hint: 'White bottom, XC: GR', hint_parts: PARTS },
      { moves: { ...NONE, F: 'U' }, recommended: 'F', hint: 'White bottom, XC: GR', hintParts: PARTS },
    ],
    // Parts not as the service words them are none: the line is then read by its words, as before.
    [
      'hint parts of another shape',
      {
        solution: { F: 'U', rec_face: 'F' },
        hint: 'h',
        hint_parts: { ...PARTS, pairs_by_holding: { F: ['GR'] } },
      },
      { moves: { ...NONE, F: 'U' }, recommended: 'F', hint: 'h', hintParts: null },
    ],
  ])('%s', (_name, data, expected) => {
    // toEqual tells null from undefined, so a missing hint has to be null exactly.
    expect(readSolution(data)).toEqual(expected);
  });

  it('refuses data that is not an object', () => {
    expect(() => readSolution('F U')).toThrow(TypeError);
  });
});

describe('readQueuedSolve', () => {
  // The wait is cut to a whole number and floored at zero: 2.7 gives 2, -4 gives 0, and a missing
  // wait gives 7. A hold sent as text counts as 0 and does not fail the reply.
  it.each<[string, unknown, object]>([
    [
      'pending with a wait',
      { status: 'pending', try_after: 2.7, task_id: ' t1 ' },
      { status: 'pending', tryAfterSeconds: 2, taskId: 't1', pollHoldMs: 0 },
    ],
    [
      'pending from a service that holds polls',
      { status: 'pending', try_after: 1, task_id: 't', poll_hold_ms: 10000 },
      { status: 'pending', tryAfterSeconds: 1, taskId: 't', pollHoldMs: 10000 },
    ],
    [
      'a hold that is not a whole positive number',
      { status: 'pending', try_after: 1, task_id: 't', poll_hold_ms: '10000' },
      { status: 'pending', tryAfterSeconds: 1, taskId: 't', pollHoldMs: 0 },
    ],
    [
      'pending without a wait or task',
      { status: 'pending' },
      { status: 'pending', tryAfterSeconds: 7, taskId: undefined },
    ],
    [
      'a negative wait',
      { status: 'pending', try_after: -4, task_id: 't' },
      { status: 'pending', tryAfterSeconds: 0, taskId: 't' },
    ],
    [
      'done with a solution',
      { status: 'done', result: 'success', solution: { F: 'U' } },
      { status: 'done', solution: { moves: { ...NONE, F: 'U' } } },
    ],
    [
      'done without success',
      { status: 'done', result: 'failed', solution: { F: 'U' } },
      { status: 'done', solution: null },
    ],
    ['another status', { status: 'queued' }, { status: 'other' }],
    ['no object', 'pending', { status: 'other' }],
  ])('%s', (_name, data, expected) => {
    // Only the listed fields are compared, so a row can leave out those it is not about.
    expect(readQueuedSolve(data)).toMatchObject(expected);
  });

  // A missing wait or task is accepted above, but one of the wrong type is an error.
  it.each([
    ['a wait as text', { status: 'pending', try_after: '3', task_id: 't' }],
    ['a task that is not text', { status: 'pending', try_after: 3, task_id: 9 }],
  ])('refuses %s', (_name, data) => {
    expect(() => readQueuedSolve(data)).toThrow(TypeError);
  });
});

describe('scramble readers', () => {
  it('a drawn scramble keeps "level" only when the reply names one, and takes the WCA id from the labels', () => {
    // Label values become text but keep their spaces, so 2 turns into '2' and ' X1 ' stays; only
    // wcaId is trimmed.
    expect(readDrawnScramble({ scramble: ' R U ', labels: { wca_id: ' X1 ', round: 2 } })).toEqual({
      scramble: 'R U',
      labels: { wca_id: ' X1 ', round: '2' },
      wcaId: 'X1',
    });
    // A level that is named but unreadable gives null, and a scramble that is a number is not
    // converted.
    expect(readDrawnScramble({ scramble: 5, level: 'x' })).toEqual({
      scramble: undefined,
      labels: null,
      level: null,
      wcaId: null,
    });
    // Null means there is no scramble, while text in place of an object throws.
    expect(readDrawnScramble(null)).toBeNull();
    expect(() => readDrawnScramble('R U')).toThrow(TypeError);
  });

  it('a linked scramble defaults its type and reads numbers as text', () => {
    // Unlike the drawn reader, this one turns the number 12 into '12'.
    expect(readLinkedScramble({ scramble: 12, level: '4' })).toEqual({
      scramble: '12',
      scrambleType: 'wca-comp',
      level: 4,
      wcaId: null,
      labels: null,
    });
    expect(readLinkedScramble([])).toBeNull();
  });
});

describe('account readers', () => {
  it('a user without an id is no user; a message without content is none', () => {
    expect(
      readAccountState({
        userInfo: { nickname: 'ghost' },
        msg: { content: ' ', type: 'error' },
        conf: { features: { '3x': 'support' } },
      }),
    ).toEqual({
      user: null,
      message: null,
      features: { supports3x: true, supports4x: false, supportsInputScramble: false, tipsText: null },
    });
    // An id of 0 is a real id, so the reader must test for presence, not truthiness. The message
    // type falls back to 'info'.
    expect(
      readAccountState({ userInfo: { id: 0, nickname: '  Ann ' }, msg: { content: 'Hi' } }),
    ).toMatchObject({
      user: { id: '0', nickname: 'Ann', avatar: null },
      message: { content: 'Hi', type: 'info' },
    });
  });

  it.each<[string, unknown, object | null]>([
    ['a token', { token: ' t1 ', user_info: { id: 3 } }, { token: 't1', user: { id: '3' } }],
    ['a blank token', { token: '  ' }, null],
    ['a token that is not text', { token: 42 }, null],
    ['no object', 'token', null],
  ])('a login reply with %s', (_name, data, expected) => {
    // toMatchObject does not accept null as its expected value, hence the separate branch.
    if (expected === null) expect(readSignedIn(data)).toBeNull();
    else expect(readSignedIn(data)).toMatchObject(expected);
  });
});

describe('configuration and share readers', () => {
  // Only the boolean false makes a version unavailable, and the message is dropped when the
  // version is available.
  it.each<[string, unknown, object | null]>([
    [
      'an unavailable version',
      { app_available: false, unavail_msg: ' Update ' },
      { available: false, unavailableMessage: 'Update' },
    ],
    [
      '"false" as text is available',
      { app_available: 'false', unavail_msg: 'x' },
      { available: true, unavailableMessage: '' },
    ],
    ['no object', [], null],
  ])('%s', (_name, data, expected) => {
    if (expected === null) expect(readAppConf(data)).toBeNull();
    else expect(readAppConf(data)).toMatchObject(expected);
  });

  it.each<[unknown, string | null]>([
    [{ link: ' https://s.test/a ' }, 'https://s.test/a'],
    [{ link: '  ' }, null],
    [{}, null],
    ['x', null],
  ])('share link of %j', (data, expected) => {
    expect(readShareLink(data)).toBe(expected);
  });
});

describe('readColourLengths', () => {
  // D is one longer than the rest, so six(4) has D at 5 and the others at 4; a reader that mixed D
  // up with another colour would fail.
  const six = (n: number) => ({ U: n, D: n + 1, F: n, B: n, R: n, L: n });
  it('reads the six lengths of both stages', () => {
    expect(readColourLengths({ cross: six(4), xc: six(6) })).toEqual({ cross: six(4), xc: six(6) });
  });

  // An object with neither stage reads as null, whereas one with only "cross" throws below.
  it.each([null, 'R U', { fine: true }])('reads %j as no lengths', (data) => {
    expect(readColourLengths(data)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a colour missing', { cross: { ...six(4), L: undefined }, xc: six(6) }],
    ['a length as text', { cross: { ...six(4), U: '4' }, xc: six(6) }],
    ['a real length', { cross: six(4), xc: { ...six(6), F: 6.5 } }],
    ['a negative length', { cross: { ...six(4), B: -1 }, xc: six(6) }],
    ['no XC', { cross: six(4) }],
  ])('refuses %s', (_name, data) => {
    // Once lengths are given they must be complete: both stages, six colours each, whole and not
    // negative. One bad entry rejects the whole reply.
    expect(() => readColourLengths(data)).toThrow(TypeError);
  });
});
