import { formatMoves, moveText, parseMoves, type Move } from './move_parser';

/**
 * What the move pad does to the typed text. The pad works on moves: while the text reads as moves
 * it is rewritten one blank apart; text that does not read is left as typed and only appended to
 * or shortened by a character, so the pad never throws away what the cuber typed.
 */
export type PadEdit =
  | { kind: 'move'; move: string }
  | { kind: 'prime' }
  | { kind: 'double' }
  | { kind: 'backspace' }
  | { kind: 'clear' };

function withTurns(move: Move, turns: 1 | 2 | 3): Move {
  return { ...move, turns, text: moveText(move.kind, move.base, turns) };
}

export function applyPadEdit(text: string, edit: PadEdit): string {
  if (edit.kind === 'clear') return '';
  const parsed = parseMoves(text);
  if (!parsed.ok) {
    if (edit.kind === 'backspace') return text.trimEnd().slice(0, -1);
    const added = edit.kind === 'move' ? ` ${edit.move}` : edit.kind === 'prime' ? "'" : '2';
    return text.trimEnd() + added;
  }
  const moves = [...parsed.moves];
  const last = moves[moves.length - 1];
  switch (edit.kind) {
    case 'move': {
      const added = parseMoves(edit.move);
      if (added.ok) moves.push(...added.moves);
      break;
    }
    case 'backspace':
      moves.pop();
      break;
    case 'prime':
      // R becomes R', R' becomes R again, R2 becomes R'.
      if (last) moves[moves.length - 1] = withTurns(last, last.turns === 3 ? 1 : 3);
      break;
    case 'double':
      if (last) moves[moves.length - 1] = withTurns(last, last.turns === 2 ? 1 : 2);
      break;
  }
  return formatMoves(moves);
}
