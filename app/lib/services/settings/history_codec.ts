import { isJsonObject, type JsonObject } from '../json_read';
import type { Penalty, TimedSolve } from '../../utils/practice_timer';
import { describeError } from '../../core/describe_error';
import { readCheckedSolution, writeCheckedSolution, type CheckedSolution } from './checked_solution_codec';

export type { CheckedSolution } from './checked_solution_codec';

/** The history keeps this many entries, newest first. */
export const MAX_HISTORY = 100;

/**
 * A number written with a fraction or an exponent. Plain JSON parsing turns "3.0" into the
 * integer 3, but an entry whose level was written as a real number is not ours and must be
 * refused, so stored history is read with a parser that keeps the distinction.
 */
class JsonReal {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

/**
 * A timed attempt kept with its scramble: the stage timed ("cross", "xc", …) and the result, and,
 * from builds that keep them, the bottom colour it was timed with and when it ended. Older
 * attempts have neither; their time is their entry's.
 */
export interface PracticeTime extends TimedSolve {
  readonly stage: string;
  readonly bottom?: string;
  readonly at?: Date;
}

const PENALTIES: readonly Penalty[] = ['none', '+2', 'DNF'];

/** An entry keeps at most this many attempts, the newest; past it the oldest give way. */
export const MAX_ATTEMPTS = 100;

/**
 * The stored "practiceTime" member, or null. Builds before the timer never wrote it; a damaged
 * one is dropped with a debug line rather than costing the entry its scramble.
 */
function readPracticeTime(value: unknown): PracticeTime | null {
  if (value === undefined || value === null) return null;
  const time = isObject(value) ? value : null;
  const stage = time?.stage;
  const ms = time?.ms;
  const penalty = time?.penalty ?? 'none';
  const bottom = time?.bottom;
  const at = readOptionalDate(time?.at);
  if (
    (bottom !== undefined && (typeof bottom !== 'string' || bottom.trim() === '')) ||
    at === null ||
    typeof stage !== 'string' ||
    stage.trim() === '' ||
    typeof ms !== 'number' ||
    !Number.isInteger(ms) ||
    ms < 0 ||
    !PENALTIES.includes(penalty as Penalty)
  ) {
    console.debug(`Skip invalid practice time: ${JSON.stringify(value)}`);
    return null;
  }
  return {
    stage,
    ms,
    penalty: penalty as Penalty,
    ...(bottom === undefined ? {} : { bottom }),
    ...(at === undefined ? {} : { at }),
  };
}

/** An optional stored time: undefined when absent, null when it is there but not a time. */
function readOptionalDate(value: unknown): Date | null | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') return null;
  try {
    return parseDateTime(value).date;
  } catch {
    return null;
  }
}

/**
 * The stored "earlierPracticeTimes" member: the attempts before the one in "practiceTime", oldest
 * first. Entries written before it existed have none; a damaged attempt is dropped alone.
 */
function readEarlierTimes(value: unknown): PracticeTime[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    console.debug(`Skip invalid earlier practice times: ${JSON.stringify(value)}`);
    return [];
  }
  return value.flatMap((element: unknown) => {
    const time = element === null ? null : readPracticeTime(element);
    if (time === null && element === null) console.debug('Skip invalid practice time: null');
    return time === null ? [] : [time];
  });
}

/** One practised scramble, newest first in the list. */
export class HistoryItem {
  constructor(
    readonly scramble: string,
    readonly scrambleType: string,
    readonly level: number | null,
    readonly wcaId: string | null,
    readonly timestamp: Date,
    /** Microseconds beyond the millisecond, kept so a stored time is written back unchanged. */
    readonly timestampMicros: number = 0,
    /** The last timed attempt on this scramble, when the practice timer was used. */
    readonly practiceTime: PracticeTime | null = null,
    /** The attempts before `practiceTime`, oldest first. */
    readonly earlierTimes: readonly PracticeTime[] = [],
    /** The last solution the cuber entered for this scramble, with its verdict. */
    readonly checkedSolution: CheckedSolution | null = null,
    /** The scramble's optimal cross and XC for each bottom colour, when the service gave them. */
    readonly colourLengths: StoredColourLengths | null = null,
  ) {}

  /** Every attempt on this scramble, oldest first. */
  get practiceTimes(): readonly PracticeTime[] {
    return this.practiceTime === null ? [] : [...this.earlierTimes, this.practiceTime];
  }

  /** The entry with one more attempt, the earlier ones kept (up to the newest `MAX_ATTEMPTS`). */
  withPracticeTime(time: PracticeTime): HistoryItem {
    return this.copy({ practiceTime: time, earlierTimes: this.practiceTimes.slice(-(MAX_ATTEMPTS - 1)) });
  }

  withCheckedSolution(check: CheckedSolution): HistoryItem {
    return this.copy({ checkedSolution: check });
  }

  withColourLengths(lengths: StoredColourLengths): HistoryItem {
    return this.copy({ colourLengths: lengths });
  }

  /** The entry with the given members changed; the scramble and its time always stay. */
  private copy(
    changes: Partial<
      Pick<HistoryItem, 'practiceTime' | 'earlierTimes' | 'checkedSolution' | 'colourLengths'>
    >,
  ): HistoryItem {
    const next = {
      practiceTime: this.practiceTime,
      earlierTimes: this.earlierTimes,
      checkedSolution: this.checkedSolution,
      colourLengths: this.colourLengths,
      ...changes,
    };
    return new HistoryItem(
      this.scramble,
      this.scrambleType,
      this.level,
      this.wcaId,
      this.timestamp,
      this.timestampMicros,
      next.practiceTime,
      next.earlierTimes,
      next.checkedSolution,
      next.colourLengths,
    );
  }

  /**
   * The stored form, members in their fixed order; "wcaId" only when there is one. The last attempt
   * stays in "practiceTime", where builds that know one attempt only still find it; the ones before
   * it follow in "earlierPracticeTimes", written only when there are any.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      scramble: this.scramble,
      scrambleType: this.scrambleType,
      level: this.level,
    };
    if (this.wcaId !== null && this.wcaId !== '') json.wcaId = this.wcaId;
    json.timestamp = formatLocalDateTime(this.timestamp, this.timestampMicros);
    if (this.practiceTime !== null) {
      json.practiceTime = timeJson(this.practiceTime);
      if (this.earlierTimes.length > 0) json.earlierPracticeTimes = this.earlierTimes.map(timeJson);
    }
    if (this.checkedSolution !== null) {
      const { at } = this.checkedSolution;
      const check = writeCheckedSolution(this.checkedSolution);
      if (at !== undefined) check.at = formatLocalDateTime(at);
      json.checkedSolution = check;
    }
    if (this.colourLengths !== null) json.colorLengths = writeColourLengths(this.colourLengths);
    return json;
  }

  /** Throws when a member has a type the stored form never holds. */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): HistoryItem {
    const scramble = optionalMember(json, 'scramble', 'string') ?? '';
    const scrambleType = optionalMember(json, 'scrambleType', 'string') ?? 'wca-rand';
    const rawLevel = json.level;
    if (
      rawLevel !== undefined &&
      rawLevel !== null &&
      !(typeof rawLevel === 'number' && Number.isInteger(rawLevel))
    ) {
      throw new TypeError(`"level" is not an integer: ${JSON.stringify(rawLevel)}`);
    }
    const level = typeof rawLevel === 'number' ? rawLevel : null;
    const wcaId = optionalMember(json, 'wcaId', 'string');
    const timestampText = optionalMember(json, 'timestamp', 'string');
    const { date, micros } =
      timestampText === null ? { date: now(), micros: 0 } : parseDateTime(timestampText);
    return new HistoryItem(
      scramble,
      scrambleType,
      level,
      wcaId === null || wcaId.trim() === '' ? null : wcaId,
      date,
      micros,
      ...readTimes(json),
      readDatedCheck(json.checkedSolution),
      readColourLengths(json.colorLengths),
    );
  }
}

/** The stored checked solution with the time it was checked, when it has a readable one. */
function readDatedCheck(value: unknown): CheckedSolution | null {
  const check = readCheckedSolution(value);
  if (check === null || !isObject(value)) return check;
  const at = readOptionalDate(value.at);
  if (at === null) console.debug(`Skip invalid time of a checked solution: ${JSON.stringify(value.at)}`);
  return at === null || at === undefined ? check : { ...check, at };
}

/** Optimal lengths by stage ("cross", "xc") and then by bottom colour ("white", …). */
export type StoredColourLengths = Readonly<Record<string, Readonly<Record<string, number>>>>;

/** The stages whose optimal length by colour an entry keeps. */
export const LENGTH_STAGES = ['cross', 'xc'] as const;

/**
 * The stored "colorLengths" member, or null: the stages and colours it holds, each a whole length.
 * Entries from before it have none; a damaged one is dropped alone, the entry kept.
 */
function readColourLengths(value: unknown): StoredColourLengths | null {
  if (value === undefined || value === null) return null;
  const lengths: Record<string, Record<string, number>> = {};
  const fine =
    isObject(value) &&
    Object.keys(value).every((stage) => (LENGTH_STAGES as readonly string[]).includes(stage)) &&
    LENGTH_STAGES.every((stage) => {
      const part = value[stage];
      if (part === undefined) return true;
      if (!isObject(part)) return false;
      const entries = Object.entries(part);
      if (!entries.every(([, n]) => typeof n === 'number' && Number.isInteger(n) && n >= 0)) return false;
      lengths[stage] = Object.fromEntries(entries) as Record<string, number>;
      return true;
    });
  if (!fine) {
    console.debug(`Skip invalid colour lengths: ${JSON.stringify(value)}`);
    return null;
  }
  return lengths;
}

function writeColourLengths(lengths: StoredColourLengths): JsonObject {
  const json: JsonObject = {};
  for (const stage of LENGTH_STAGES) if (lengths[stage] !== undefined) json[stage] = { ...lengths[stage] };
  return json;
}

function timeJson({ stage, ms, penalty, bottom, at }: PracticeTime): JsonObject {
  const json: JsonObject = penalty === 'none' ? { stage, ms } : { stage, ms, penalty };
  if (bottom !== undefined) json.bottom = bottom;
  if (at !== undefined) json.at = formatLocalDateTime(at);
  return json;
}

/** The last attempt and the ones before it; earlier attempts without a last one are not kept. */
function readTimes(json: JsonObject): [PracticeTime | null, PracticeTime[]] {
  const last = readPracticeTime(json.practiceTime);
  const earlier = readEarlierTimes(json.earlierPracticeTimes);
  if (last === null) {
    if (earlier.length > 0) console.debug('Skip earlier practice times without a last one');
    return [null, []];
  }
  return [last, earlier.slice(-(MAX_ATTEMPTS - 1))];
}

/**
 * The entries of a stored history text, newest first. Entries of an older format, or with a
 * member of a type the stored form never holds, are skipped with a debug line; a text that is
 * not a JSON array throws.
 */
export function decodeHistory(text: string, now: () => Date = () => new Date()): HistoryItem[] {
  const decoded = parseJson(text);
  if (!Array.isArray(decoded)) throw new TypeError('stored history is not a JSON array');
  const items: HistoryItem[] = [];
  for (const element of decoded) {
    const item = readEntry(element, now);
    if (item !== null) items.push(item);
  }
  return items;
}

/** The stored text of the entries. */
export function encodeHistory(items: readonly HistoryItem[]): string {
  return JSON.stringify(items.map((item) => item.toJson()));
}

function readEntry(element: unknown, now: () => Date): HistoryItem | null {
  if (!isObject(element)) return null;
  if (element.solutionType !== undefined && element.solutionType !== null) {
    console.debug('Skip old format history item');
    return null;
  }
  if (element.scramble == null || element.scrambleType == null) {
    console.debug('Skip invalid history item: missing required fields');
    return null;
  }
  try {
    return HistoryItem.fromJson(element, now);
  } catch (error) {
    console.debug(`Parse history item failed: ${describeError(error)}, json: ${JSON.stringify(element)}`);
    console.debug(`Skip invalid history item: ${describeError(error)}`);
    return null;
  }
}

function isObject(value: unknown): value is JsonObject {
  return isJsonObject(value) && !(value instanceof JsonReal);
}

function optionalMember(json: JsonObject, key: string, type: 'string'): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type}: ${JSON.stringify(value)}`);
  return value as string;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Local wall-clock time without a zone, with three fraction digits, or six when there are microseconds. */
export function formatLocalDateTime(date: Date, micros = 0): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const fraction =
    micros === 0 ? pad(date.getMilliseconds(), 3) : pad(date.getMilliseconds() * 1000 + micros, 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${fraction}`
  );
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Reads ISO 8601 date-time text; a text without a zone is local time. Throws on anything else. */
export function parseDateTime(text: string): { date: Date; micros: number } {
  const match = DATE_TIME.exec(text);
  if (!match) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  const microsTotal = Number(fraction.padEnd(6, '0').slice(0, 6));
  const ms = Math.floor(microsTotal / 1000);
  const micros = microsTotal % 1000;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date: ${text}`);
  return { date, micros };
}

const STRING_TOKEN = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER_TOKEN = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

/** A number that the strict parser read from a literal with a fraction or an exponent. */
export function isJsonReal(value: unknown): boolean {
  return value instanceof JsonReal;
}

/**
 * Strict JSON, with real-number literals kept apart from integers (see `JsonReal`): "3.0" comes
 * back as a value `isJsonReal` knows, never as the integer 3.
 */
export function parseJson(text: string): unknown {
  let pos = 0;
  const fail = (): never => {
    throw new SyntaxError(
      `Unexpected ${pos < text.length ? `token at position ${pos}` : 'end of JSON input'}`,
    );
  };
  const skip = () => {
    WHITESPACE.lastIndex = pos;
    WHITESPACE.exec(text);
    pos = WHITESPACE.lastIndex;
  };
  const token = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = pos;
    const match = pattern.exec(text);
    if (match) pos = pattern.lastIndex;
    return match;
  };
  const literal = (word: string, value: unknown) => {
    if (!text.startsWith(word, pos)) fail();
    pos += word.length;
    return value;
  };
  const value = (): unknown => {
    skip();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const object: JsonObject = {};
      skip();
      if (text[pos] === '}') {
        pos++;
        return object;
      }
      for (;;) {
        skip();
        const key = token(STRING_TOKEN) ?? fail();
        skip();
        if (text[pos++] !== ':') fail();
        // defineProperty keeps a member named "__proto__" an ordinary member.
        Object.defineProperty(object, JSON.parse(key[0]) as string, {
          value: value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skip();
        const next = text[pos++];
        if (next === '}') return object;
        if (next !== ',') fail();
      }
    }
    if (c === '[') {
      pos++;
      const array: unknown[] = [];
      skip();
      if (text[pos] === ']') {
        pos++;
        return array;
      }
      for (;;) {
        array.push(value());
        skip();
        const next = text[pos++];
        if (next === ']') return array;
        if (next !== ',') fail();
      }
    }
    if (c === '"') return JSON.parse((token(STRING_TOKEN) ?? fail())[0]);
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    const number = token(NUMBER_TOKEN) ?? fail();
    const parsed = Number(number[0]);
    return number[1] !== undefined || number[2] !== undefined ? new JsonReal(parsed) : parsed;
  };
  const result = value();
  skip();
  if (pos !== text.length) fail();
  return result;
}
