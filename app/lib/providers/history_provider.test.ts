/*
 * Exercises the scramble history end to end: a provider is opened over an in-memory backend,
 * changed through its public methods, and then checked both in memory and in the text that reached
 * the backend. Stored text is seeded before the provider is constructed, because the constructor
 * does the loading. The cases run from saving through storage failures and loading to timestamps,
 * timed attempts, colour lengths and imports. A console.debug spy, renewed for each test, catches
 * what the provider logs in place of throwing, so tests can tell a quiet skip from a reported one.
 */
import { MemoryBackend, PreferenceStore } from '../services/preference_store';
import { mergeHistory } from '../services/settings/history_export';
import { HistoryItem, HistoryProvider, MAX_HISTORY, formatLocalDateTime } from './history_provider';
import { encodeHistory } from '../services/settings/history_codec';

/**
 * The raw backend key. The provider asks for the setting as "solveHistory", so these tests also
 * pin the name under which that setting lands in storage.
 */
const KEY = 'solve_history';

/**
 * Seeds the backend before the store is opened. The history is itself JSON text and is stringified
 * once more here, since the stored value is a JSON string holding that text. Without an argument
 * the key is absent, which differs from storing an empty text.
 */
async function openStore(history?: string) {
  const backend = new MemoryBackend(history === undefined ? {} : { [KEY]: JSON.stringify(history) });
  return { backend, preferences: await PreferenceStore.open(backend) };
}

/**
 * Undoes only the outer encoding, so a test can compare the exact history text. An absent key
 * gives undefined instead of a parse error.
 */
function storedText(backend: MemoryBackend): string | undefined {
  const raw = backend.data.get(KEY);
  return raw === undefined ? undefined : (JSON.parse(raw) as string);
}

let debug: jest.SpyInstance;
// A fresh spy per test starts with no recorded calls, which the exact comparisons of debugLines()
// rely on.
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

const debugLines = () => debug.mock.calls.map((call) => String(call[0]));

describe('HistoryProvider saving', () => {
  it('stores the exact JSON form, newest first, with "wcaId" only when present', async () => {
    const { backend, preferences } = await openStore();
    const times = [new Date(2024, 0, 2, 3, 4, 5, 6), new Date(2024, 11, 31, 23, 59, 58, 900)];
    // Each addition reads the clock once, so the first gets the January time and the second the
    // December one. A third read would yield undefined. The dates are built from local parts and
    // written without a zone, so the expected text is the same in whatever zone the test runs.
    const history = new HistoryProvider({ preferences, now: () => times.shift()! });
    const listener = jest.fn();
    history.addListener(listener);

    // The competition id is trimmed before use: two blanks become an empty id and then null, so
    // the member is left out, while " WC2023 " is stored without its blanks.
    await history.addHistory(3, "R U F'", 'local', '  ');
    await history.addHistory(null, 'D2 L', 'wca-comp', ' WC2023 ');

    expect(storedText(backend)).toBe(
      '[{"scramble":"D2 L","scrambleType":"wca-comp","level":null,"wcaId":"WC2023","timestamp":"2024-12-31T23:59:58.900"},' +
        '{"scramble":"R U F\'","scrambleType":"local","level":3,"timestamp":"2024-01-02T03:04:05.006"}]',
    );
    expect(listener).toHaveBeenCalledTimes(2);
    expect(history.lastHistoryItem?.wcaId).toBe('WC2023');
  });

  it('keeps at most 100 entries and drops the oldest', async () => {
    const { backend, preferences } = await openStore();
    const history = new HistoryProvider({ preferences });
    // Goes one past the cap. The 101st addition puts R101 in front and cuts the list back to 100,
    // so R1 is lost and R2 becomes the last entry.
    for (let i = 1; i <= MAX_HISTORY + 1; i++) await history.addHistory(1, `R${i}`, 'local');

    const stored = JSON.parse(storedText(backend)!) as { scramble: string }[];
    expect(stored).toHaveLength(MAX_HISTORY);
    expect(stored[0].scramble).toBe('R101');
    expect(stored[MAX_HISTORY - 1].scramble).toBe('R2');
    expect(history.history).toHaveLength(MAX_HISTORY);
  });

  it('hands out copies of the list', async () => {
    const { preferences } = await openStore();
    const history = new HistoryProvider({ preferences });
    await history.addHistory(2, 'R', 'local');
    // Removes the entry from the returned array only; the provider's own list must still hold it.
    history.history.pop();
    expect(history.history).toHaveLength(1);
  });

  // The three indexes fail for different reasons: -1 is below the range, 1 equals the length, and
  // 0.5 lies within the range but is not an integer. Unchecked, splice would count -1 from the end
  // and cut 0.5 down to 0, and both would delete the only entry.
  it.each([[-1], [1], [0.5]])('deleteHistoryItem(%p) on a list of one changes nothing', async (index) => {
    const { backend, preferences } = await openStore();
    const history = new HistoryProvider({ preferences });
    await history.addHistory(2, 'R', 'local');
    const before = storedText(backend);
    const listener = jest.fn();
    history.addListener(listener);

    await history.deleteHistoryItem(index);

    expect(history.history).toHaveLength(1);
    expect(storedText(backend)).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('deletes by index as the list shows it and saves', async () => {
    const { backend, preferences } = await openStore();
    const history = new HistoryProvider({ preferences });
    // Additions go to the front, so the list reads C, B, A and index 1 is B.
    for (const scramble of ['A', 'B', 'C']) await history.addHistory(1, scramble, 'local');
    await history.deleteHistoryItem(1);
    expect(history.history.map((item) => item.scramble)).toEqual(['C', 'A']);
    expect((JSON.parse(storedText(backend)!) as { scramble: string }[]).map((e) => e.scramble)).toEqual([
      'C',
      'A',
    ]);
  });

  it('clearHistory removes the stored key and notifies', async () => {
    const { backend, preferences } = await openStore();
    const history = new HistoryProvider({ preferences });
    await history.addHistory(1, 'R', 'local');
    const listener = jest.fn();
    history.addListener(listener);
    // Clearing removes the key itself instead of writing an empty list, hence the check that the
    // backend no longer has it.
    await history.clearHistory();
    expect(history.history).toEqual([]);
    expect(backend.data.has(KEY)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('HistoryProvider storage failures', () => {
  // Each row gives the backend method that fails, the change to try, the scrambles left
  // afterwards, newest first, and the one line logged. An addition reports "Save history failed",
  // not "Add history failed", because the save catches its own error and the caller carries on to
  // notify.
  it.each<[string, 'setItem' | 'removeItem', (history: HistoryProvider) => Promise<void>, string[], string]>([
    [
      'an addition',
      'setItem',
      (history) => history.addHistory(1, 'B', 'local'),
      ['B', 'A'],
      'Save history failed: disk full',
    ],
    [
      'a deletion',
      'setItem',
      (history) => history.deleteHistoryItem(0),
      [],
      'Save history failed: disk full',
    ],
    ['clearing', 'removeItem', (history) => history.clearHistory(), [], 'Clear history failed: disk full'],
  ])(
    '%s still changes the list and notifies, with one debug line',
    async (_name, method, change, left, line) => {
      const { backend, preferences } = await openStore();
      const history = new HistoryProvider({ preferences });
      // This entry has to be saved before the backend starts failing; otherwise it would log a
      // line of its own and break the exact comparison below.
      await history.addHistory(1, 'A', 'local');
      jest.spyOn(backend, method).mockRejectedValue(new Error('disk full'));
      const listener = jest.fn();
      history.addListener(listener);

      await change(history);

      expect(history.history.map((item) => item.scramble)).toEqual(left);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(debugLines()).toEqual([line]);
    },
  );
});

describe('HistoryProvider loading', () => {
  const good = { scramble: 'R U', scrambleType: 'local', level: 2, timestamp: '2024-05-06T07:08:09.010' };

  // The last column is the expected debug line, and null means the element is passed over without
  // logging. The old-format row is otherwise a complete entry: having "solutionType" is enough to
  // get it skipped.
  it.each<[string, unknown, string | null]>([
    ['a non-object', 'R U', null],
    ['an old-format entry', { ...good, solutionType: 'cross' }, 'Skip old format history item'],
    [
      'an entry without "scrambleType"',
      { scramble: 'R' },
      'Skip invalid history item: missing required fields',
    ],
    [
      'an entry with a null "scramble"',
      { ...good, scramble: null },
      'Skip invalid history item: missing required fields',
    ],
    [
      'a numeric "scramble"',
      { ...good, scramble: 5 },
      'Skip invalid history item: "scramble" is not a string: 5',
    ],
    ['a text "level"', { ...good, level: '2' }, 'Skip invalid history item: "level" is not an integer: "2"'],
    [
      'a bad timestamp',
      { ...good, timestamp: 'yesterday' },
      'Skip invalid history item: Invalid date format: yesterday',
    ],
  ])('skips %s and keeps its readable neighbours', async (_name, element, line) => {
    // The damaged element sits between two identical good ones, so a count of two shows that
    // reading goes on past it and also that loading does not merge duplicates.
    const { preferences } = await openStore(JSON.stringify([good, element, good]));
    const history = new HistoryProvider({ preferences });
    await history.waitForLoad();
    expect(history.history).toHaveLength(2);
    if (line === null) expect(debug).not.toHaveBeenCalled();
    else expect(debugLines()).toContain(line);
  });

  it('skips a level written as a real number, which plain JSON parsing would take for an integer', async () => {
    const { preferences } = await openStore(
      '[{"scramble":"R","scrambleType":"local","level":3.0},{"scramble":"U","scrambleType":"local","level":3}]',
    );
    const history = new HistoryProvider({ preferences });
    // Read without waitForLoad: the load contains no await, so it has finished by the time the
    // constructor returns.
    expect(history.history.map((item) => [item.scramble, item.level])).toEqual([['U', 3]]);
    // The message shows 3 and not 3.0 because the number has lost its fraction by the time it is
    // printed. The refusal must therefore rest on the source text, since JSON.parse gives the same
    // value for both spellings.
    expect(debugLines()).toContain('Skip invalid history item: "level" is not an integer: 3');
    expect(
      debugLines().some(
        (line) => line.startsWith('Parse history item failed: ') && line.includes(', json: {'),
      ),
    ).toBe(true);
  });

  it('reads every member and writes a loaded list back byte for byte', async () => {
    const text =
      '[{"scramble":"R U","scrambleType":"wca-comp","level":null,"wcaId":"X1","timestamp":"2024-05-06T07:08:09.123456"},' +
      '{"scramble":"F","scrambleType":"local","level":5,"timestamp":"1999-12-31T00:00:00.000"}]';
    const { backend, preferences } = await openStore(text);
    const history = new HistoryProvider({ preferences });
    const [first, second] = history.history;
    expect(first).toMatchObject({ scramble: 'R U', scrambleType: 'wca-comp', level: null, wcaId: 'X1' });
    // A Date holds whole milliseconds, so .123456 becomes 123 here. The remaining 456 microseconds
    // have to be kept beside it, or the text written back below would differ.
    expect(first.timestamp).toEqual(new Date(2024, 4, 6, 7, 8, 9, 123));
    expect(second).toMatchObject({ level: 5, wcaId: null });

    await history.deleteHistoryItem(5); // out of range: no save
    // Adding an entry and deleting it again leaves the loaded list as it was but forces two saves.
    // Without them the final comparison would only see the seeded text, never rewritten.
    await history.addHistory(1, 'B', 'local');
    await history.deleteHistoryItem(0);
    expect(storedText(backend)).toBe(text);
  });

  it('gives an entry without "timestamp" the time of loading', async () => {
    const now = new Date(2025, 1, 3, 4, 5, 6, 7);
    const { preferences } = await openStore('[{"scramble":"R","scrambleType":"local"}]');
    const history = new HistoryProvider({ preferences, now: () => now });
    // Both optional members are absent from the stored entry: the level reads as null, and the
    // timestamp comes from the clock handed to the provider.
    expect(history.lastHistoryItem).toMatchObject({ scramble: 'R', level: null, timestamp: now });
  });

  // Three ways for the whole text to fail: it is not JSON, it is JSON but not a list, or it has a
  // trailing comma. Unlike one damaged element, each of these loses the entire list, with a single
  // "Load history failed" line, and isLoading still returns to false.
  it.each([['not json'], ['{"scramble":"R"}'], ['[1,]']])(
    'starts empty when the stored text is %p',
    async (text) => {
      const { preferences } = await openStore(text);
      const history = new HistoryProvider({ preferences });
      await history.waitForLoad();
      expect(history.history).toEqual([]);
      expect(history.isLoading).toBe(false);
      expect(debugLines().filter((line) => line.startsWith('Load history failed: '))).toHaveLength(1);
    },
  );
});

describe('HistoryItem', () => {
  // A zone in the text is honoured: 07:08:09.5 at +02:00 is 05:08:09.500 UTC. Without one the time
  // is local, as in the last two rows, which also show that seconds may be left out and that the
  // compact form is read.
  it.each([
    ['2024-05-06T07:08:09Z', Date.UTC(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09.5+02:00', Date.UTC(2024, 4, 6, 5, 8, 9, 500)],
    ['2024-05-06 07:08', new Date(2024, 4, 6, 7, 8).getTime()],
    ['20240506T070809', new Date(2024, 4, 6, 7, 8, 9).getTime()],
  ])('reads the timestamp %p', (timestamp, expected) => {
    const item = HistoryItem.fromJson({ scramble: 'R', scrambleType: 'local', timestamp });
    expect(item.timestamp.getTime()).toBe(expected);
  });

  // The default applies only to a direct fromJson call. Within a stored list, an entry without
  // "scrambleType" is skipped, as the loading cases above show.
  it('defaults a missing type to "wca-rand" when read on its own', () => {
    expect(HistoryItem.fromJson({ scramble: 'R' }).scrambleType).toBe('wca-rand');
  });

  it('writes six fraction digits only when there are microseconds', () => {
    const date = new Date(2024, 0, 1, 0, 0, 0, 12);
    // The second argument is the microseconds beyond the millisecond: 12 ms and 7 µs give .012007,
    // while leaving it out gives the three-digit .012.
    expect([formatLocalDateTime(date), formatLocalDateTime(date, 7)]).toEqual([
      '2024-01-01T00:00:00.012',
      '2024-01-01T00:00:00.012007',
    ]);
  });
});

describe('practice times kept with history entries', () => {
  const plain = '{"scramble":"R U","scrambleType":"local","level":2,"timestamp":"2024-05-06T07:08:09.010"}';
  const timed =
    '{"scramble":"F2 D","scrambleType":"wca-rand","level":null,"timestamp":"2024-05-06T07:09:00.000",' +
    '"practiceTime":{"stage":"xc","ms":9340}}';
  const timedPlusTwo =
    '{"scramble":"B L","scrambleType":"local","level":4,"timestamp":"2024-05-06T07:10:00.000",' +
    '"practiceTime":{"stage":"cross","ms":4210,"penalty":"+2"}}';

  it('reads entries with and without a time and writes them back byte for byte', async () => {
    const text = `[${timed},${plain},${timedPlusTwo}]`;
    const { backend, preferences } = await openStore(text);
    const history = new HistoryProvider({ preferences });
    // A missing penalty reads as "none" and is left out again on writing, which the byte
    // comparison below depends on. The "+2" stays a label beside the time: ms is still 4210, not
    // 6210.
    expect(history.history.map((item) => item.practiceTime)).toEqual([
      { stage: 'xc', ms: 9340, penalty: 'none' },
      null,
      { stage: 'cross', ms: 4210, penalty: '+2' },
    ]);
    await history.addHistory(1, 'U', 'local');
    await history.deleteHistoryItem(0);
    expect(storedText(backend)).toBe(text);
  });

  it('reads and writes back the bottom colour and the time of day of attempts that have them', async () => {
    const withBoth =
      '{"scramble":"D2","scrambleType":"local","level":3,"timestamp":"2024-05-06T07:11:00.000",' +
      '"practiceTime":{"stage":"cross","ms":7000,"bottom":"green","at":"2024-05-08T10:00:00.500"},' +
      '"earlierPracticeTimes":[{"stage":"cross","ms":8000,"penalty":"+2","bottom":"red"}]}';
    const text = `[${withBoth},${timed}]`;
    const { backend, preferences } = await openStore(text);
    const history = new HistoryProvider({ preferences });
    // The stored entry splits its attempts: "practiceTime" is the latest and
    // "earlierPracticeTimes" holds those before it. practiceTimes joins them oldest first, so 8000
    // precedes 7000. The earlier attempt has no time of day and gains none by being read.
    expect(history.history[0].practiceTimes).toEqual([
      { stage: 'cross', ms: 8000, penalty: '+2', bottom: 'red' },
      { stage: 'cross', ms: 7000, penalty: 'none', bottom: 'green', at: new Date(2024, 4, 8, 10, 0, 0, 500) },
    ]);
    await history.addHistory(1, 'U', 'local');
    await history.deleteHistoryItem(0);
    expect(storedText(backend)).toBe(text);
  });

  it('keeps colour lengths with an entry the history holds, writes them back, and adds no entry for them', async () => {
    const { backend, preferences } = await openStore(`[${timed},${plain}]`);
    const history = new HistoryProvider({ preferences });
    const lengths = { cross: { white: 5, red: 4 }, xc: { white: 7, red: 6 } };
    await history.recordColourLengths('R U', lengths);
    // No entry holds this scramble, so the call returns without saving or notifying. A timed
    // attempt differs here: it would create an entry.
    await history.recordColourLengths('not practised', lengths);
    // Recording a time replaces the entry with a changed one, so this checks that the colour
    // lengths are carried over to it.
    await history.recordPracticeTime(
      'R U',
      { stage: 'cross', ms: 1, penalty: 'none' },
      { level: 2, scrambleType: 'local' },
    );
    expect(history.history.map((item) => [item.scramble, item.colourLengths])).toEqual([
      ['F2 D', null],
      ['R U', lengths],
    ]);
    const stored = storedText(backend)!;
    expect(JSON.parse(stored)[1].colorLengths).toEqual(lengths);
    // A second provider over the same preferences reads what the first one saved. Encoding its
    // list again must give the same text, which shows that nothing is lost or reordered on the
    // way.
    const reread = new HistoryProvider({ preferences });
    expect(encodeHistory(reread.history)).toBe(stored);
  });

  // One bad part discards all of the entry's colour lengths, leaving null, but not the entry. The
  // stage "xx" is refused here, although a practice time may carry it, as a later test does.
  it.each([
    ['a text length', '{"cross":{"white":"5"}}'],
    ['a real-number length', '{"cross":{"white":5.5}}'],
    ['an unknown stage', '{"xx":{"white":9}}'],
    ['a list', '[5,4]'],
  ])('drops colour lengths with %s but keeps the entry', async (_name, member) => {
    const { preferences } = await openStore(
      `[{"scramble":"R","scrambleType":"local","level":1,"colorLengths":${member}}]`,
    );
    const history = new HistoryProvider({ preferences });
    expect(history.history.map((item) => [item.scramble, item.colourLengths])).toEqual([['R', null]]);
    expect(debugLines().some((line) => line.startsWith('Skip invalid colour lengths: '))).toBe(true);
  });

  it('writes the time after every older member, so a reader that knows none of it reads the rest unchanged', () => {
    const item = HistoryItem.fromJson(JSON.parse(timed));
    const written = item.toJson();
    expect(Object.keys(written)).toEqual(['scramble', 'scrambleType', 'level', 'timestamp', 'practiceTime']);
    // Takes the new member off to get the entry as it looked without times, then checks that it
    // survives a read and a write unchanged.
    const { practiceTime: _time, ...older } = written;
    expect(JSON.stringify(older)).toBe(JSON.stringify(HistoryItem.fromJson(older).toJson()));
  });

  // A fault in one member drops the whole time: an unknown penalty is not read as "none", and a
  // bad "bottom" or "at" is not just left out. The entry itself stays, with a null practiceTime.
  it.each<[string, unknown]>([
    ['a real-number time', '{"stage":"xc","ms":9.5}'],
    ['a negative time', '{"stage":"xc","ms":-1}'],
    ['a text time', '{"stage":"xc","ms":"9340"}'],
    ['an unknown penalty', '{"stage":"xc","ms":9340,"penalty":"+4"}'],
    ['no stage', '{"ms":9340}'],
    ['a list', '[9340]'],
    ['a numeric bottom colour', '{"stage":"xc","ms":9340,"bottom":3}'],
    ['a blank bottom colour', '{"stage":"xc","ms":9340,"bottom":" "}'],
    ['a time of day that is not one', '{"stage":"xc","ms":9340,"at":"yesterday"}'],
    ['a numeric time of day', '{"stage":"xc","ms":9340,"at":1767000000000}'],
  ])('drops %s but keeps the entry', async (_name, member) => {
    // The member is placed in the text as raw JSON, so 9.5 and the quoted number reach the reader
    // exactly as spelled in the table.
    const { preferences } = await openStore(
      `[{"scramble":"R","scrambleType":"local","level":1,"practiceTime":${String(member)}}]`,
    );
    const history = new HistoryProvider({ preferences });
    expect(history.history.map((item) => [item.scramble, item.practiceTime])).toEqual([['R', null]]);
    expect(debugLines().some((line) => line.startsWith('Skip invalid practice time: '))).toBe(true);
  });

  // A valid time does not rescue an entry that would be skipped without it; only the plain
  // neighbour is left.
  it.each([
    ['an old-format entry', { solutionType: 'cross', scramble: 'R', scrambleType: 'local' }],
    ['an entry without "scrambleType"', { scramble: 'R' }],
    ['a numeric "scramble"', { scramble: 5, scrambleType: 'local' }],
  ])('still skips %s that carries a time', async (_name, entry) => {
    const { preferences } = await openStore(
      JSON.stringify([{ ...entry, practiceTime: { stage: 'xc', ms: 1000 } }, JSON.parse(plain)]),
    );
    const history = new HistoryProvider({ preferences });
    expect(history.history.map((item) => item.scramble)).toEqual(['R U']);
  });

  it('keeps a time with the newest entry of the scramble, after its earlier ones', async () => {
    // The scramble "R U" appears twice, at the front and at the end. The search takes the first
    // match, which is the newest entry, so the last one must still have no time.
    const { backend, preferences } = await openStore(`[${plain},${timed},${plain}]`);
    const at = new Date(2026, 11, 30, 21, 5, 7, 250);
    const history = new HistoryProvider({ preferences, now: () => at });
    const listener = jest.fn();
    history.addListener(listener);
    await history.recordPracticeTime(
      'R U',
      { stage: 'cross', ms: 5000, penalty: 'none' },
      {
        level: 2,
        scrambleType: 'local',
      },
    );
    await history.recordPracticeTime(
      'F2 D',
      { stage: 'xc', ms: 8000, penalty: 'DNF' },
      {
        level: null,
        scrambleType: 'wca-rand',
      },
    );
    // Stamped with the clock, so statistics date the attempt and not the entry it joined.
    expect(history.history.map((item) => item.practiceTime)).toEqual([
      { stage: 'cross', ms: 5000, penalty: 'none', at },
      { stage: 'xc', ms: 8000, penalty: 'DNF', at },
      null,
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(JSON.parse(storedText(backend)!)[1].practiceTime).toEqual({
      stage: 'xc',
      ms: 8000,
      penalty: 'DNF',
      at: '2026-12-30T21:05:07.250',
    });
    // The attempt before it stays, oldest first, beside the last one older builds read.
    expect(JSON.parse(storedText(backend)!)[1].earlierPracticeTimes).toEqual([{ stage: 'xc', ms: 9340 }]);
    expect(history.history[1].practiceTimes).toEqual([
      { stage: 'xc', ms: 9340, penalty: 'none' },
      { stage: 'xc', ms: 8000, penalty: 'DNF', at },
    ]);
    // This entry had no attempt before, so there is nothing to move back and the member is left
    // out, not written as an empty list.
    expect(JSON.parse(storedText(backend)!)[0].earlierPracticeTimes).toBeUndefined();
  });

  it('reads every kept attempt back, newest first for the averages, and drops damaged ones alone', async () => {
    const entry = (earlier: string) =>
      '{"scramble":"D R","scrambleType":"local","level":3,"timestamp":"2024-05-06T07:11:00.000",' +
      `"practiceTime":{"stage":"cross","ms":3000},"earlierPracticeTimes":${earlier}}`;
    const text = `[${entry('[{"stage":"cross","ms":1000},{"stage":"xc","ms":7000},{"stage":"cross","ms":2000,"penalty":"+2"}]')}]`;
    const { backend, preferences } = await openStore(text);
    const history = new HistoryProvider({ preferences });
    // The entry holds 1000, 7000, 2000 and 3000, oldest first. Filtering by stage leaves 1000,
    // 2000, 3000 for the cross, and reversing gives the newest first.
    expect(history.practiceTimesOf('cross').map((time) => time.ms)).toEqual([3000, 2000, 1000]);
    expect(history.practiceTimesOf('xc').map((time) => time.ms)).toEqual([7000]);
    await history.addHistory(1, 'U', 'local');
    await history.deleteHistoryItem(0);
    expect(storedText(backend)).toBe(text);

    // Elements of the earlier list are judged one by one, so 1.5 goes and 1000 stays. If the
    // member is not a list at all, nothing earlier is kept, even when it looks like a valid
    // attempt. The latest attempt, 3000, survives in each row.
    for (const [earlier, kept] of [
      ['[{"stage":"cross","ms":1.5},{"stage":"cross","ms":1000}]', [1000, 3000]],
      ['[null,"9"]', [3000]],
      ['{"stage":"cross","ms":1000}', [3000]],
      ['"1000"', [3000]],
    ] as const) {
      const { preferences: damaged } = await openStore(`[${entry(earlier)}]`);
      const read = new HistoryProvider({ preferences: damaged });
      // The damaged text stands on both sides of the comparison, so a failure shows which row it
      // came from.
      expect([earlier, read.history[0].practiceTimes.map((time) => time.ms)]).toEqual([earlier, kept]);
    }
  });

  it('keeps at most the newest hundred attempts of an entry', async () => {
    const { preferences } = await openStore(`[${plain}]`);
    const history = new HistoryProvider({ preferences });
    // Five attempts more than an entry keeps: 1 to 5 fall off the old end, leaving 6 to 105.
    for (let ms = 1; ms <= 105; ms++)
      await history.recordPracticeTime(
        'R U',
        { stage: 'cross', ms, penalty: 'none' },
        { level: 2, scrambleType: 'local' },
      );
    const times = history.history[0].practiceTimes.map((time) => time.ms);
    expect(times).toHaveLength(100);
    expect([times[0], times[99]]).toEqual([6, 105]);
  });

  it('gives a scramble the history lacks an entry of its own, at the front', async () => {
    const now = new Date(2025, 0, 1, 12, 0, 0, 0);
    const { preferences } = await openStore(`[${plain}]`);
    const history = new HistoryProvider({ preferences, now: () => now });
    await history.recordPracticeTime(
      'L2 B',
      { stage: 'xx', ms: 12000, penalty: 'none' },
      {
        level: null,
        scrambleType: 'wca-comp',
        wcaId: ' WC2025 ',
      },
    );
    // toMatchObject ignores members it is not given, at nested levels too, so the "at" stamp added
    // to the practice time does not have to be listed here.
    expect(history.lastHistoryItem).toMatchObject({
      scramble: 'L2 B',
      scrambleType: 'wca-comp',
      level: null,
      wcaId: 'WC2025',
      timestamp: now,
      practiceTime: { stage: 'xx', ms: 12000, penalty: 'none' },
    });
    expect(history.history).toHaveLength(2);
  });

  it('keeps the 100-entry cap when a timed attempt adds an entry, dropping the oldest', async () => {
    const { backend, preferences } = await openStore();
    const history = new HistoryProvider({ preferences });
    for (let i = 1; i <= 100; i++) await history.addHistory(1, `R${i}`, 'local');
    // The list is already full, so the new entry makes it 101 long for a moment; the cut then
    // drops R1 and leaves R2 last.
    await history.recordPracticeTime(
      'L2 B',
      { stage: 'xc', ms: 8000, penalty: 'none' },
      { level: null, scrambleType: 'wca-rand' },
    );
    const stored = JSON.parse(storedText(backend)!) as { scramble: string }[];
    expect([stored.length, stored[0].scramble, stored[99].scramble]).toEqual([100, 'L2 B', 'R2']);
    expect(history.history).toHaveLength(100);
  });

  it('lists the kept times of one stage, newest entry first', async () => {
    const { preferences } = await openStore(`[${timed},${plain},${timedPlusTwo}]`);
    const history = new HistoryProvider({ preferences });
    await history.recordPracticeTime(
      'R U',
      { stage: 'cross', ms: 3000, penalty: 'none' },
      {
        level: 2,
        scrambleType: 'local',
      },
    );
    // Order follows the position of the entries, not their timestamps: "R U" stands before "B L"
    // in the list, so 3000 comes first. A stage without attempts gives an empty list.
    expect(history.practiceTimesOf('cross').map((time) => time.ms)).toEqual([3000, 4210]);
    expect(history.practiceTimesOf('xc').map((time) => time.ms)).toEqual([9340]);
    expect(history.practiceTimesOf('4x')).toEqual([]);
  });
});

describe('importing an export file', () => {
  // Only the scramble and the minute vary, so two calls with the same arguments describe the same
  // entry, which the merge below has to recognise.
  const entry = (scramble: string, minute: number) =>
    new HistoryItem(scramble, 'local', 2, null, new Date(2026, 11, 30, 9, minute));

  it('merges into the stored list, saves and notifies with the summary', async () => {
    const storedEntry = entry('S', 30).toJson();
    const { backend, preferences } = await openStore(JSON.stringify([storedEntry]));
    const history = new HistoryProvider({ preferences });
    const listener = jest.fn();
    history.addListener(listener);

    // The callback gets the stored list and answers the new list together with a result of its own
    // choosing. replaceHistory hands that result back unchanged once the save has succeeded, so
    // the summary here is the one mergeHistory made.
    const summary = await history.replaceHistory((stored) => {
      const merged = mergeHistory(stored, [entry('N', 40), entry('S', 30)]);
      return { items: merged.items, result: merged.summary };
    });

    expect(summary).toMatchObject({ added: 1, alreadyThere: 1 });
    expect(history.history.map((item) => item.scramble)).toEqual(['N', 'S']);
    expect((JSON.parse(storedText(backend)!) as { scramble: string }[]).map((e) => e.scramble)).toEqual([
      'N',
      'S',
    ]);
    expect(listener).toHaveBeenCalled();
  });

  it('leaves the list as it was and answers null when the merged list cannot be saved', async () => {
    const { backend, preferences } = await openStore();
    const history = new HistoryProvider({ preferences });
    await history.addHistory(1, 'A', 'local');
    jest.spyOn(backend, 'setItem').mockRejectedValue(new Error('disk full'));

    const merge = jest.fn(() => ({ items: [entry('N', 40)], result: 'done' }));
    // An import writes first and replaces the list in memory only after that succeeds, so a failed
    // save leaves "A" in place. An ordinary addition works the other way round and keeps its
    // change in memory. The null answer stands for the failure; the merge's own result, "done", is
    // discarded.
    expect(await history.replaceHistory(merge)).toBeNull();
    expect(merge).toHaveBeenCalledTimes(1);
    expect(history.history.map((item) => item.scramble)).toEqual(['A']);
    expect(debugLines()).toEqual(['Import history failed: disk full']);
  });
});
