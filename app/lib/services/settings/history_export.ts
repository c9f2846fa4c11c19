import { isJsonObject, type JsonObject } from '../json_read';
import {
  formatLocalDateTime,
  HistoryItem,
  isJsonReal,
  MAX_ATTEMPTS,
  MAX_HISTORY,
  LENGTH_STAGES,
  parseDateTime,
  parseJson,
  type CheckedSolution,
  type PracticeTime,
  type StoredColourLengths,
} from './history_codec';
import type { Penalty } from '../../utils/practice_timer';

/**
 * The cuber's history taken out of the app and brought back: a CSV for spreadsheets (one row per
 * attempt) and a versioned JSON file that holds everything needed to restore the entries. All pure:
 * the page hands the texts to the platform's file seam.
 */

/** What the JSON file calls itself, so a file of another kind is refused by name, not by shape. */
export const EXPORT_FORMAT = 'quorbel-history';
/** The version this build writes and the newest it reads. */
export const EXPORT_VERSION = 1;
/** A bigger file is refused before it is read: ours stay far below (100 entries of 100 attempts). */
export const MAX_IMPORT_BYTES = 8 * 1024 * 1024;

const PENALTIES: readonly Penalty[] = ['none', '+2', 'DNF'];

// ---- JSON ----------------------------------------------------------------------------------------

const dateOrNull = (date: Date | undefined) => (date === undefined ? null : formatLocalDateTime(date));

function attemptJson({ stage, ms, penalty, bottom, at }: PracticeTime): JsonObject {
  return { stage, ms, penalty, bottom: bottom ?? null, at: dateOrNull(at) };
}

function checkedJson(check: CheckedSolution): JsonObject {
  return {
    moves: check.moves,
    stage: check.stage,
    bottom: check.bottom,
    count: check.count,
    solved: check.solved,
    optimal: check.optimal,
    at: dateOrNull(check.at),
  };
}

/** Only the stages known, as the history keeps them; each stage's colours in their stored order. */
function lengthsJson(lengths: StoredColourLengths): JsonObject {
  const json: JsonObject = {};
  for (const stage of LENGTH_STAGES) if (lengths[stage] !== undefined) json[stage] = { ...lengths[stage] };
  return json;
}

/** One entry with every member written, absent ones as null, so the reader can insist on each. */
function entryJson(item: HistoryItem): JsonObject {
  return {
    scramble: item.scramble,
    scrambleType: item.scrambleType,
    level: item.level,
    wcaId: item.wcaId,
    timestamp: formatLocalDateTime(item.timestamp, item.timestampMicros),
    attempts: item.practiceTimes.map(attemptJson),
    checkedSolution: item.checkedSolution === null ? null : checkedJson(item.checkedSolution),
    colorLengths: item.colourLengths === null ? null : lengthsJson(item.colourLengths),
  };
}

/**
 * The JSON file: the entries newest first, as the history lists them, each with its attempts oldest
 * first. No export time is written, so exporting what an import restored gives the same bytes.
 */
export function encodeHistoryJson(items: readonly HistoryItem[]): string {
  const file = { format: EXPORT_FORMAT, version: EXPORT_VERSION, entries: items.map(entryJson) };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** What a member should have been; the page words it in the user's language. */
export type ExpectedValue =
  | 'object'
  | 'list'
  | 'text'
  | 'nonBlankText'
  | 'textOrNull'
  | 'integerOrNull'
  | 'count'
  | 'countOrNull'
  | 'boolean'
  | 'penalty'
  | 'dateTime'
  | 'dateTimeOrNull'
  | 'objectOrNull';

/** Why a file was refused; nothing of it has been stored. */
export type ImportError =
  | { kind: 'tooLarge' }
  | { kind: 'notJson' }
  | { kind: 'notOurs' }
  | { kind: 'newerVersion'; version: number }
  | { kind: 'invalid'; where: string; expected: ExpectedValue }
  | { kind: 'tooManyAttempts'; where: string };

export type DecodeResult = { ok: true; items: HistoryItem[] } | { ok: false; error: ImportError };

/** Thrown inside the reader and turned into the refusal at its top; never escapes. */
class Refusal {
  constructor(readonly error: ImportError) {}
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isCount = (value: unknown): value is number => isInteger(value) && value >= 0;
const isNonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Reads members of one object at `where`, refusing the first that is missing or of another type. */
class Members {
  constructor(
    private readonly _json: JsonObject,
    readonly where: string,
  ) {}

  private _at(key: string): string {
    return this.where === '' ? key : `${this.where}.${key}`;
  }

  private _refuse(key: string, expected: ExpectedValue): never {
    throw new Refusal({ kind: 'invalid', where: this._at(key), expected });
  }

  /** The member's value; a missing member is refused as a wrong one (a file we wrote has them all). */
  private _value(key: string): unknown {
    return this.has(key) ? this._json[key] : undefined;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this._json, key);
  }

  /** The names of the members, in the file's order. */
  keys(): string[] {
    return Object.keys(this._json);
  }

  text(key: string): string {
    const value = this._value(key);
    return typeof value === 'string' ? value : this._refuse(key, 'text');
  }

  nonBlankText(key: string): string {
    const value = this._value(key);
    return isNonBlank(value) ? value : this._refuse(key, 'nonBlankText');
  }

  nonBlankTextOrNull(key: string): string | null {
    const value = this._value(key);
    if (value === null) return null;
    return isNonBlank(value) ? value : this._refuse(key, 'textOrNull');
  }

  integerOrNull(key: string): number | null {
    const value = this._value(key);
    if (value === null) return null;
    return isInteger(value) ? value : this._refuse(key, 'integerOrNull');
  }

  count(key: string): number {
    const value = this._value(key);
    return isCount(value) ? value : this._refuse(key, 'count');
  }

  countOrNull(key: string): number | null {
    const value = this._value(key);
    if (value === null) return null;
    return isCount(value) ? value : this._refuse(key, 'countOrNull');
  }

  boolean(key: string): boolean {
    const value = this._value(key);
    return typeof value === 'boolean' ? value : this._refuse(key, 'boolean');
  }

  penalty(key: string): Penalty {
    const value = this._value(key);
    return PENALTIES.includes(value as Penalty) ? (value as Penalty) : this._refuse(key, 'penalty');
  }

  list(key: string): unknown[] {
    const value = this._value(key);
    return Array.isArray(value) ? value : this._refuse(key, 'list');
  }

  /** The member as an object; missing is refused like any other wrong value. */
  object(key: string): Members {
    return asObject(this._value(key), this._at(key));
  }

  /** The member as an object, or null when the file has null there. */
  objectOrNull(key: string): Members | null {
    const value = this._value(key);
    if (value === null) return null;
    return asObject(value, this._at(key), 'objectOrNull');
  }

  /**
   * A local date-time exactly as this app writes it, so the entry keeps the very text it had: a zone,
   * a different number of fraction digits or a day that does not exist would be changed on reading.
   */
  dateTime(key: string): { date: Date; micros: number } {
    const text = this._value(key);
    if (typeof text === 'string') {
      try {
        const read = parseDateTime(text);
        if (formatLocalDateTime(read.date, read.micros) === text) return read;
      } catch {
        // Refused below, like any other text that is not a date-time.
      }
    }
    return this._refuse(key, 'dateTime');
  }

  /**
   * A moment kept to the millisecond (an attempt's end, a check), written as `dateTime` with three
   * fraction digits, or null. Six digits would be cut to three on reading, so they are refused.
   */
  momentOrNull(key: string): Date | null {
    const text = this._value(key);
    if (text === null) return null;
    if (typeof text === 'string') {
      try {
        const { date } = parseDateTime(text);
        if (formatLocalDateTime(date) === text) return date;
      } catch {
        // Refused below, like any other text that is not a date-time.
      }
    }
    return this._refuse(key, 'dateTimeOrNull');
  }
}

/**
 * Members that files written before them lack: a missing one reads as absent, one that is there must
 * have its type. Every file this build writes has them.
 */
function later<T>(members: Members, key: string, read: (key: string) => T | null): T | null {
  return members.has(key) ? read(key) : null;
}

function asObject(value: unknown, where: string, expected: ExpectedValue = 'object'): Members {
  if (!isJsonObject(value) || isJsonReal(value)) throw new Refusal({ kind: 'invalid', where, expected });
  return new Members(value, where);
}

function readAttempt(value: unknown, where: string): PracticeTime {
  const attempt = asObject(value, where);
  const stage = attempt.nonBlankText('stage');
  const ms = attempt.count('ms');
  const penalty = attempt.penalty('penalty');
  const bottom = later(attempt, 'bottom', (key) => attempt.nonBlankTextOrNull(key));
  const at = later(attempt, 'at', (key) => attempt.momentOrNull(key));
  return {
    stage,
    ms,
    penalty,
    ...(bottom === null ? {} : { bottom }),
    ...(at === null ? {} : { at }),
  };
}

/**
 * The optimal lengths by stage and colour: the stages this build knows (others passed over, as any
 * member it does not know), each an object of colour names to whole lengths.
 */
function readLengths(lengths: Members | null): StoredColourLengths | null {
  if (lengths === null) return null;
  const read: Record<string, Record<string, number>> = {};
  for (const stage of LENGTH_STAGES) {
    if (!lengths.has(stage)) continue;
    const colours = lengths.object(stage);
    const byColour: Record<string, number> = {};
    for (const colour of colours.keys()) {
      Object.defineProperty(byColour, colour, {
        value: colours.count(colour),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    read[stage] = byColour;
  }
  return read;
}

function readChecked(check: Members | null): CheckedSolution | null {
  if (check === null) return null;
  const read: CheckedSolution = {
    moves: check.text('moves'),
    stage: check.nonBlankText('stage'),
    bottom: check.nonBlankText('bottom'),
    count: check.count('count'),
    solved: check.boolean('solved'),
    optimal: check.countOrNull('optimal'),
  };
  const at = later(check, 'at', (key) => check.momentOrNull(key));
  return at === null ? read : { ...read, at };
}

function readEntry(value: unknown, where: string): HistoryItem {
  const entry = asObject(value, where);
  const scramble = entry.text('scramble');
  const scrambleType = entry.nonBlankText('scrambleType');
  const level = entry.integerOrNull('level');
  const wcaId = entry.nonBlankTextOrNull('wcaId');
  const { date, micros } = entry.dateTime('timestamp');
  const attemptList = entry.list('attempts');
  if (attemptList.length > MAX_ATTEMPTS) {
    throw new Refusal({ kind: 'tooManyAttempts', where: `${where}.attempts` });
  }
  const attempts = attemptList.map((attempt, index) => readAttempt(attempt, `${where}.attempts[${index}]`));
  const checked = readChecked(entry.objectOrNull('checkedSolution'));
  const lengths = readLengths(later(entry, 'colorLengths', (key) => entry.objectOrNull(key)));
  const last = attempts.length === 0 ? null : attempts[attempts.length - 1];
  return new HistoryItem(
    scramble,
    scrambleType,
    level,
    wcaId,
    date,
    micros,
    last,
    attempts.slice(0, -1),
    checked,
    lengths,
  );
}

/**
 * The entries of an exported file, or why it is refused. Every member must be there with its own
 * type: nothing is converted ("12" is not 12, 3.0 is not 3) and nothing is skipped, so a file is
 * either taken whole or not at all.
 */
export function decodeHistoryJson(text: string): DecodeResult {
  let decoded: unknown;
  try {
    decoded = parseJson(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    return { ok: false, error: { kind: 'notJson' } };
  }
  // A number with a fraction is held in an object of the strict parser's own, hence the second test.
  if (!isJsonObject(decoded) || isJsonReal(decoded) || decoded.format !== EXPORT_FORMAT) {
    return { ok: false, error: { kind: 'notOurs' } };
  }
  const version = decoded.version;
  if (!isInteger(version) || version < 1) {
    return { ok: false, error: { kind: 'invalid', where: 'version', expected: 'count' } };
  }
  if (version > EXPORT_VERSION) return { ok: false, error: { kind: 'newerVersion', version } };
  try {
    const file = new Members(decoded, '');
    const items = file.list('entries').map((entry, index) => readEntry(entry, `entries[${index}]`));
    return { ok: true, items };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, error: error.error };
    throw error;
  }
}

// ---- merge ---------------------------------------------------------------------------------------

/** What an import did, for the message the page shows. */
export interface ImportSummary {
  /** Entries new to this device, now in the history. */
  added: number;
  /** Entries of the file that the history already held (one file entry counted once). */
  alreadyThere: number;
  /** Attempts the file had beyond those of entries already there, now kept with them. */
  attemptsAdded: number;
  /** Entries left out because the history was full; nothing already stored gives way. */
  entriesLeftOut: number;
  /** Attempts left out because their entry already held the most it keeps. */
  attemptsLeftOut: number;
}

/**
 * An entry is the same entry when its scramble and its timestamp text (to the microsecond) agree:
 * the timestamp is taken when the entry is made and never changes, so two devices never make the
 * same one by chance, and the same scramble practised twice stays two entries.
 */
export function entryIdentity(item: HistoryItem): string {
  return `${formatLocalDateTime(item.timestamp, item.timestampMicros)} ${item.scramble}`;
}

/**
 * An attempt that knows when it ended is that moment with its stage and result; one from a build
 * before that carries no time of its own, and is the same as another when all it holds agrees. The
 * two kinds never match each other: an attempt never gains or loses its time.
 */
const attemptIdentity = ({ stage, ms, penalty, at }: PracticeTime) =>
  `${at === undefined ? '-' : at.getTime()}|${stage}|${ms}|${penalty}`;

/** Attempts oldest first: those without a time come before every timed one, as older builds made them. */
const attemptTime = (time: PracticeTime) => (time.at === undefined ? -Infinity : time.at.getTime());
const byTime = (a: PracticeTime, b: PracticeTime) => {
  const [x, y] = [attemptTime(a), attemptTime(b)];
  return x === y ? 0 : x < y ? -1 : 1;
};

/** Two lists of attempts, each oldest first, woven together by time; a tie goes to the stored one. */
function weaveAttempts(stored: readonly PracticeTime[], added: readonly PracticeTime[]): PracticeTime[] {
  const times: PracticeTime[] = [];
  let i = 0;
  let j = 0;
  while (i < stored.length || j < added.length) {
    if (j >= added.length || (i < stored.length && attemptTime(stored[i]) <= attemptTime(added[j]))) {
      times.push(stored[i++]);
    } else {
      times.push(added[j++]);
    }
  }
  return times;
}

/**
 * The checked solution to keep: the stored one, unless the file's was checked later (both know when),
 * since an entry keeps the last solution checked; without both times the stored one stays.
 */
function newerCheck(
  stored: CheckedSolution | null,
  incoming: CheckedSolution | null,
): CheckedSolution | null {
  if (stored === null) return incoming;
  if (incoming?.at === undefined || stored.at === undefined) return stored;
  return incoming.at.getTime() > stored.at.getTime() ? incoming : stored;
}

/** The stored lengths with the stages only the file knows; they are facts of the scramble, so either holds. */
function joinedLengths(
  stored: StoredColourLengths | null,
  incoming: StoredColourLengths | null,
): StoredColourLengths | null {
  if (stored === null || incoming === null) return stored ?? incoming;
  const missing = LENGTH_STAGES.filter(
    (stage) => stored[stage] === undefined && incoming[stage] !== undefined,
  );
  if (missing.length === 0) return stored;
  const joined: Record<string, Readonly<Record<string, number>>> = {};
  for (const stage of LENGTH_STAGES) {
    const part = stored[stage] ?? incoming[stage];
    if (part !== undefined) joined[stage] = part;
  }
  return joined;
}

const timeOf = (item: HistoryItem) => item.timestamp.getTime() * 1000 + item.timestampMicros;

interface EntryMerge {
  item: HistoryItem;
  attemptsAdded: number;
  attemptsLeftOut: number;
}

/**
 * The stored entry with what the file adds: attempts it does not hold yet (each attempt counted, so
 * two equal times in the file are two attempts if the entry has only one), up to the most an entry
 * keeps, placed by when they ended (those without a time after the stored ones without); the file's
 * checked solution when the entry has none or the file's was checked later; the lengths by colour of
 * stages it lacks. No attempt the entry held is changed or dropped.
 */
function mergeEntry(stored: HistoryItem, incoming: HistoryItem): EntryMerge {
  const held = new Map<string, number>();
  for (const time of stored.practiceTimes) {
    const key = attemptIdentity(time);
    held.set(key, (held.get(key) ?? 0) + 1);
  }
  const extra: PracticeTime[] = [];
  for (const time of incoming.practiceTimes) {
    const key = attemptIdentity(time);
    const left = held.get(key) ?? 0;
    if (left > 0) held.set(key, left - 1);
    else extra.push(time);
  }
  const room = Math.max(0, MAX_ATTEMPTS - stored.practiceTimes.length);
  // Sorting is stable, so attempts without a time keep the file's order.
  const taken = [...extra].sort(byTime).slice(0, room);
  const check = newerCheck(stored.checkedSolution, incoming.checkedSolution);
  const lengths = joinedLengths(stored.colourLengths, incoming.colourLengths);
  if (taken.length === 0 && check === stored.checkedSolution && lengths === stored.colourLengths) {
    return { item: stored, attemptsAdded: 0, attemptsLeftOut: extra.length };
  }
  const times = weaveAttempts(stored.practiceTimes, taken);
  const item = new HistoryItem(
    stored.scramble,
    stored.scrambleType,
    stored.level,
    stored.wcaId,
    stored.timestamp,
    stored.timestampMicros,
    times.length === 0 ? null : times[times.length - 1],
    times.slice(0, -1),
    check,
    lengths,
  );
  return { item, attemptsAdded: taken.length, attemptsLeftOut: extra.length - taken.length };
}

/**
 * The history after an import: every stored entry kept in its order, entries already there given
 * what the file adds, and new entries placed among them by time (newest first) while the history has
 * room, the newest first when it has not. Entries of the file keep the file's order among
 * themselves, so importing into an empty history restores the exported list exactly.
 */
export function mergeHistory(
  stored: readonly HistoryItem[],
  incoming: readonly HistoryItem[],
  limit: number = MAX_HISTORY,
): { items: HistoryItem[]; summary: ImportSummary } {
  const summary: ImportSummary = {
    added: 0,
    alreadyThere: 0,
    attemptsAdded: 0,
    entriesLeftOut: 0,
    attemptsLeftOut: 0,
  };
  const kept = [...stored];
  const storedAt = new Map<string, number>();
  kept.forEach((item, index) => {
    const key = entryIdentity(item);
    if (!storedAt.has(key)) storedAt.set(key, index);
  });
  // New entries by identity; a file that names one entry twice has it merged into itself.
  const fresh = new Map<string, HistoryItem>();
  for (const item of incoming) {
    const key = entryIdentity(item);
    const at = storedAt.get(key);
    if (at !== undefined) {
      const merged = mergeEntry(kept[at], item);
      kept[at] = merged.item;
      summary.alreadyThere++;
      summary.attemptsAdded += merged.attemptsAdded;
      summary.attemptsLeftOut += merged.attemptsLeftOut;
      continue;
    }
    const earlier = fresh.get(key);
    if (earlier === undefined) {
      fresh.set(key, item);
    } else {
      const merged = mergeEntry(earlier, item);
      fresh.set(key, merged.item);
      summary.attemptsLeftOut += merged.attemptsLeftOut;
    }
  }

  const room = Math.max(0, limit - kept.length);
  const newestFirst = [...fresh.values()].sort((a, b) => timeOf(b) - timeOf(a));
  const admitted = new Set(newestFirst.slice(0, room));
  const added = [...fresh.values()].filter((item) => admitted.has(item));
  summary.added = added.length;
  summary.entriesLeftOut = fresh.size - added.length;

  // Two lists, each in its own order, woven together by time; a tie goes to the stored entry.
  const items: HistoryItem[] = [];
  let i = 0;
  let j = 0;
  while (i < kept.length || j < added.length) {
    if (j >= added.length || (i < kept.length && timeOf(kept[i]) >= timeOf(added[j]))) items.push(kept[i++]);
    else items.push(added[j++]);
  }
  return { items, summary };
}

// ---- CSV -----------------------------------------------------------------------------------------

/** The CSV's columns, in order; the README describes each. */
export const CSV_COLUMNS = [
  'entry_time',
  'scramble',
  'scramble_type',
  'level',
  'wca_id',
  'attempt',
  'stage',
  'time_ms',
  'penalty',
  'result',
  'bottom',
  'ended_at',
  'optimal_cross',
  'optimal_xc',
  'solution',
  'solution_stage',
  'solution_bottom',
  'solution_moves',
  'solution_solved',
  'solution_optimal',
  'solution_time',
] as const;

/** Characters that make a spreadsheet read a cell as a formula (or, for tab and CR, start one). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One cell: text a spreadsheet would run as a formula gets a leading apostrophe, and a cell with a
 * comma, quote or line break is quoted with its quotes doubled.
 */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Seconds with three decimals, counting a +2; "DNF" for a DNF. */
export function resultText({ ms, penalty }: PracticeTime): string {
  if (penalty === 'DNF') return 'DNF';
  const total = ms + (penalty === '+2' ? 2000 : 0);
  return `${Math.floor(total / 1000)}.${String(total % 1000).padStart(3, '0')}`;
}

function entryCells(item: HistoryItem): string[] {
  return [
    formatLocalDateTime(item.timestamp, item.timestampMicros),
    item.scramble,
    item.scrambleType,
    item.level === null ? '' : String(item.level),
    item.wcaId ?? '',
  ];
}

function checkCells(check: CheckedSolution | null): string[] {
  if (check === null) return ['', '', '', '', '', '', ''];
  return [
    check.moves,
    check.stage,
    check.bottom,
    String(check.count),
    check.solved ? 'true' : 'false',
    check.optimal === null ? '' : String(check.optimal),
    check.at === undefined ? '' : formatLocalDateTime(check.at),
  ];
}

/** The attempt's bottom colour and end, and the scramble's optimal cross and XC for that colour. */
function colourCells(time: PracticeTime, lengths: StoredColourLengths | null): string[] {
  const optimal = (stage: string) => {
    const length = time.bottom === undefined ? undefined : lengths?.[stage]?.[time.bottom];
    return length === undefined ? '' : String(length);
  };
  return [
    time.bottom ?? '',
    time.at === undefined ? '' : formatLocalDateTime(time.at),
    optimal('cross'),
    optimal('xc'),
  ];
}

/**
 * The CSV (RFC 4180: CRLF line ends, a header row, UTF-8): one row per attempt, entries newest first
 * and each entry's attempts oldest first; an entry without attempts gets one row with the attempt
 * columns empty. The entry's checked solution is repeated on each of its rows.
 */
export function encodeHistoryCsv(items: readonly HistoryItem[]): string {
  const rows: string[][] = [[...CSV_COLUMNS]];
  for (const item of items) {
    const entry = entryCells(item);
    const check = checkCells(item.checkedSolution);
    const times = item.practiceTimes;
    if (times.length === 0) rows.push([...entry, '', '', '', '', '', '', '', '', '', ...check]);
    times.forEach((time, index) => {
      rows.push([
        ...entry,
        String(index + 1),
        time.stage,
        String(time.ms),
        time.penalty,
        resultText(time),
        ...colourCells(time, item.colourLengths),
        ...check,
      ]);
    });
  }
  return rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');
}

// ---- files ---------------------------------------------------------------------------------------

const pad = (value: number) => String(value).padStart(2, '0');

/** "quorbel-history-20261231-0712.csv": sorts by date and says what it is. */
export function exportFileName(extension: 'csv' | 'json', now: Date): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  return `quorbel-history-${day}-${pad(now.getHours())}${pad(now.getMinutes())}.${extension}`;
}
