/*
 * Feeds typed solutions to parseMoves and checks the normal form of the moves it reads, the place
 * where it stops on a bad input, and the turn count.
 */
import { countMoves, formatMoves, parseMoves } from './move_parser';

/**
 * A refused input throws with its error, so a failing row shows where the reading stopped.
 */
function texts(input: string): string {
  const result = parseMoves(input);
  if (!result.ok) throw new Error(`not read: ${JSON.stringify(result.error)}`);
  return formatMoves(result.moves);
}

describe('parseMoves', () => {
  it.each([
    ["R U' F2 D2' B L'", "R U' F2 D2 B L'"],
    ["R'2 U2'", 'R2 U2'],
    ["RU'F2", "R U' F2"],
    ["Rw r' Uw2 u2 Lw' l", "Rw Rw' Uw2 Uw2 Lw' Lw"],
    ["M E' S2 x y' z2", "M E' S2 x y' z2"],
    ["x2RwU'M2", "x2 Rw U' M2"],
    ['X Y Z m e s', 'x y z M E S'],
    ['  R\tU\n\nF  ', 'R U F'],
    ['R, U; F', 'R U F'],
    ['R’ U‘ F′ B´ L`', "R' U' F' B' L'"],
    ["y2 // inspection\nR U' // cross", "y2 R U'"],
    ['', ''],
  ])('reads %j as %j', (input, expected) => {
    expect(texts(input)).toBe(expected);
  });

  it.each([
    ['R U3 F', { token: '3', word: 'U3', index: 3 }],
    ['R Q F', { token: 'Q', word: null, index: 2 }],
    ['RUQF', { token: 'Q', word: 'RUQF', index: 2 }],
    ['R22', { token: '2', word: 'R22', index: 2 }],
    ['Rww', { token: 'w', word: 'Rww', index: 2 }],
    ["R ' U", { token: "'", word: null, index: 2 }],
    ['(R U)', { token: '(', word: '(R', index: 0 }],
    ['3Rw', { token: '3', word: '3Rw', index: 0 }],
  ])('refuses %j, naming the bad token', (input, error) => {
    // In "RUQF" the token ends at Q because F could start a move, while the word spans everything
    // between blanks. A word equal to its token is given as null.
    expect(parseMoves(input)).toEqual({ ok: false, error });
  });

  it('counts turns as the solutions shown do: a wide or slice turn 1, a half turn 1, rotations 0', () => {
    const result = parseMoves("x2 R U2 Rw' M2 y E S' z'");
    // A refused input would leave false here, which fails against 6.
    expect(result.ok && countMoves(result.moves)).toBe(6);
    const tiles = parseMoves("R' U L2 F2 D' R'");
    expect(tiles.ok && countMoves(tiles.moves)).toBe(6);
  });
});
