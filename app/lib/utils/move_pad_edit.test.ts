/*
 * Checks pad edits as a chain: each row's edits are folded over a starting text, so every edit
 * works on the text that the one before it returned. The rows cover text that reads as moves and
 * text that does not.
 */
import { applyPadEdit, type PadEdit } from './move_pad_edit';

const move = (m: string): PadEdit => ({ kind: 'move', move: m });

describe('applyPadEdit', () => {
  it.each<[string, PadEdit[], string]>([
    ['', [move('R'), move('U'), { kind: 'prime' }], "R U'"],
    ['', [move('R'), { kind: 'prime' }, { kind: 'prime' }], 'R'],
    ['', [move('Rw'), { kind: 'double' }, { kind: 'prime' }], "Rw'"],
    ['', [move('M'), { kind: 'prime' }, { kind: 'double' }], 'M2'],
    ['', [move('x'), { kind: 'double' }, { kind: 'double' }], 'x'],
    ["RU'", [move('F'), { kind: 'double' }], "R U' F2"],
    ["R U' F2", [{ kind: 'backspace' }, { kind: 'backspace' }], 'R'],
    ['R U', [{ kind: 'clear' }], ''],
    ['', [{ kind: 'prime' }, { kind: 'backspace' }], ''],
    // Text that does not read stays as typed.
    ['R Q', [move('U')], 'R Q U'],
    ['R Q', [{ kind: 'backspace' }], 'R '],
    ['R Q', [{ kind: 'prime' }], "R Q'"],
  ])('%j then %j gives %j', (start, edits, expected) => {
    // In the first row the text goes from '' to "R", then "R U", then "R U'".
    expect(edits.reduce(applyPadEdit, start)).toBe(expected);
  });
});
