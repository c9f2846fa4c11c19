import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { scrambleFacelets } from './facelets.ts';

/** Nine stickers per face, U R F D L B, as the net shows them. */
const faces = (text: string) => text.match(/.{9}/g);

describe('stickers of a scrambled cube', () => {
  it('draws states every cuber knows', () => {
    const cases: [string, string[]][] = [
      ['', ['UUUUUUUUU', 'RRRRRRRRR', 'FFFFFFFFF', 'DDDDDDDDD', 'LLLLLLLLL', 'BBBBBBBBB']],
      // One quarter turn: U's right column shows F, B's left column shows U (upside down).
      ['R', ['UUFUUFUUF', 'RRRRRRRRR', 'FFDFFDFFD', 'DDBDDBDDB', 'LLLLLLLLL', 'UBBUBBUBB']],
      ['U', ['UUUUUUUUU', 'BBBRRRRRR', 'RRRFFFFFF', 'DDDDDDDDD', 'FFFLLLLLL', 'LLLBBBBBB']],
      ["F'", ['UUUUUURRR', 'DRRDRRDRR', 'FFFFFFFFF', 'LLLDDDDDD', 'LLULLULLU', 'BBBBBBBBB']],
      // Checkerboard: centres and corners at home, every edge the opposite colour.
      ['U2 D2 F2 B2 L2 R2', ['UDUDUDUDU', 'RLRLRLRLR', 'FBFBFBFBF', 'DUDUDUDUD', 'LRLRLRLRL', 'BFBFBFBFB']],
      // Superflip: every piece at home, every edge flipped.
      [
        "U R2 F B R B2 R U2 L B2 R U' D' R2 F R' L B2 U2 F2",
        ['UBULURUFU', 'RURFRBRDR', 'FUFLFRFDF', 'DFDLDRDBD', 'LULBLFLDL', 'BUBRBLBDB'],
      ],
    ];
    for (const [scramble, expected] of cases) assert.deepEqual(faces(scrambleFacelets(scramble)), expected, scramble);
  });

  it('keeps nine stickers of each colour and comes back solved after the inverse', () => {
    const scramble = "F' R' B' L' D2 L' U B' L R2 U R2 U2 F2 D L2 B2 U B2 U B2";
    const text = scrambleFacelets(scramble);
    for (const face of 'URFDLB') assert.equal(text.split(face).length - 1, 9, face);
    const inverse = scramble
      .split(' ')
      .reverse()
      .map((m) => (m.endsWith("'") ? m[0] : m.endsWith('2') ? m : `${m}'`))
      .join(' ');
    assert.equal(scrambleFacelets(`${scramble} ${inverse}`), scrambleFacelets(''));
  });
});
