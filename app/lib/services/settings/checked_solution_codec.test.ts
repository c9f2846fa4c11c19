/*
 * Pins how a checked solution travels between stored history text and history entries. Most cases
 * hand literal JSON to decodeHistory and inspect what survives, and the round trip also sends it
 * back through encodeHistory. The last case works through HistoryProvider over an in-memory store,
 * then compares the live list with the text that was saved. Around each test console.debug is
 * replaced by a silent spy, which lets a case assert that a skip was reported.
 */
import { MemoryBackend, PreferenceStore } from '../preference_store';
import { HistoryProvider } from '../../providers/history_provider';
import { decodeHistory, encodeHistory } from './history_codec';

const KEY = 'solve_history';

async function openStore(history: string) {
  // The history text is itself JSON and is stored as a JSON string, so it is encoded twice.
  // storedText undoes the outer layer only, and its caller parses once more to reach the entries.
  const backend = new MemoryBackend({ [KEY]: JSON.stringify(history) });
  return { backend, preferences: await PreferenceStore.open(backend) };
}

const storedText = (backend: MemoryBackend) => JSON.parse(backend.data.get(KEY)!) as string;

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

// Entries as builds before the check wrote them, one with a timed attempt.
const older = '{"scramble":"R U","scrambleType":"local","level":2,"timestamp":"2024-05-06T07:08:09.010"}';
/**
 * The attempt has no penalty, which reads as 'none'. Writing leaves 'none' out again, so the text
 * can come back unchanged.
 */
const olderTimed =
  '{"scramble":"F2 D","scrambleType":"wca-rand","level":null,"wcaId":"X2024","timestamp":"2024-05-06T07:09:00.000",' +
  '"practiceTime":{"stage":"xc","ms":9340}}';
const checked =
  '{"scramble":"B L","scrambleType":"local","level":4,"timestamp":"2024-05-06T07:10:00.000",' +
  '"practiceTime":{"stage":"xc","ms":4210,"penalty":"+2"},' +
  '"checkedSolution":{"moves":"y Rw U\' M2","stage":"xc","bottom":"white","count":3,"solved":true,"optimal":2}}';
/**
 * Empty moves are valid, since moves need only be a string, while stage and bottom must not be
 * blank.
 */
const checkedNoOptimum =
  '{"scramble":"D","scrambleType":"local","level":1,"timestamp":"2024-05-06T07:11:00.000",' +
  '"checkedSolution":{"moves":"","stage":"cross","bottom":"yellow","count":0,"solved":false}}';

describe('checked solutions kept with history entries', () => {
  it('reads older entries exactly as before and writes every entry back byte for byte', () => {
    const text = `[${checked},${older},${olderTimed},${checkedNoOptimum}]`;
    const items = decodeHistory(text);
    expect(items.map((item) => item.checkedSolution)).toEqual([
      { moves: "y Rw U' M2", stage: 'xc', bottom: 'white', count: 3, solved: true, optimal: 2 },
      null,
      null,
      { moves: '', stage: 'cross', bottom: 'yellow', count: 0, solved: false, optimal: null },
    ]);
    expect(items[2].practiceTime).toEqual({ stage: 'xc', ms: 9340, penalty: 'none' });
    // Equality of text holds only while the writers keep their member order and omit an unknown
    // optimum. Timestamps without a zone are read and written as local time, so their digits
    // return as they were.
    expect(encodeHistory(items)).toBe(text);
    expect(encodeHistory(decodeHistory(`[${older},${olderTimed}]`))).toBe(`[${older},${olderTimed}]`);
  });

  // The count 1.0 fails because parseJson wraps it in a JsonReal object; plain JSON.parse would
  // yield 1 and let it pass.
  it.each([
    ['a real-number count', '{"moves":"R","stage":"xc","bottom":"white","count":1.0,"solved":true}'],
    ['a text count', '{"moves":"R","stage":"xc","bottom":"white","count":"1","solved":true}'],
    [
      'a negative optimum',
      '{"moves":"R","stage":"xc","bottom":"white","count":1,"solved":true,"optimal":-1}',
    ],
    ['a text verdict', '{"moves":"R","stage":"xc","bottom":"white","count":1,"solved":"yes"}'],
    ['no stage', '{"moves":"R","bottom":"white","count":1,"solved":true}'],
    ['numeric moves', '{"moves":5,"stage":"xc","bottom":"white","count":1,"solved":true}'],
    ['a list', '["R"]'],
  ])('drops %s but keeps the entry and its time', (_name, member) => {
    const [item] = decodeHistory(
      `[{"scramble":"R","scrambleType":"local","level":1,"practiceTime":{"stage":"xc","ms":10},"checkedSolution":${member}}]`,
    );
    expect([item.scramble, item.practiceTime?.ms, item.checkedSolution]).toEqual(['R', 10, null]);
    // Only the prefix is matched, as the rest of the line is the damaged member itself.
    expect(
      debug.mock.calls.some((call) => String(call[0]).startsWith('Skip invalid checked solution: ')),
    ).toBe(true);
  });

  it.each([
    ['a text that is no time', '"soon"'],
    ['a number', '1717236000000'],
  ])('keeps a check whose time of checking is %s, without that time', (_name, at) => {
    const [item] = decodeHistory(
      `[{"scramble":"R","scrambleType":"local","level":1,"checkedSolution":{"moves":"R","stage":"xc","bottom":"white","count":1,"solved":true,"at":${at}}}]`,
    );
    expect(item.checkedSolution).toEqual({
      moves: 'R',
      stage: 'xc',
      bottom: 'white',
      count: 1,
      solved: true,
      optimal: null,
    });
  });

  it('keeps a check with the newest entry of its scramble, beside its time, or in an entry of its own', async () => {
    // "F2 D" is stored twice with identical content, so only position shows which entry received
    // the check.
    const { backend, preferences } = await openStore(`[${olderTimed},${older},${olderTimed}]`);
    // Months count from 0 here, so 5 is June, matching the '2024-06-01' expected below.
    const history = new HistoryProvider({ preferences, now: () => new Date(2024, 5, 1, 12, 0, 0) });
    const listener = jest.fn();
    history.addListener(listener);
    const check = { moves: "D' R", stage: 'xc', bottom: 'white', count: 2, solved: false, optimal: null };
    await history.recordCheckedSolution('F2 D', check, { level: null, scrambleType: 'wca-rand' });
    await history.recordCheckedSolution('L2', { ...check, optimal: 5 }, { level: 3, scrambleType: 'local' });
    // A null optimum means a check without a known optimum; undefined means the entry has no
    // check. "L2" had no entry, so its new one goes first and moves the checked "F2 D" to index 1.
    expect(
      history.history.map((item) => [item.scramble, item.checkedSolution?.optimal, item.practiceTime?.ms]),
    ).toEqual([
      ['L2', 5, undefined],
      ['F2 D', null, 9340],
      ['R U', undefined, undefined],
      ['F2 D', undefined, 9340],
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
    const stored = JSON.parse(storedText(backend)) as Record<string, unknown>[];
    // Dated by the clock, so statistics count it when it was checked, not when the entry began.
    expect(stored[1].checkedSolution).toEqual({
      moves: "D' R",
      stage: 'xc',
      bottom: 'white',
      count: 2,
      solved: false,
      at: '2024-06-01T12:00:00.000',
    });
    // A second provider starts from the saved preferences, so this time has been through the
    // stored text.
    expect(new HistoryProvider({ preferences }).history[1].checkedSolution?.at).toEqual(
      new Date(2024, 5, 1, 12, 0, 0),
    );
    expect(Object.keys(stored[1])).toEqual([
      'scramble',
      'scrambleType',
      'level',
      'wcaId',
      'timestamp',
      'practiceTime',
      'checkedSolution',
    ]);
  });
});
