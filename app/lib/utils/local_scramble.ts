import { LOCAL_SCRAMBLE_CODE_TABLE, LOCAL_SCRAMBLE_LISTS } from './local_scramble_data';

const CODE_A = 65;
const MAX_LEVEL = 8;

/**
 * A built-in scramble whose white cross takes `level` moves (1 to 8), or "" for any other level.
 * `random` must return values in [0, 1); it is a parameter only so tests can pick the entry.
 */
export function getRandomScramble(level: number, random: () => number = Math.random): string {
  if (!Number.isInteger(level) || level < 1 || level > MAX_LEVEL) return '';
  const list = LOCAL_SCRAMBLE_LISTS[level - 1];
  if (list === undefined || list.length === 0) return '';
  const index = Math.min(list.length - 1, Math.floor(random() * list.length));
  return convertScrambleString(list[index]);
}

/**
 * Decodes one letter per move into move tokens joined by blanks. The blank is written for every
 * position, so a letter outside "A".."R" still leaves its blank behind.
 */
export function convertScrambleString(encoded: string): string {
  let out = '';
  for (let i = 0; i < encoded.length; i++) {
    if (i > 0) out += ' ';
    const k = encoded.charCodeAt(i) - CODE_A;
    if (k >= 0 && k < LOCAL_SCRAMBLE_CODE_TABLE.length) out += LOCAL_SCRAMBLE_CODE_TABLE[k];
  }
  return out;
}
