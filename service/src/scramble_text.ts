import { ScrambleError, parseScramble } from 'quorbel-solver';
import { ApiError, Code } from './envelope.ts';

export const MAX_SCRAMBLE_MOVES = 60;
const TOKEN = /^[UDFBLR][2']?$/;

/**
 * Checks a scramble in the 18-token notation and returns it with single blanks between moves.
 * Our own pass comes first so that the user is told which move is wrong in their language; the
 * solver's parser then has the last word.
 */
export function normaliseScramble(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new ApiError(Code.badScramble, 'scrambleEmpty');
  const tokens = trimmed.split(/\s+/);
  if (tokens.length > MAX_SCRAMBLE_MOVES) {
    throw new ApiError(Code.badScramble, 'scrambleTooLong', { max: MAX_SCRAMBLE_MOVES });
  }
  tokens.forEach((token, i) => {
    if (!TOKEN.test(token)) {
      throw new ApiError(Code.badScramble, 'scrambleBadToken', { token: token.slice(0, 12), index: i + 1 });
    }
  });
  try {
    return parseScramble(trimmed).join(' ');
  } catch (err) {
    if (err instanceof ScrambleError) throw new ApiError(Code.badScramble, 'scrambleInvalid', { detail: err.message });
    throw err;
  }
}
