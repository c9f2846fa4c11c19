/*
 * Checks the built-in scrambles from the stored letters up to the random pick. The data is tested
 * first, since the decoder turns letters into moves by their position in the code table and the
 * picker decodes whichever entry it draws. Passing a fixed draw makes the pick predictable; the
 * default random source is judged by the form and variety of its results.
 */
import { convertScrambleString, getRandomScramble } from './local_scramble';
import { LOCAL_SCRAMBLE_CODE_TABLE, LOCAL_SCRAMBLE_LISTS } from './local_scramble_data';

const WELL_FORMED = ['U', 'D', 'F', 'B', 'L', 'R'].flatMap((f) => [f, f + '2', f + "'"]);
const WELL_FORMED_SET = new Set(WELL_FORMED);
const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8];
const [A, B] = LOCAL_SCRAMBLE_CODE_TABLE;
const R = LOCAL_SCRAMBLE_CODE_TABLE[17];

/** 15 to 21 well-formed tokens separated by single blanks. */
function isWellFormed(scramble: string): boolean {
  // Splitting on one blank turns a doubled, leading or trailing blank into an empty token, which
  // is not in the set and fails the check.
  const tokens = scramble.split(' ');
  return tokens.length >= 15 && tokens.length <= 21 && tokens.every((t) => WELL_FORMED_SET.has(t));
}

describe('built-in scramble data', () => {
  it('has a code table of the 18 well-formed tokens, each once', () => {
    // Sorted copies are compared because sort works in place and the shared table's order gives
    // each letter its meaning.
    expect([...LOCAL_SCRAMBLE_CODE_TABLE].sort()).toEqual([...WELL_FORMED].sort());
  });

  it('holds eight levels of their fixed sizes, of 15 to 21 letters from A to R', () => {
    expect(LOCAL_SCRAMBLE_LISTS.map((list) => list.length)).toEqual([
      500, 700, 1000, 1000, 1000, 2000, 1500, 500,
    ]);
    for (const list of LOCAL_SCRAMBLE_LISTS) {
      expect(list.filter((entry) => !/^[A-R]{15,21}$/.test(entry))).toEqual([]);
    }
  });
});

describe('convertScrambleString', () => {
  // "?" lies below "A" and adds no move, but its position still writes a blank, so "A?B" has two.
  // "@" and "S" sit just outside the range, at offsets -1 and 18.
  it.each([
    ['', ''],
    ['A', A],
    ['R', R],
    ['AB', `${A} ${B}`],
    ['A?B', `${A}  ${B}`],
    ['AB?', `${A} ${B} `],
    ['?A', ` ${A}`],
    ['S', ''],
    ['a', ''],
    ['@', ''],
    ['AS', `${A} `],
  ])('decodes %j', (encoded, decoded) => {
    expect(convertScrambleString(encoded)).toBe(decoded);
  });

  it('turns every letter A..R into its table entry', () => {
    const letters = Array.from({ length: 18 }, (_, k) => String.fromCharCode(65 + k)).join('');
    expect(convertScrambleString(letters)).toBe(LOCAL_SCRAMBLE_CODE_TABLE.join(' '));
  });

  it('decodes every stored entry to one well-formed token per letter', () => {
    const bad = LOCAL_SCRAMBLE_LISTS.flat().filter((entry) => {
      const scramble = convertScrambleString(entry);
      return scramble.split(' ').length !== entry.length || !isWellFormed(scramble);
    });
    expect(bad).toEqual([]);
  });
});

describe('getRandomScramble', () => {
  it.each([0, 9, -1, -8, 100, 2.5, Number.NaN])('returns "" for level %p', (level) => {
    expect(getRandomScramble(level)).toBe('');
  });

  it.each(LEVELS)('picks the first, middle and last entry of level %i by the draw', (level) => {
    const list = LOCAL_SCRAMBLE_LISTS[level - 1];
    // For a list of 500 entries the draws give indexes 0, 250 and 499; the last product is just
    // under 500 and is rounded down.
    const draws: [number, number][] = [
      [0, 0],
      [0.5, Math.floor(list.length / 2)],
      [0.9999999999, list.length - 1],
    ];
    for (const [draw, index] of draws) {
      expect(getRandomScramble(level, () => draw)).toBe(convertScrambleString(list[index]));
    }
  });

  it.each(LEVELS)('returns 15 to 21 well-formed tokens for level %i by default', (level) => {
    const draws = Array.from({ length: 50 }, () => getRandomScramble(level));
    expect(draws.filter((scramble) => !isWellFormed(scramble))).toEqual([]);
  });

  it('draws independently: each call takes the entry its own draw names, repeats included', () => {
    const list = LOCAL_SCRAMBLE_LISTS[2];
    const draws = [0.25, 0.25, 0.75, 0.25];
    const expected = draws.map((draw) => convertScrambleString(list[Math.floor(draw * list.length)]));
    expect(draws.map((draw) => getRandomScramble(3, () => draw))).toEqual(expected);
    const seen = new Set(Array.from({ length: 200 }, () => getRandomScramble(8)));
    // 200 even draws from 500 different entries would give about 165 distinct ones, so 100 leaves
    // a wide margin for chance.
    expect(seen.size).toBeGreaterThan(100);
  });
});
