/*
 * Tests the cube model and the SVG net drawn from it against expectations built separately in the
 * tests. Turns are checked by hand-written strips for single moves, by sequences that must cancel
 * out, and by a second model that rotates sticker points in space. Random sequences come from
 * seeded generators, so a failure can be repeated. The drawing is compared with a document
 * assembled from the net's layout; its colours come from the tested cube, so those comparisons
 * judge the drawing and leave the turns to the earlier tests.
 */
import { Cube3x3, CubeImageGenerator, type FaceLetter } from './cube_image_generator';

/**
 * A colour's code is the index of its home face in this list, so the constants below and the
 * reference model depend on this order.
 */
const FACES: FaceLetter[] = ['U', 'R', 'F', 'D', 'L', 'B'];
const WHITE = 0;
const RED = 1;
const GREEN = 2;
const YELLOW = 3;
const ORANGE = 4;
const BLUE = 5;

function afterMoves(text: string): Cube3x3 {
  const cube = new Cube3x3();
  cube.scramble(text);
  return cube;
}

function row(cube: Cube3x3, face: FaceLetter, r: number): number[] {
  return cube.faces[face][r];
}

function col(cube: Cube3x3, face: FaceLetter, c: number): number[] {
  return cube.faces[face].map((line) => line[c]);
}

function uniform(colour: number): number[][] {
  return [0, 1, 2].map(() => [colour, colour, colour]);
}

/** Small seeded generator so random sequences are the same on every run. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // division gives a number from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function randomSequence(random: () => number, length: number): string {
  const tokens: string[] = [];
  for (let i = 0; i < length; i++) {
    const face = 'UDFBLR'[Math.floor(random() * 6)];
    tokens.push(face + ['', '2', "'"][Math.floor(random() * 3)]);
  }
  return tokens.join(' ');
}

// An independent model: every sticker is a point on the cube's surface with an outward normal,
// and a clockwise turn rotates the points of one layer by -90 degrees about the face's normal.
type Vec = [number, number, number];
const NORMALS: Record<FaceLetter, Vec> = {
  U: [0, 1, 0],
  D: [0, -1, 0],
  F: [0, 0, 1],
  B: [0, 0, -1],
  R: [1, 0, 0],
  L: [-1, 0, 0],
};

/** Where grid cell (r, c) of a face sits, following the orientation each face is drawn in. */
function cellPosition(face: FaceLetter, r: number, c: number): Vec {
  // Cells on different faces of one piece share a position: F (0, 2), U (2, 2) and R (0, 0) all
  // give (1, 1, 1).
  switch (face) {
    case 'U':
      return [c - 1, 1, r - 1];
    case 'D':
      return [c - 1, -1, 1 - r];
    case 'F':
      return [c - 1, 1 - r, 1];
    case 'B':
      return [1 - c, 1 - r, -1];
    case 'R':
      return [1, 1 - r, 1 - c];
    case 'L':
      return [-1, 1 - r, c - 1];
  }
}

function dot(a: Vec, b: Vec): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

/**
 * For R the axis is (1, 0, 0). The front normal (0, 0, 1) gives the cross product (0, -1, 0) and
 * along 0, so it becomes (0, 1, 0): R carries front stickers to the top.
 */
function rotateClockwise(v: Vec, axis: Vec): Vec {
  // Rodrigues' formula at -90 degrees: v' = -(axis x v) + axis (axis . v).
  const cross: Vec = [
    axis[1] * v[2] - axis[2] * v[1],
    axis[2] * v[0] - axis[0] * v[2],
    axis[0] * v[1] - axis[1] * v[0],
  ];
  const along = dot(axis, v);
  return [0, 1, 2].map((i) => -cross[i] + axis[i] * along) as Vec;
}

/**
 * Reads strict notation only: capital face letters, an optional 2 or ', and single spaces between
 * tokens. An empty text would yield a token without a face and throw.
 */
function referenceFaces(text: string): Record<FaceLetter, number[][]> {
  const stickers = FACES.flatMap((face, colour) =>
    [0, 1, 2].flatMap((r) =>
      [0, 1, 2].map((c) => ({ pos: cellPosition(face, r, c), normal: NORMALS[face], colour })),
    ),
  );
  for (const token of text.split(' ')) {
    const axis = NORMALS[token[0] as FaceLetter];
    // A counterclockwise turn is three clockwise ones.
    const turns = token.endsWith('2') ? 2 : token.endsWith("'") ? 3 : 1;
    for (let t = 0; t < turns; t++) {
      for (const s of stickers) {
        // The component along the axis is 1 just for the turned layer, and turning does not change
        // it, so the same 21 stickers move in each repeat.
        if (dot(s.pos, axis) !== 1) continue;
        s.pos = rotateClockwise(s.pos, axis);
        // The normal must turn with the position, because the three stickers of a corner share one
        // position and differ in their normals alone.
        s.normal = rotateClockwise(s.normal, axis);
      }
    }
  }
  // Negating a zero in the rotation gives -0, which === treats as equal to 0.
  const same = (a: Vec, b: Vec) => a.every((v, i) => v === b[i]);
  const faces = {} as Record<FaceLetter, number[][]>;
  for (const face of FACES) {
    faces[face] = [0, 1, 2].map((r) =>
      [0, 1, 2].map((c) => {
        const at = cellPosition(face, r, c);
        return stickers.find((s) => same(s.pos, at) && same(s.normal, NORMALS[face]))!.colour;
      }),
    );
  }
  return faces;
}

describe('Cube3x3', () => {
  it('starts solved with faces kept in the order U R F D L B', () => {
    const cube = new Cube3x3();
    expect(Object.keys(cube.faces)).toEqual(FACES);
    FACES.forEach((face, colour) => expect(cube.faces[face]).toEqual(uniform(colour)));
  });

  it('turns R from solved', () => {
    const cube = afterMoves('R');
    expect(col(cube, 'U', 2)).toEqual([GREEN, GREEN, GREEN]);
    expect(col(cube, 'F', 2)).toEqual([YELLOW, YELLOW, YELLOW]);
    expect(col(cube, 'D', 2)).toEqual([BLUE, BLUE, BLUE]);
    // B is drawn as seen from behind, so its column 0 is the one next to R.
    expect(col(cube, 'B', 0)).toEqual([WHITE, WHITE, WHITE]);
    expect(cube.faces.L).toEqual(uniform(ORANGE));
    expect(cube.faces.R).toEqual(uniform(RED));
  });

  it('turns U from solved', () => {
    const cube = afterMoves('U');
    expect(row(cube, 'F', 0)).toEqual([RED, RED, RED]);
    expect(row(cube, 'R', 0)).toEqual([BLUE, BLUE, BLUE]);
    expect(row(cube, 'B', 0)).toEqual([ORANGE, ORANGE, ORANGE]);
    expect(row(cube, 'L', 0)).toEqual([GREEN, GREEN, GREEN]);
    expect(cube.faces.D).toEqual(uniform(YELLOW));
  });

  it('turns F from solved', () => {
    const cube = afterMoves('F');
    expect(row(cube, 'U', 2)).toEqual([ORANGE, ORANGE, ORANGE]);
    expect(col(cube, 'R', 0)).toEqual([WHITE, WHITE, WHITE]);
    expect(row(cube, 'D', 0)).toEqual([RED, RED, RED]);
    expect(col(cube, 'L', 2)).toEqual([YELLOW, YELLOW, YELLOW]);
    expect(cube.faces.B).toEqual(uniform(BLUE));
  });

  it.each([
    ["R U R' U' six times", Array(6).fill("R U R' U'").join(' ')],
    ['R2 R2', 'R2 R2'],
    ['F F F F', 'F F F F'],
    ['every face four times', 'U U U U D D D D F F F F B B B B L L L L R R R R'],
    ['a sequence and its inverse', "R U2 F' L D B2 B2 D' L' F U2 R'"],
    ['an empty text', ''],
    ['blanks only', ' \t\n '],
  ])('returns to solved after %s', (_name, text) => {
    expect(afterMoves(text).faces).toEqual(new Cube3x3().faces);
  });

  it.each([
    ["R'2", 'R2'],
    ["R2'", 'R2'],
    ['r', 'R'],
    ['Rw', 'R'],
    ['R3', 'R'],
    ["u' f2", "U' F2"],
    ['  R \t\n U  ', 'R U'],
    ['x', ''],
    ['M', ''],
    ['y2', ''],
    ['R x M y2 U', 'R U'],
  ])('reads %j as %j', (lenient, plain) => {
    expect(afterMoves(lenient).faces).toEqual(afterMoves(plain).faces);
  });

  it('matches an independent sticker model on random sequences', () => {
    const random = lcg(7);
    for (let i = 0; i < 40; i++) {
      // Lengths run from 1 to 25; the reference model cannot take an empty text.
      const text = randomSequence(random, 1 + (i % 25));
      // Carrying the text in both objects makes a mismatch print the sequence that caused it.
      expect({ text, faces: afterMoves(text).faces }).toEqual({ text, faces: referenceFaces(text) });
    }
  });

  it('keeps centres and nine stickers of each colour under random sequences', () => {
    const random = lcg(42);
    for (let i = 0; i < 50; i++) {
      const cube = afterMoves(randomSequence(random, 30));
      FACES.forEach((face, colour) => expect(cube.faces[face][1][1]).toBe(colour));
      const counts = [0, 0, 0, 0, 0, 0];
      FACES.forEach((face) => cube.faces[face].flat().forEach((c) => counts[c]++));
      expect(counts).toEqual([9, 9, 9, 9, 9, 9]);
    }
  });

  it('never lets two grids share a row', () => {
    const cube = afterMoves(randomSequence(lcg(3), 40));
    const rows = FACES.flatMap((face) => cube.faces[face]);
    // The set compares rows by identity, so rows with equal colours still count apart. A row
    // shared by two grids would let a change on one face show on another.
    expect(new Set(rows).size).toBe(18);
  });
});

/**
 * The size follows from the net: 282 + 3 * 27 + 15 = 378 wide and 193 + 3 * 27 + 15 = 289 high.
 */
const OPENING = '<svg xmlns="http://www.w3.org/2000/svg" width="378" height="289" viewBox="0 0 378.0 289.0">';
const FILLS = ['#FFFFFF', '#FF0000', '#00FF00', '#FFFF00', '#FF8800', '#0000FF'];
/**
 * Faces in drawing order with the top left corner of each. Neighbours lie 89 apart, three steps of
 * 27 and 8 more.
 */
const NET: [FaceLetter, number, number][] = [
  ['U', 104, 15],
  ['L', 15, 104],
  ['F', 104, 104],
  ['R', 193, 104],
  ['B', 282, 104],
  ['D', 104, 193],
];

/** The document written from the net's rules, sticker by sticker, for a given set of faces. */
function expectedSvg(faces: Record<FaceLetter, number[][]>): string {
  const lines = [OPENING];
  for (const [face, x0, y0] of NET) {
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        // Columns move x and rows move y; a step of 27 is a 25 wide square and 2 of space.
        const x = `${x0 + 27 * j}.00`;
        const y = `${y0 + 27 * i}.00`;
        const fill = FILLS[faces[face][i][j]];
        lines.push(
          `<rect x="${x}" y="${y}" width="25" height="25" fill="${fill}" stroke="#999999" stroke-width="1"/>`,
        );
      }
    }
  }
  lines.push('</svg>');
  return lines.map((line) => line + '\n').join('');
}

function fillsAt(svg: string): Map<string, string> {
  const fills = new Map<string, string>();
  for (const m of svg.matchAll(/<rect x="([\d.]+)" y="([\d.]+)" [^>]*fill="(#[0-9A-F]{6})"/g)) {
    fills.set(`${m[1]},${m[2]}`, m[3]);
  }
  return fills;
}

describe('CubeImageGenerator', () => {
  const generator = new CubeImageGenerator();

  it('writes the solved net line by line', async () => {
    const svg = await generator.generateImage('');
    const lines = svg.split('\n');
    // The opening, 54 stickers and the closing tag make 56 lines, and the final newline adds an
    // empty one.
    expect(lines).toHaveLength(57);
    expect(lines[56]).toBe('');
    expect(lines[0]).toBe(OPENING);
    expect(lines[1]).toBe(
      '<rect x="104.00" y="15.00" width="25" height="25" fill="#FFFFFF" stroke="#999999" stroke-width="1"/>',
    );
    expect(lines[10]).toBe(
      '<rect x="15.00" y="104.00" width="25" height="25" fill="#FF8800" stroke="#999999" stroke-width="1"/>',
    );
    expect(lines[55]).toBe('</svg>');
    expect(svg).toBe(expectedSvg(new Cube3x3().faces));
  });

  it('writes the faces in the order U L F R B D, white orange green red blue yellow', async () => {
    const svg = await generator.generateImage('');
    const fills = [...svg.matchAll(/fill="([^"]+)"/g)].map((m) => m[1]);
    const blocks = [0, 1, 2, 3, 4, 5].map((k) => [...new Set(fills.slice(9 * k, 9 * k + 9))]);
    expect(blocks).toEqual([['#FFFFFF'], ['#FF8800'], ['#00FF00'], ['#FF0000'], ['#0000FF'], ['#FFFF00']]);
  });

  it('shows R as a green right column on U and a white left column on B', async () => {
    const fills = fillsAt(await generator.generateImage('R'));
    // The right column of U starts at 104 + 2 * 27 = 158.
    for (const y of ['15.00', '42.00', '69.00']) expect(fills.get(`158.00,${y}`)).toBe('#00FF00');
    for (const y of ['104.00', '131.00', '158.00']) expect(fills.get(`282.00,${y}`)).toBe('#FFFFFF');
    expect(fills.get('131.00,15.00')).toBe('#FFFFFF');
  });

  it.each([
    ['a random scramble', randomSequence(lcg(11), 20)],
    ['a scramble with tokens the model skips', "R x U' M Rw y2 F2"],
  ])('draws %s sticker for sticker', async (_name, text) => {
    expect(await generator.generateImage(text)).toBe(expectedSvg(afterMoves(text).faces));
  });
});
