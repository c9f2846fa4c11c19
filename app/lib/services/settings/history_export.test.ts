/*
 * Checks that a practice history survives export and import, that a malformed file is refused
 * whole, and that a merge gives up nothing already stored. The cases share one three-entry fixture
 * and small builders for attempts and entries. CSV output is read back by a strict reader written
 * here, while JSON output goes through the real decoder and often on into a merge. Refusal cases
 * each damage a copy of a good file and expect an error naming the exact member. All dates are
 * built in local time, matching the zoneless texts the export writes, so the expected strings hold
 * in any time zone.
 */
import { HistoryItem, MAX_ATTEMPTS, type PracticeTime } from './history_codec';
import {
  CSV_COLUMNS,
  csvCell,
  decodeHistoryJson,
  encodeHistoryCsv,
  encodeHistoryJson,
  entryIdentity,
  exportFileName,
  mergeHistory,
  type DecodeResult,
} from './history_export';

/**
 * Months count from zero, so 11 is December: `at(40)` is 2026-12-30 09:40 local time. Minutes
 * beyond 59 roll over into later hours, which the full-history case relies on.
 */
const at = (minute: number, ms = 0) => new Date(2026, 11, 30, 9, minute, 0, ms);
/**
 * Leaves out `bottom` and `at` altogether, which is how an attempt from an older build looks.
 * Merging sorts such attempts before every timed one.
 */
const time = (ms: number, penalty: PracticeTime['penalty'] = 'none', stage = 'cross'): PracticeTime => ({
  stage,
  ms,
  penalty,
});

/** An attempt that knows its bottom colour and when it ended (`second` past 10:00). */
const timed = (ms: number, second: number, bottom = 'white', penalty: PracticeTime['penalty'] = 'none') => ({
  ...time(ms, penalty),
  bottom,
  at: new Date(2026, 11, 30, 10, 0, second, 125),
});

/**
 * Takes the attempts as one list, oldest first, and splits it the way the constructor wants it:
 * the last one on its own, the earlier ones as a list.
 */
function entry(
  scramble: string,
  minute: number,
  times: PracticeTime[] = [],
  extra: Partial<{ micros: number; level: number | null; wcaId: string | null; type: string }> = {},
  check: HistoryItem['checkedSolution'] = null,
  lengths: HistoryItem['colourLengths'] = null,
): HistoryItem {
  // An explicit `level: null` has to stay null while an omitted level becomes 3, hence the test
  // against undefined; `??` would turn both into 3. With no attempts the last one is null and the
  // earlier list is empty.
  return new HistoryItem(
    scramble,
    extra.type ?? 'local',
    extra.level === undefined ? 3 : extra.level,
    extra.wcaId ?? null,
    at(minute),
    extra.micros ?? 0,
    times.length === 0 ? null : times[times.length - 1],
    times.slice(0, -1),
    check,
    lengths,
  );
}

/**
 * Has no `at`, so it stands for an undated check; cases that need a dated one spread it and add
 * the time.
 */
const CHECK = { moves: "z2 R U' F2", stage: 'xc', bottom: 'white', count: 4, solved: true, optimal: 3 };

/**
 * The two stages list their colours in opposite orders, so the byte-for-byte comparisons also show
 * that the stored colour order is kept. The xc value 7 for white is also the text one refusal case
 * searches for.
 */
const LENGTHS = { cross: { white: 5, green: 6 }, xc: { green: 8, white: 7 } };

/**
 * Newest first, as the history keeps them: a competition entry with microseconds whose first attempt
 * is from before attempts kept their colour and time, a plain one with an undated check, one bare.
 */
const FIXTURE = [
  entry(
    "D2 L' F",
    40,
    [time(9876), timed(12345, 1, 'white', '+2'), { ...timed(20000, 2, 'green', 'DNF'), stage: 'xc' }],
    {
      micros: 250,
      level: null,
      wcaId: '北京公开赛2026',
      type: 'wca-comp',
    },
    { ...CHECK, at: new Date(2026, 11, 30, 10, 1, 0, 5) },
    LENGTHS,
  ),
  entry("R U F'", 20, [], {}, { ...CHECK, solved: false, optimal: null }),
  entry('B2 U', 10),
];

/**
 * Throws with the refusal written out, so a file that should have been accepted fails the test
 * with its reason, and callers get the entries without testing `ok`.
 */
function imported(text: string): HistoryItem[] {
  const read = decodeHistoryJson(text);
  if (!read.ok) throw new Error(`refused: ${JSON.stringify(read.error)}`);
  return read.items;
}

/** An RFC 4180 reader, only for checking what the writer made. */
function readCsv(text: string): string[][] {
  // Finished rows, the row being filled and the cell being filled. A cell moves into its row only
  // at a comma or CRLF, and a row into `rows` only at CRLF.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] === '"') {
      i++;
      for (;;) {
        if (i >= text.length) throw new Error('open quote');
        // The doubled quote must be tested before the single one; otherwise the first quote of
        // `""` would end the cell. The input `"say ""hi"""` gives `say "hi"`.
        if (text[i] === '"' && text[i + 1] === '"') {
          cell += '"';
          i += 2;
        } else if (text[i] === '"') {
          break;
        } else {
          cell += text[i++];
        }
      }
      // The loop stops on the closing quote without consuming it, so this steps past it.
      i++;
    } else if (text[i] === ',') {
      row.push(cell);
      cell = '';
      i++;
    } else if (text.startsWith('\r\n', i)) {
      // No comma follows a row's last cell, so it is pushed here. `row` then gets a new array,
      // because `rows` now holds the old one.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 2;
    } else if (text[i] === '\n' || text[i] === '\r') {
      // Stricter than many readers on purpose of the check: a line break the writer failed to
      // quote, or a row ended by LF alone, fails here instead of passing as a new row.
      throw new Error(`bare line break outside quotes at ${i}`);
    } else {
      cell += text[i++];
    }
  }
  // Anything still pending means the text did not end in CRLF, which the writer puts after each
  // row, the last included.
  if (cell !== '' || row.length > 0) throw new Error('last row without CRLF');
  return rows;
}

describe('CSV cells', () => {
  // The apostrophe goes in before quoting, so in the HYPERLINK case it ends up inside the quotes.
  // Only the first character decides about it, which leaves `a=b` alone, and only the ASCII comma
  // calls for quotes, not the full-width one.
  it.each([
    ['R U F2', 'R U F2'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nbreak', '"line\nbreak"'],
    ['crlf\r\nend', '"crlf\r\nend"'],
    ['北京公开赛，第一轮', '北京公开赛，第一轮'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+2', "'+2"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tlead', "'\tlead"],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['a=b', 'a=b'],
    ['', ''],
  ])('%j is written %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('read back by an RFC 4180 reader, gives every value, with only formula starts marked', () => {
    const values = ['a,b', 'say "hi"', 'two\nlines', '北京', '=1+1', 'plain'];
    // The CRLF is added by hand because `readCsv` throws on a last row without it.
    const [row] = readCsv(`${values.map(csvCell).join(',')}\r\n`);
    expect(row).toEqual(['a,b', 'say "hi"', 'two\nlines', '北京', "'=1+1", 'plain']);
  });
});

describe('CSV export', () => {
  // Encoded once while the suite is being collected and only read by the cases. Row 0 is the
  // header, rows 1 to 3 are the first entry's attempts, row 4 is the entry with only a check and
  // row 5 the bare one.
  const rows = readCsv(encodeHistoryCsv(FIXTURE));
  const column = (row: string[], name: (typeof CSV_COLUMNS)[number]) => row[CSV_COLUMNS.indexOf(name)];

  it('has the header, then one row per attempt and one for each entry without attempts', () => {
    expect(rows[0]).toEqual([...CSV_COLUMNS]);
    // The header, three attempts of the first entry, and one row for each of the two entries
    // without attempts: 6 rows.
    expect(rows).toHaveLength(1 + 3 + 1 + 1);
    expect(rows.every((row) => row.length === CSV_COLUMNS.length)).toBe(true);
  });

  it('writes each attempt with its number, clock time, penalty and result, oldest first', () => {
    const attempts = rows
      .slice(1, 4)
      .map((row) =>
        ['attempt', 'stage', 'time_ms', 'penalty', 'result'].map((name) => column(row, name as never)),
      );
    // `time_ms` stays as measured while `result` counts the penalty: 12345 + 2000 = 14345, written
    // 14.345. The +2 penalty carries an apostrophe because its plus sign would start a formula; a
    // DNF has no number at all.
    expect(attempts).toEqual([
      ['1', 'cross', '9876', 'none', '9.876'],
      ['2', 'cross', '12345', "'+2", '14.345'],
      ['3', 'xc', '20000', 'DNF', 'DNF'],
    ]);
  });

  it('repeats the entry and its checked solution on each of its rows', () => {
    for (const row of rows.slice(1, 4)) {
      // The six fraction digits are the milliseconds followed by the microseconds: 000 from
      // `at(40)` and 250 from the fixture.
      expect(column(row, 'entry_time')).toBe('2026-12-30T09:40:00.000250');
      expect(column(row, 'scramble')).toBe("D2 L' F");
      expect(column(row, 'scramble_type')).toBe('wca-comp');
      expect(column(row, 'level')).toBe('');
      expect(column(row, 'wca_id')).toBe('北京公开赛2026');
      expect(
        [
          'solution',
          'solution_stage',
          'solution_bottom',
          'solution_moves',
          'solution_solved',
          'solution_optimal',
        ].map((name) => column(row, name as never)),
      ).toEqual(["z2 R U' F2", 'xc', 'white', '4', 'true', '3']);
    }
  });

  it('writes each attempt’s bottom colour, end and the optimal cross and XC for that colour, when known', () => {
    const names = ['bottom', 'ended_at', 'optimal_cross', 'optimal_xc'] as const;
    // The lengths are looked up by the attempt's own colour, so the first attempt, which has none,
    // gets empty cells although its entry has lengths. Both optimal columns are filled whatever
    // stage was practised: the white attempt is a cross, yet shows 7 for xc.
    expect(rows.slice(1, 4).map((row) => names.map((name) => column(row, name)))).toEqual([
      ['', '', '', ''],
      ['white', '2026-12-30T10:00:01.125', '5', '7'],
      ['green', '2026-12-30T10:00:02.125', '6', '8'],
    ]);
    // This is when the solution was checked, a time of the entry and not of the attempt, so the
    // three rows agree.
    expect(rows.slice(1, 4).map((row) => column(row, 'solution_time'))).toEqual(
      Array(3).fill('2026-12-30T10:01:00.005'),
    );
    expect(rows.slice(4).map((row) => names.map((name) => column(row, name)).join(''))).toEqual(['', '']);
    expect(column(rows[4], 'solution_time')).toBe('');
  });

  it('leaves the attempt columns of an entry without attempts empty, and an unknown optimum empty', () => {
    const row = rows[4];
    expect(column(row, 'scramble')).toBe("R U F'");
    expect(
      ['attempt', 'stage', 'time_ms', 'penalty', 'result'].map((name) => column(row, name as never)),
    ).toEqual(['', '', '', '', '']);
    // A false flag is written out as text, whereas an unknown optimum is an empty cell, so it
    // can't be mistaken for a length of 0.
    expect(column(row, 'solution_solved')).toBe('false');
    expect(column(row, 'solution_optimal')).toBe('');
    expect(column(rows[5], 'solution')).toBe('');
  });

  it('is only the header for an empty history', () => {
    expect(encodeHistoryCsv([])).toBe(`${CSV_COLUMNS.join(',')}\r\n`);
  });
});

describe('JSON export and import', () => {
  it('names its format and version and restores every entry byte for byte', () => {
    const text = encodeHistoryJson(FIXTURE);
    expect(JSON.parse(text)).toMatchObject({ format: 'quorbel-history', version: 1 });
    const back = imported(text);
    expect(back.map(entryIdentity)).toEqual(FIXTURE.map(entryIdentity));
    expect(back.map((item) => item.toJson())).toEqual(FIXTURE.map((item) => item.toJson()));
    // Comparing text is stricter than comparing objects, since it also covers member order and
    // spacing. It can hold only because no export time is written.
    expect(encodeHistoryJson(back)).toBe(text);
  });

  it('export, import into an empty history, export again: the same bytes, in both formats', () => {
    const json = encodeHistoryJson(FIXTURE);
    // With nothing stored, each entry counts as new and the three fit under the limit, so the
    // merge has to hand back the file's order unchanged.
    const { items } = mergeHistory([], imported(json));
    expect(encodeHistoryJson(items)).toBe(json);
    expect(encodeHistoryCsv(items)).toBe(encodeHistoryCsv(FIXTURE));
  });

  it('importing a file into the history it came from changes nothing', () => {
    const { items, summary } = mergeHistory(FIXTURE, imported(encodeHistoryJson(FIXTURE)));
    // Every attempt finds its equal in the stored entry, and neither the checks nor the lengths
    // bring anything new, so `mergeEntry` returns the stored entries themselves.
    expect(items).toEqual(FIXTURE);
    expect(summary).toEqual({
      added: 0,
      alreadyThere: 3,
      attemptsAdded: 0,
      entriesLeftOut: 0,
      attemptsLeftOut: 0,
    });
  });

  it('writes what an entry lacks as null and what it holds as stored', () => {
    const file = JSON.parse(encodeHistoryJson(FIXTURE)) as { entries: Record<string, unknown>[] };
    // The split between last and earlier attempts is gone in the file: they form one list, oldest
    // first. `toEqual` tells null from a missing member, so this also pins that absent values are
    // written out.
    expect(file.entries[0].attempts).toEqual([
      { stage: 'cross', ms: 9876, penalty: 'none', bottom: null, at: null },
      { stage: 'cross', ms: 12345, penalty: '+2', bottom: 'white', at: '2026-12-30T10:00:01.125' },
      { stage: 'xc', ms: 20000, penalty: 'DNF', bottom: 'green', at: '2026-12-30T10:00:02.125' },
    ]);
    expect(file.entries[0]).toMatchObject({
      checkedSolution: { at: '2026-12-30T10:01:00.005' },
      colorLengths: LENGTHS,
    });
    expect(file.entries[1]).toMatchObject({ checkedSolution: { at: null }, colorLengths: null });
  });

  it('reads a file written before attempts kept their colour and time as entries without them', () => {
    const file = JSON.parse(encodeHistoryJson(FIXTURE)) as { entries: Record<string, unknown>[] };
    for (const item of file.entries) {
      for (const attempt of item.attempts as Record<string, unknown>[]) {
        // Deleted, not set to null: a missing member is let through by `later` without being read,
        // while a null goes through the normal reader. Only the deletion imitates an older file.
        delete attempt.bottom;
        delete attempt.at;
      }
      if (item.checkedSolution !== null) delete (item.checkedSolution as Record<string, unknown>).at;
      delete item.colorLengths;
    }
    const [first] = imported(JSON.stringify(file));
    // The second and third attempts lose their colour and end but keep stage, time and penalty, so
    // they equal attempts built without them.
    expect(first.practiceTimes).toEqual([time(9876), time(12345, '+2'), time(20000, 'DNF', 'xc')]);
    expect(first.checkedSolution).toEqual(CHECK);
    expect(first.colourLengths).toBeNull();
  });

  it('reads a file with a byte-order mark, as some editors save it', () => {
    // The decoder drops one leading mark before it parses the text.
    expect(imported(`\uFEFF${encodeHistoryJson(FIXTURE)}`)).toHaveLength(3);
  });
});

describe('refused files', () => {
  const good = JSON.parse(encodeHistoryJson(FIXTURE)) as Record<string, unknown> & {
    entries: Record<string, unknown>[];
  };
  /** The good file with one change made to a copy of it, written as text. */
  function changed(change: (file: typeof good) => void, raw?: (text: string) => string): string {
    // The table calls `changed` many times while it is being built, always from the same `good`.
    // Without a deep copy, the damage of one case would leak into the next.
    const file = JSON.parse(JSON.stringify(good)) as typeof good;
    change(file);
    const text = JSON.stringify(file, null, 2);
    // `raw` edits the finished text for what an object can't express: `JSON.stringify` writes 1.0
    // as 1. The searched text must match the two-space layout, with one space after each colon.
    return raw ? raw(text) : text;
  }
  // If the decoder wrongly accepts the text, `error` is undefined at run time despite the cast,
  // and the comparison with the expected error fails.
  const refusal = (text: string) => (decodeHistoryJson(text) as Extract<DecodeResult, { ok: false }>).error;

  // The checks run in order: parsing, format, version, then the members, and the first failure is
  // the one reported. The path in `where` counts from zero, so `entries[0].attempts[1].ms` is the
  // second attempt of the newest entry. In the last case the attempts are valid on their own, as
  // their missing `bottom` and `at` are allowed, so only their number can be refused.
  it.each([
    ['not JSON at all', 'scramble,time\r\nR U,12.3', { kind: 'notJson' }],
    ['JSON cut short', encodeHistoryJson(FIXTURE).slice(0, 200), { kind: 'notJson' }],
    ['a list, not our object', '[]', { kind: 'notOurs' }],
    ['another format', changed((f) => (f.format = 'cstimer')), { kind: 'notOurs' }],
    ['no format', changed((f) => delete f.format), { kind: 'notOurs' }],
    ['a newer version', changed((f) => (f.version = 2)), { kind: 'newerVersion', version: 2 }],
    [
      'the version as text',
      changed((f) => (f.version = '1')),
      { kind: 'invalid', where: 'version', expected: 'count' },
    ],
    [
      'the version as a real number',
      changed(
        () => {},
        (t) => t.replace('"version": 1', '"version": 1.0'),
      ),
      { kind: 'invalid', where: 'version', expected: 'count' },
    ],
    [
      'entries not a list',
      changed((f) => (f.entries = {} as never)),
      { kind: 'invalid', where: 'entries', expected: 'list' },
    ],
    [
      'an entry not an object',
      changed((f) => (f.entries[1] = 'R U' as never)),
      { kind: 'invalid', where: 'entries[1]', expected: 'object' },
    ],
    [
      'a time as text',
      changed((f) => ((f.entries[0].attempts as Record<string, unknown>[])[1].ms = '12345')),
      { kind: 'invalid', where: 'entries[0].attempts[1].ms', expected: 'count' },
    ],
    [
      'a time as a real number',
      changed(
        () => {},
        (t) => t.replace('"ms": 9876', '"ms": 9876.0'),
      ),
      { kind: 'invalid', where: 'entries[0].attempts[0].ms', expected: 'count' },
    ],
    [
      'a negative time',
      changed((f) => ((f.entries[0].attempts as Record<string, unknown>[])[0].ms = -5)),
      { kind: 'invalid', where: 'entries[0].attempts[0].ms', expected: 'count' },
    ],
    [
      'an unknown penalty',
      changed((f) => ((f.entries[0].attempts as Record<string, unknown>[])[0].penalty = 'plus2')),
      { kind: 'invalid', where: 'entries[0].attempts[0].penalty', expected: 'penalty' },
    ],
    [
      'a level as text',
      changed((f) => (f.entries[1].level = '3')),
      { kind: 'invalid', where: 'entries[1].level', expected: 'integerOrNull' },
    ],
    [
      'a blank competition id',
      changed((f) => (f.entries[1].wcaId = ' ')),
      { kind: 'invalid', where: 'entries[1].wcaId', expected: 'textOrNull' },
    ],
    [
      'a missing scramble',
      changed((f) => delete f.entries[2].scramble),
      { kind: 'invalid', where: 'entries[2].scramble', expected: 'text' },
    ],
    [
      'a time with a zone',
      changed((f) => (f.entries[2].timestamp = '2026-12-30T09:10:00.000Z')),
      { kind: 'invalid', where: 'entries[2].timestamp', expected: 'dateTime' },
    ],
    [
      'a day that does not exist',
      changed((f) => (f.entries[2].timestamp = '2026-02-30T09:10:00.000')),
      { kind: 'invalid', where: 'entries[2].timestamp', expected: 'dateTime' },
    ],
    [
      'a solved flag as text',
      changed((f) => ((f.entries[0].checkedSolution as Record<string, unknown>).solved = 'true')),
      { kind: 'invalid', where: 'entries[0].checkedSolution.solved', expected: 'boolean' },
    ],
    [
      'a checked solution as a list',
      changed((f) => (f.entries[0].checkedSolution = [])),
      { kind: 'invalid', where: 'entries[0].checkedSolution', expected: 'objectOrNull' },
    ],
    [
      'a bottom colour as a number',
      changed((f) => ((f.entries[0].attempts as Record<string, unknown>[])[1].bottom = 1)),
      { kind: 'invalid', where: 'entries[0].attempts[1].bottom', expected: 'textOrNull' },
    ],
    [
      'a blank bottom colour',
      changed((f) => ((f.entries[0].attempts as Record<string, unknown>[])[2].bottom = '')),
      { kind: 'invalid', where: 'entries[0].attempts[2].bottom', expected: 'textOrNull' },
    ],
    [
      'an attempt’s end as a number',
      changed((f) => ((f.entries[0].attempts as Record<string, unknown>[])[1].at = 1767085201125)),
      { kind: 'invalid', where: 'entries[0].attempts[1].at', expected: 'dateTimeOrNull' },
    ],
    [
      'an attempt’s end with a zone',
      changed(
        (f) => ((f.entries[0].attempts as Record<string, unknown>[])[1].at = '2026-12-30T10:00:01.125Z'),
      ),
      { kind: 'invalid', where: 'entries[0].attempts[1].at', expected: 'dateTimeOrNull' },
    ],
    [
      'an attempt’s end to the microsecond, which would be cut',
      changed(
        (f) => ((f.entries[0].attempts as Record<string, unknown>[])[1].at = '2026-12-30T10:00:01.125001'),
      ),
      { kind: 'invalid', where: 'entries[0].attempts[1].at', expected: 'dateTimeOrNull' },
    ],
    [
      'a check’s time that is no date',
      changed((f) => ((f.entries[0].checkedSolution as Record<string, unknown>).at = 'yesterday')),
      { kind: 'invalid', where: 'entries[0].checkedSolution.at', expected: 'dateTimeOrNull' },
    ],
    [
      'lengths by colour as a list',
      changed((f) => (f.entries[0].colorLengths = [5, 6])),
      { kind: 'invalid', where: 'entries[0].colorLengths', expected: 'objectOrNull' },
    ],
    [
      'a stage of lengths as null',
      changed((f) => ((f.entries[0].colorLengths as Record<string, unknown>).xc = null)),
      { kind: 'invalid', where: 'entries[0].colorLengths.xc', expected: 'object' },
    ],
    [
      'a length as text',
      changed((f) => ((f.entries[0].colorLengths as { cross: Record<string, unknown> }).cross.green = '6')),
      { kind: 'invalid', where: 'entries[0].colorLengths.cross.green', expected: 'count' },
    ],
    [
      'a length as a real number',
      changed(
        () => {},
        (t) => t.replace('"white": 7', '"white": 7.0'),
      ),
      { kind: 'invalid', where: 'entries[0].colorLengths.xc.white', expected: 'count' },
    ],
    [
      'more attempts than an entry keeps',
      changed((f) => (f.entries[2].attempts = Array.from({ length: MAX_ATTEMPTS + 1 }, () => time(1000)))),
      { kind: 'tooManyAttempts', where: 'entries[2].attempts' },
    ],
  ])('%s', (_name, text, error) => {
    expect(refusal(text)).toEqual(error);
  });

  it('takes nothing from a file with one bad member among good ones', () => {
    // The fault sits in the last entry, so two good ones have already been read when it is found;
    // they must be dropped as well.
    const text = changed((f) => ((f.entries[2] as Record<string, unknown>).level = true));
    expect(decodeHistoryJson(text).ok).toBe(false);
  });

  it('ignores members it does not know, as a later build of the same version may add them', () => {
    const text = changed((f) => {
      f.note = 'from my phone';
      f.entries[0].rating = 5;
    });
    // The unknown members are accepted but not carried along: exporting again gives the text of
    // the plain fixture.
    expect(encodeHistoryJson(imported(text))).toBe(encodeHistoryJson(FIXTURE));
  });
});

describe('merging an import into the history', () => {
  // The scrambles here are labels: S for stored, F for the file, with the minute after the letter
  // where order matters.
  const ids = (items: HistoryItem[]) => items.map((item) => item.scramble);

  it('places new entries among the stored ones by time, keeping the stored order', () => {
    const stored = [entry('S50', 50), entry('S30', 30), entry('S10', 10)];
    const file = [entry('F40', 40), entry('S30', 30), entry('F20', 20), entry('F05', 5)];
    const { items, summary } = mergeHistory(stored, file);
    // S30 is in both lists and stays where it was, leaving 40, 20 and 5 to be woven into 50, 30
    // and 10, newest first.
    expect(ids(items)).toEqual(['S50', 'F40', 'S30', 'F20', 'S10', 'F05']);
    // The very same object, not an equal one: a stored entry that gains nothing is not rebuilt.
    expect(items[2]).toBe(stored[1]);
    expect(summary).toMatchObject({ added: 3, alreadyThere: 1 });
  });

  it('keeps the same scramble practised at two times as two entries', () => {
    const { items, summary } = mergeHistory([entry('R U', 30)], [entry('R U', 20)]);
    expect(items.map(entryIdentity)).toHaveLength(2);
    expect(summary.added).toBe(1);
  });

  // Each case gives the stored attempts, the file's, the resulting times and how many were added.
  // Matching uses up one stored attempt per file attempt: with one 7 stored and two in the file,
  // the first is matched and the second added.
  it.each([
    [
      'adds attempts the entry lacks, after its own',
      [time(1), time(2)],
      [time(1), time(2), time(3)],
      [1, 2, 3],
      1,
    ],
    ['adds nothing when the file holds fewer', [time(1), time(2)], [time(1)], [1, 2], 0],
    ['counts equal attempts, one for one', [time(7)], [time(7), time(7)], [7, 7], 1],
    [
      'tells attempts apart by penalty and stage',
      [time(7)],
      [time(7, '+2'), time(7, 'none', 'xc')],
      [7, 7, 7],
      2,
    ],
    ['brings attempts to an entry that had none', [], [time(4), time(5)], [4, 5], 2],
  ])('%s', (_name, storedTimes, fileTimes, expected, added) => {
    const { items, summary } = mergeHistory([entry('R', 1, storedTimes)], [entry('R', 1, fileTimes)]);
    expect(items).toHaveLength(1);
    // No attempt here has a time of its own, so all tie in the ordering and the stored ones come
    // first.
    expect(items[0].practiceTimes.map((t) => t.ms)).toEqual(expected);
    expect(summary).toMatchObject({ added: 0, alreadyThere: 1, attemptsAdded: added });
  });

  /** Attempts by their time on the clock, which each case keeps distinct to follow their order. */
  it.each([
    [
      'takes an attempt with the same end, stage and result as the one held',
      [timed(100, 1)],
      [timed(100, 1)],
      [100],
    ],
    [
      'keeps two attempts with equal results that ended at different times',
      [timed(100, 1)],
      [timed(100, 2)],
      [100, 100],
    ],
    [
      'tells attempts with the same end apart by stage and result',
      [timed(100, 1)],
      [{ ...timed(100, 1), stage: 'xc' }, timed(100, 1, 'white', '+2')],
      [100, 100, 100],
    ],
    [
      'places the file’s attempts among the held ones by their end',
      [timed(10, 10), timed(30, 30)],
      [timed(40, 40), timed(20, 20), timed(5, 5)],
      [5, 10, 20, 30, 40],
    ],
    [
      'never takes an attempt without a time for one with it',
      [time(100), timed(300, 3)],
      [timed(100, 1), time(100)],
      [100, 100, 300],
    ],
    [
      'puts attempts without a time after those held without one, before the timed ones',
      [time(1), timed(300, 3)],
      [time(2), timed(200, 2)],
      [1, 2, 200, 300],
    ],
  ])('%s', (_name, storedTimes, fileTimes, expected) => {
    const { items } = mergeHistory([entry('R', 1, storedTimes)], [entry('R', 1, fileTimes)]);
    // For stored ends 10 and 30 and file ends 40, 20 and 5, the file's are sorted to 5, 20, 40 and
    // then woven in, giving 5, 10, 20, 30, 40. An undated attempt matches only an undated one, so
    // `time(100)` pairs with its equal and the timed 100 is added beside it.
    expect(items[0].practiceTimes.map((t) => t.ms)).toEqual(expected);
    // After weaving, the entry's single latest attempt must be the last of the whole list, even
    // when that one came from the file.
    expect(items[0].practiceTime).toBe(items[0].practiceTimes[expected.length - 1]);
  });

  // The file's check wins only when both are dated and its time is strictly later; a tie or a
  // missing time on either side keeps the stored one.
  it.each([
    ['the entry’s, when only the file’s knows when', undefined, 5, 'stored'],
    ['the entry’s, when only the entry’s knows when', 5, undefined, 'stored'],
    ['the file’s, checked later', 5, 6, 'file'],
    ['the entry’s, checked later', 6, 5, 'stored'],
    ['the entry’s, checked at the same moment', 5, 5, 'stored'],
  ])('keeps of two checked solutions %s', (_name, storedMinute, fileMinute, kept) => {
    // Leaves the `at` key out when no minute is given, as an undated check has it.
    const dated = (moves: string, minute: number | undefined) => ({
      ...CHECK,
      moves,
      ...(minute === undefined ? {} : { at: at(minute) }),
    });
    const { items } = mergeHistory(
      [entry('A', 2, [], {}, dated('stored', storedMinute))],
      [entry('A', 2, [], {}, dated('file', fileMinute))],
    );
    expect(items[0].checkedSolution?.moves).toBe(kept);
  });

  it('keeps the entry’s lengths by colour and takes only the stages it lacks', () => {
    // The file's extra attempt forces the entry to be rebuilt, so these cases also show that the
    // lengths survive a rebuild.
    const merge = (stored: HistoryItem['colourLengths'], file: HistoryItem['colourLengths']) =>
      mergeHistory(
        [entry('A', 2, [time(1)], {}, null, stored)],
        [entry('A', 2, [time(1), time(2)], {}, null, file)],
      ).items[0].colourLengths;
    // Taken by whole stage: the stored cross keeps 5 against the file's 9, and only xc, which was
    // lacking, comes from the file.
    expect(merge({ cross: { white: 5 } }, { cross: { white: 9 }, xc: { white: 7 } })).toEqual({
      cross: { white: 5 },
      xc: { white: 7 },
    });
    expect(merge(LENGTHS, null)).toEqual(LENGTHS);
    expect(merge(null, LENGTHS)).toEqual(LENGTHS);
  });

  it('takes the file’s checked solution only for an entry without one', () => {
    const other = { ...CHECK, moves: 'R', count: 1, solved: false };
    const stored = [entry('A', 2, [], {}, CHECK), entry('B', 1)];
    const { items } = mergeHistory(stored, [entry('A', 2, [], {}, other), entry('B', 1, [], {}, other)]);
    // Both checks for A are undated, so neither can be shown to be later and the stored one stays.
    // B had none and takes the file's.
    expect(items[0].checkedSolution).toEqual(CHECK);
    expect(items[1].checkedSolution).toEqual(other);
  });

  it('gives up none of the stored entries when the history is full: only the newest new ones join', () => {
    // The stored minutes run from 500 down to 403, leaving room for two under the default limit.
    // Of the file's entries, 900 and 450 are the newest and get in; 2 and 1 are left out, though
    // the file lists `old` first.
    const stored = Array.from({ length: 98 }, (_, i) => entry(`S${i}`, 500 - i));
    const file = [entry('old', 1), entry('newest', 900), entry('middle', 450), entry('older', 2)];
    const { items, summary } = mergeHistory(stored, file);
    expect(items).toHaveLength(100);
    // Compares by reference, so a stored entry replaced by a copy would fail too.
    expect(stored.every((item) => items.includes(item))).toBe(true);
    expect(ids(items)).toContain('newest');
    expect(ids(items)).toContain('middle');
    expect(summary).toMatchObject({ added: 2, entriesLeftOut: 2 });
  });

  it('gives up none of an entry’s stored attempts when it is full', () => {
    // One short of the limit, so just one of the file's three undated attempts fits. Their order
    // in the file decides which: 5000 joins, and the other two are counted as left out.
    const full = Array.from({ length: MAX_ATTEMPTS - 1 }, (_, i) => time(i + 1));
    const { items, summary } = mergeHistory(
      [entry('R', 1, full)],
      [entry('R', 1, [time(5000), time(6000), time(7000)])],
    );
    expect(items[0].practiceTimes.map((t) => t.ms)).toEqual([...full.map((t) => t.ms), 5000]);
    expect(summary).toMatchObject({ attemptsAdded: 1, attemptsLeftOut: 2 });
  });

  it('merges an entry the file names twice into one', () => {
    const { items, summary } = mergeHistory(
      [],
      [entry('R', 1, [time(1)]), entry('R', 1, [time(1), time(2)])],
    );
    expect(items).toHaveLength(1);
    expect(items[0].practiceTimes.map((t) => t.ms)).toEqual([1, 2]);
    // The second mention is merged into the first before anything is counted, so the summary
    // reports one entry.
    expect(summary.added).toBe(1);
  });

  it('tells entries apart to the microsecond', () => {
    // Both dates are equal to the millisecond; only the microseconds, 1 against 2, make the
    // identities differ.
    const { items } = mergeHistory([entry('R', 1, [], { micros: 1 })], [entry('R', 1, [], { micros: 2 })]);
    expect(items).toHaveLength(2);
  });
});

it('names export files by date and time, so they sort', () => {
  // Month, day, hour and minute are padded to two digits, so names of one kind sort by time as
  // plain text. Month 0 is written 01, and 7:03 becomes 0703.
  expect(exportFileName('csv', new Date(2026, 0, 5, 7, 3))).toBe('quorbel-history-20260105-0703.csv');
  expect(exportFileName('json', new Date(2026, 11, 31, 23, 59))).toBe('quorbel-history-20261231-2359.json');
});
