import type { HintParts } from 'quorbel-wire';
import {
  BOTTOM_COLOURS,
  HOLDINGS,
  isStage,
  type DirectStage,
  type FaceLetter,
  type QueuedStage,
} from 'quorbel-wire/vocabulary';
import { SOLUTION_SLOTS, type SolutionSlot } from '../../utils/solve_face_maps';
import { asJsonObject, asString, isJsonObject, readInt, readLabels, textOf, trimmedText } from '../json_read';
import { readResult, systemCountryCode, type ApiResult, type ApiTransport, type Reader } from './client';

/** A drawn scramble; `level` is present only when the reply names one. */
export interface DrawnScramble {
  /** None when the service sent no usable scramble. */
  readonly scramble: string | undefined;
  readonly labels: Readonly<Record<string, string>> | null;
  readonly level?: number | null;
  readonly wcaId: string | null;
}

/** A scramble found by its share hash. */
export interface LinkedScramble {
  /** Empty when the hash named none. */
  readonly scramble: string;
  readonly scrambleType: string;
  readonly level: number | null;
  readonly wcaId: string | null;
  readonly labels: Readonly<Record<string, string>> | null;
}

/** The solutions of one solve: the moves per holding ("" when none) and the recommended one. */
export interface Solution {
  readonly moves: Readonly<Record<SolutionSlot, string>>;
  /** The recommended holding, or "" when the service names none. */
  readonly recommended: string;
  /** The hint line, trimmed; none when missing or blank. */
  readonly hint: string | null;
  /** What the line says as data, and the pairs each holding builds; none from an older service. */
  readonly hintParts: HintParts | null;
}

/** One step of a queued solve. */
export type QueuedSolve =
  | {
      readonly status: 'pending';
      readonly tryAfterSeconds: number;
      readonly taskId: string | undefined;
      /** How long the service holds the next poll until the task ends; 0 when it does not say. */
      readonly pollHoldMs: number;
    }
  /** `solution` is none when the search found nothing. */
  | { readonly status: 'done'; readonly solution: Solution | null }
  /** Any other answer ends the solve without a solution. */
  | { readonly status: 'other' };

/** A typed scramble the service accepted. */
export interface AcceptedScramble {
  /** None when the service did not repeat it. */
  readonly scramble: string | undefined;
  readonly level: number | null;
}

/** A scramble's optimal cross and XC length for each bottom colour, by service face letter. */
export interface ColourLengths {
  readonly cross: Readonly<Record<string, number>>;
  readonly xc: Readonly<Record<string, number>>;
}

const FACE_LETTERS = ['U', 'D', 'F', 'B', 'R', 'L'] as const;

/** How long to wait before a poll when the service does not say. */
export const DEFAULT_TRY_AFTER_SECONDS = 7;

function requireObject(data: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(data)) throw new TypeError(`${what} is not an object`);
  return data;
}

const PAIR_CODE = /^[WYGBOR]{2}$/;

function isPairList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((code) => typeof code === 'string' && PAIR_CODE.test(code));
}

/**
 * The hint parts of a solve reply, or none when they are absent or not as the service words them:
 * the line is then read by its words and the tiles show no pairs, as with an older service.
 */
export function readHintParts(value: unknown): HintParts | null {
  if (!isJsonObject(value)) return null;
  const { bottom, stage, pairs } = value;
  const byHolding = asJsonObject(value.pairs_by_holding);
  if (typeof bottom !== 'string' || !(BOTTOM_COLOURS as readonly string[]).includes(bottom)) return null;
  if (!isStage(stage) || !isPairList(pairs) || byHolding === undefined) return null;
  if (!HOLDINGS.every((holding) => isPairList(byHolding[holding]))) return null;
  const pairsByHolding = Object.fromEntries(
    HOLDINGS.map((holding) => [holding, [...(byHolding[holding] as string[])]]),
  ) as HintParts['pairs_by_holding'];
  return {
    bottom: bottom as HintParts['bottom'],
    stage,
    pairs: [...pairs],
    pairs_by_holding: pairsByHolding,
  };
}

/** The solution members sit under "solution" when the reply has one, else at the top. */
export const readSolution: Reader<Solution> = (data) => {
  const top = requireObject(data, 'solution data');
  const holder = asJsonObject(top.solution) ?? top;
  const moves = {} as Record<SolutionSlot, string>;
  for (const slot of SOLUTION_SLOTS) moves[slot] = asString(holder[slot]) ?? '';
  return {
    moves,
    recommended: asString(holder.rec_face) ?? '',
    hint: trimmedText(asString(top.hint)) ?? null,
    hintParts: readHintParts(top.hint_parts),
  };
};

/** Whole seconds; a negative wait means "now". Anything but a number is a broken reply. */
function readWait(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_TRY_AFTER_SECONDS;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"try_after" is not a number: ${JSON.stringify(value)}`);
  }
  return Math.max(0, Math.trunc(value));
}

/** An older service sends none; anything but a whole positive number counts as none. */
function readPollHold(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** None when missing or blank (the solve just ends); a value that is not text is a broken reply. */
function readTaskId(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"task_id" is not text: ${JSON.stringify(value)}`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export const readQueuedSolve: Reader<QueuedSolve> = (data) => {
  if (!isJsonObject(data)) return { status: 'other' };
  if (data.status === 'pending') {
    return {
      status: 'pending',
      tryAfterSeconds: readWait(data.try_after),
      taskId: readTaskId(data.task_id),
      pollHoldMs: readPollHold(data.poll_hold_ms),
    };
  }
  if (data.status === 'done') {
    const found = data.result === 'success' && data.solution !== undefined && data.solution !== null;
    return { status: 'done', solution: found ? readSolution(data) : null };
  }
  return { status: 'other' };
};

/** None when the reply carries no data at all. */
export const readDrawnScramble: Reader<DrawnScramble | null> = (data) => {
  if (data === undefined || data === null) return null;
  const object = requireObject(data, 'scramble reply data');
  const labels = readLabels(object.labels) ?? null;
  return {
    scramble: trimmedText(typeof object.scramble === 'string' ? object.scramble : undefined),
    labels,
    ...('level' in object ? { level: readInt(object.level) ?? null } : {}),
    wcaId: trimmedText(object.wca_id) ?? trimmedText(labels?.wca_id) ?? null,
  };
};

/** None when the data is not an object. */
export const readLinkedScramble: Reader<LinkedScramble | null> = (data) => {
  if (!isJsonObject(data)) return null;
  return {
    scramble: textOf(data.scramble).trim(),
    scrambleType: trimmedText(data.scramble_type) ?? 'wca-comp',
    level: readInt(data.level) ?? null,
    wcaId: trimmedText(data.wca_id) ?? null,
    labels: readLabels(data.labels) ?? null,
  };
};

/** None when the data is not an object: the service did not accept the text. */
export const readAcceptedScramble: Reader<AcceptedScramble | null> = (data) => {
  if (!isJsonObject(data)) return null;
  return { scramble: trimmedText(data.scramble), level: readInt(data.level) ?? null };
};

/**
 * None when the reply holds no lengths at all; once it does, every one of the six of both stages
 * must be a whole number, since a partial row would mislead.
 */
export const readColourLengths: Reader<ColourLengths | null> = (data) => {
  if (!isJsonObject(data) || (data.cross === undefined && data.xc === undefined)) return null;
  const top = data;
  const lengths = (member: 'cross' | 'xc'): Record<string, number> => {
    const part = requireObject(top[member], `"${member}"`);
    const out: Record<string, number> = {};
    for (const face of FACE_LETTERS) {
      const value = part[face];
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw new TypeError(`"${member}.${face}" is not a length: ${JSON.stringify(value)}`);
      }
      out[face] = value;
    }
    return out;
  };
  return { cross: lengths('cross'), xc: lengths('xc') };
};

/** None when the reply carries no data at all. */
const readOptionalSolution: Reader<Solution | null> = (data) =>
  data === undefined || data === null ? null : readSolution(data);

/** Every reader of this area by call, so test doubles answer through the same readers. */
export const cubeReaders = {
  getScramble: readDrawnScramble,
  getScrByHash: readLinkedScramble,
  solveScramble: readOptionalSolution,
  solveAdv: readQueuedSolve,
  inputScramble: readAcceptedScramble,
  colourLengths: readColourLengths,
};

/** Scrambles and solves. */
export class CubeApi {
  constructor(private readonly _transport: ApiTransport) {}

  /** `level` is the level as a number, or the word the caller sends instead ("rand", "null"). */
  async getScramble(
    level: number | string | null,
    scrambleType: string,
  ): Promise<ApiResult<DrawnScramble | null>> {
    const country = systemCountryCode();
    const reply = await this._transport.get('/cube/getscramble', {
      level: String(level),
      scramble_type: scrambleType,
      ...(country === undefined ? {} : { country }),
    });
    return readResult(reply, readDrawnScramble);
  }

  async getScrByHash(hash: string): Promise<ApiResult<LinkedScramble | null>> {
    return readResult(await this._transport.get('/cube/GetScrByHash', { hash }), readLinkedScramble);
  }

  async solveScramble(
    scramble: string,
    type: DirectStage,
    face: FaceLetter,
  ): Promise<ApiResult<Solution | null>> {
    return readResult(
      await this._transport.get('/cube/solve2', { scramble, type, face }),
      readOptionalSolution,
    );
  }

  /** With a task identifier only the task is polled; otherwise a new task is queued. */
  async solveAdv(
    face: FaceLetter,
    scramble: string | null | undefined,
    task: string | null | undefined,
    type: QueuedStage,
  ): Promise<ApiResult<QueuedSolve>> {
    const query =
      task !== null && task !== undefined && task !== ''
        ? { task_id: task }
        : { scramble: scramble ?? '', type, face };
    return readResult(await this._transport.get('/cube/solveAdv', query), readQueuedSolve);
  }

  async colourLengths(scramble: string): Promise<ApiResult<ColourLengths | null>> {
    return readResult(await this._transport.get('/cube/colorlengths', { scramble }), readColourLengths);
  }

  async inputScramble(scramble: string): Promise<ApiResult<AcceptedScramble | null>> {
    const reply = await this._transport.post('/cube/inputscramble', { scramble: scramble.trim() });
    return readResult(reply, readAcceptedScramble);
  }
}
