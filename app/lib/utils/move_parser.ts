import type { Axis } from './cube_geometry';
import type { FaceLetter } from './cube_image_generator';

/** What one typed move turns: a face, two layers together, a middle slice, or the whole cube. */
export type MoveKind = 'face' | 'wide' | 'slice' | 'rotation';

export type SliceLetter = 'M' | 'E' | 'S';

export interface Move {
  readonly kind: MoveKind;
  /** The face letter (face and wide turns), the slice letter, or the rotation axis. */
  readonly base: FaceLetter | SliceLetter | Axis;
  /** Clockwise quarter turns: 1, 2 or 3 (a counter-clockwise quarter). */
  readonly turns: 1 | 2 | 3;
  /** The move as the pad and the history write it: "R", "Rw2", "M'", "y". */
  readonly text: string;
}

/** Where a typed solution could not be read. */
export interface MoveParseError {
  /** The characters that are not a move. */
  readonly token: string;
  /** The whole blank-separated word it stands in, when that is longer than `token`. */
  readonly word: string | null;
  /** Index of `token` in the typed text. */
  readonly index: number;
}

export type MoveParseResult =
  | { readonly ok: true; readonly moves: readonly Move[] }
  | { readonly ok: false; readonly error: MoveParseError };

const FACES = 'UDFBLR';
const SLICES = 'MES';
const AXES = 'xyz';

/**
 * Primes as other programs and keyboards write them (typographic quotes, the prime sign, accents),
 * so a pasted solution reads as typed.
 */
const PRIME_LOOKALIKES = /[’‘′´`ʼ＇]/g;
/** Blanks, and the commas and semicolons some reconstructions put between moves. */
const SEPARATOR = /[\s,;，、]/;

/** Text of a move in the standard notation; wide turns are written with "w". */
export function moveText(kind: MoveKind, base: string, turns: 1 | 2 | 3): string {
  const suffix = turns === 2 ? '2' : turns === 3 ? "'" : '';
  return `${base}${kind === 'wide' ? 'w' : ''}${suffix}`;
}

function makeMove(kind: MoveKind, base: Move['base'], turns: 1 | 2 | 3): Move {
  return { kind, base, turns, text: moveText(kind, base, turns) };
}

/**
 * Reads a solution as a cuber types it: the six faces with "'", "2" or "2'" (also "'2"), wide turns
 * as "Rw" or "r", the slices M E S, the rotations x y z. Blanks are optional wherever the moves
 * cannot be read two ways ("RU'F2" is R U' F2); "//" starts a comment to the end of the line, as
 * in pasted reconstructions. Upper-case X Y Z are read as the rotations, lower-case m e s as slices.
 */
export function parseMoves(input: string): MoveParseResult {
  const text = input.replace(PRIME_LOOKALIKES, "'");
  const moves: Move[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (SEPARATOR.test(c)) {
      i++;
      continue;
    }
    if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      continue;
    }
    const start = i;
    let kind: MoveKind | null = null;
    let base: Move['base'] | null = null;
    if (FACES.includes(c)) {
      base = c as FaceLetter;
      kind = 'face';
      i++;
      if (text[i] === 'w') {
        kind = 'wide';
        i++;
      }
    } else if (FACES.toLowerCase().includes(c)) {
      base = c.toUpperCase() as FaceLetter;
      kind = 'wide';
      i++;
    } else if (SLICES.includes(c.toUpperCase())) {
      base = c.toUpperCase() as SliceLetter;
      kind = 'slice';
      i++;
    } else if (AXES.includes(c.toLowerCase())) {
      base = c.toLowerCase() as Axis;
      kind = 'rotation';
      i++;
    }
    if (kind === null || base === null) return { ok: false, error: errorAt(text, start) };
    let turns: 1 | 2 | 3 = 1;
    if (text[i] === '2') {
      turns = 2;
      i++;
      if (text[i] === "'") i++;
    } else if (text[i] === "'") {
      turns = 3;
      i++;
      if (text[i] === '2') {
        turns = 2;
        i++;
      }
    }
    // "R22", "R3", "Rww": the move is followed by something no move starts with.
    if (i < text.length && !SEPARATOR.test(text[i]) && !startsMove(text, i)) {
      return { ok: false, error: errorAt(text, i) };
    }
    moves.push(makeMove(kind, base, turns));
  }
  return { ok: true, moves };
}

function startsMove(text: string, i: number): boolean {
  const c = text[i];
  return (
    FACES.includes(c) ||
    FACES.toLowerCase().includes(c) ||
    SLICES.includes(c.toUpperCase()) ||
    AXES.includes(c.toLowerCase()) ||
    (c === '/' && text[i + 1] === '/')
  );
}

/** The bad characters run on until a move or a blank could start again. */
function errorAt(text: string, index: number): MoveParseError {
  let end = index + 1;
  while (end < text.length && !SEPARATOR.test(text[end]) && !startsMove(text, end)) end++;
  let wordStart = index;
  while (wordStart > 0 && !SEPARATOR.test(text[wordStart - 1])) wordStart--;
  let wordEnd = end;
  while (wordEnd < text.length && !SEPARATOR.test(text[wordEnd])) wordEnd++;
  const token = text.slice(index, end);
  const word = text.slice(wordStart, wordEnd);
  return { token, word: word === token ? null : word, index };
}

/** The move count shown beside the optimum: every turn counts 1, whole-cube rotations 0. */
export function countMoves(moves: readonly Move[]): number {
  return moves.filter((move) => move.kind !== 'rotation').length;
}

/** The moves written out one blank apart, as they are kept. */
export function formatMoves(moves: readonly Move[]): string {
  return moves.map((move) => move.text).join(' ');
}
