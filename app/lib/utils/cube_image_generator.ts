import { ALL_STICKERS, stickerAfterQuarterTurn, type Axis } from './cube_geometry';

/** A face letter of the cube, in the order the faces are kept. */
export type FaceLetter = 'U' | 'R' | 'F' | 'D' | 'L' | 'B';

/** Three rows of three colour indices; grid[r][c] as the face is seen in the net. */
export type FaceGrid = number[][];

type Strip = [number, number, number];

const FACE_ORDER: readonly FaceLetter[] = ['U', 'R', 'F', 'D', 'L', 'B'];

function reversed(strip: Strip): Strip {
  return [strip[2], strip[1], strip[0]];
}

/**
 * Facelet model of a 3x3x3 cube that only follows scrambles forward from solved.
 * Colour indices: 0 white (U), 1 red (R), 2 green (F), 3 yellow (D), 4 orange (L), 5 blue (B).
 */
export class Cube3x3 {
  readonly faces: Readonly<Record<FaceLetter, FaceGrid>>;

  constructor() {
    const faces = {} as Record<FaceLetter, FaceGrid>;
    FACE_ORDER.forEach((face, colour) => {
      faces[face] = this._createFace(colour);
    });
    this.faces = faces;
  }

  /** Applies a whole move sequence; anything the model does not know is skipped, never rejected. */
  scramble(text: string): void {
    for (const token of text.trim().split(/\s+/)) {
      if (token !== '') this.doMove(token);
    }
  }

  /**
   * Reads a token leniently: the first character picks the face, a "2" anywhere makes a half turn,
   * otherwise a "'" anywhere makes it counter-clockwise. So R'2 is a half turn and Rw acts as R.
   */
  doMove(token: string): void {
    if (token === '') return;
    const turns = token.includes('2') ? 2 : token.includes("'") ? 3 : 1;
    const move = this._quarterTurn(token[0].toUpperCase());
    if (move === null) return;
    for (let i = 0; i < turns; i++) move();
  }

  /**
   * Turns the whole cube, as a cuber changes the way it is held: x as R, y as U, z as F, each
   * quarter turn clockwise. Move tokens never do this; only callers that change the holding do.
   */
  rotate(axis: Axis, quarterTurns = 1): void {
    const faces = this.faces as Record<FaceLetter, FaceGrid>;
    for (let turn = 0; turn < ((quarterTurns % 4) + 4) % 4; turn++) {
      const next = {} as Record<FaceLetter, FaceGrid>;
      for (const face of FACE_ORDER) next[face] = this._createFace(-1);
      for (const sticker of ALL_STICKERS) {
        const to = stickerAfterQuarterTurn(axis, sticker);
        next[to.face][to.row][to.col] = faces[sticker.face][sticker.row][sticker.col];
      }
      for (const face of FACE_ORDER) faces[face] = next[face];
    }
  }

  moveU(): void {
    this._turnFace('U');
    const saved = this._getRow('F', 0);
    this._setRow('F', 0, this._getRow('R', 0));
    this._setRow('R', 0, this._getRow('B', 0));
    this._setRow('B', 0, this._getRow('L', 0));
    this._setRow('L', 0, saved);
  }

  moveD(): void {
    this._turnFace('D');
    const saved = this._getRow('F', 2);
    this._setRow('F', 2, this._getRow('L', 2));
    this._setRow('L', 2, this._getRow('B', 2));
    this._setRow('B', 2, this._getRow('R', 2));
    this._setRow('R', 2, saved);
  }

  moveF(): void {
    this._turnFace('F');
    const saved = this._getRow('U', 2);
    this._setRow('U', 2, reversed(this._getCol('L', 2)));
    this._setCol('L', 2, this._getRow('D', 0));
    this._setRow('D', 0, reversed(this._getCol('R', 0)));
    this._setCol('R', 0, saved);
  }

  moveB(): void {
    this._turnFace('B');
    const saved = this._getRow('U', 0);
    this._setRow('U', 0, this._getCol('R', 2));
    this._setCol('R', 2, reversed(this._getRow('D', 2)));
    this._setRow('D', 2, this._getCol('L', 0));
    this._setCol('L', 0, reversed(saved));
  }

  moveL(): void {
    this._turnFace('L');
    const saved = this._getCol('F', 0);
    this._setCol('F', 0, this._getCol('U', 0));
    this._setCol('U', 0, reversed(this._getCol('B', 2)));
    this._setCol('B', 2, reversed(this._getCol('D', 0)));
    this._setCol('D', 0, saved);
  }

  moveR(): void {
    this._turnFace('R');
    const saved = this._getCol('F', 2);
    this._setCol('F', 2, this._getCol('D', 2));
    this._setCol('D', 2, reversed(this._getCol('B', 0)));
    this._setCol('B', 0, reversed(this._getCol('U', 2)));
    this._setCol('U', 2, saved);
  }

  private _quarterTurn(face: string): (() => void) | null {
    switch (face) {
      case 'U':
        return () => this.moveU();
      case 'D':
        return () => this.moveD();
      case 'F':
        return () => this.moveF();
      case 'B':
        return () => this.moveB();
      case 'L':
        return () => this.moveL();
      case 'R':
        return () => this.moveR();
      default:
        return null;
    }
  }

  private _turnFace(face: FaceLetter): void {
    (this.faces as Record<FaceLetter, FaceGrid>)[face] = this._rotateFaceClockwise(this.faces[face]);
  }

  private _createFace(colour: number): FaceGrid {
    return [0, 1, 2].map(() => [colour, colour, colour]);
  }

  private _rotateFaceClockwise(grid: FaceGrid): FaceGrid {
    return [0, 1, 2].map((r) => [0, 1, 2].map((c) => grid[2 - c][r]));
  }

  private _getRow(face: FaceLetter, index: number): Strip {
    const row = this.faces[face][index];
    return [row[0], row[1], row[2]];
  }

  private _getCol(face: FaceLetter, index: number): Strip {
    const grid = this.faces[face];
    return [grid[0][index], grid[1][index], grid[2][index]];
  }

  private _setRow(face: FaceLetter, index: number, values: Strip): void {
    this.faces[face][index] = [values[0], values[1], values[2]];
  }

  private _setCol(face: FaceLetter, index: number, values: Strip): void {
    const grid = this.faces[face];
    for (let r = 0; r < 3; r++) grid[r][index] = values[r];
  }
}

const FILLS: readonly string[] = ['#FFFFFF', '#FF0000', '#00FF00', '#FFFF00', '#FF8800', '#0000FF'];

const NET_WIDTH = 378;
const NET_HEIGHT = 289;
const PITCH = 27;
const STICKER = 25;

/** Face origins in the order the faces are written: U above F, then L F R B, then D below F. */
const NET_ORIGINS: readonly (readonly [FaceLetter, number, number])[] = [
  ['U', 104, 15],
  ['L', 15, 104],
  ['F', 104, 104],
  ['R', 193, 104],
  ['B', 282, 104],
  ['D', 104, 193],
];

/** Writes the flat net of a scrambled cube as an SVG document. */
export class CubeImageGenerator {
  /** Natural size of the document, for callers that must reserve room before it exists. */
  static readonly width = NET_WIDTH;
  static readonly height = NET_HEIGHT;

  async generateImage(scramble: string): Promise<string> {
    const cube = new Cube3x3();
    cube.scramble(scramble);
    return this._drawCubeNet(cube);
  }

  _drawCubeNet(cube: Cube3x3): string {
    return this.drawNet(cube);
  }

  /**
   * The net of any state of the model. With `followed`, only those stickers (keys such as "D01":
   * face, row, column) are drawn at full strength; the others stay visible but faint.
   */
  drawNet(cube: Cube3x3, followed?: ReadonlySet<string>): string {
    const out: string[] = [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${NET_WIDTH}" height="${NET_HEIGHT}" ` +
        `viewBox="0 0 ${NET_WIDTH.toFixed(1)} ${NET_HEIGHT.toFixed(1)}">\n`,
    ];
    for (const [face, x, y] of NET_ORIGINS) {
      const faint = followed ? (r: number, c: number) => !followed.has(`${face}${r}${c}`) : undefined;
      this._drawFace(out, cube.faces[face], x, y, PITCH, faint);
    }
    out.push('</svg>\n');
    return out.join('');
  }

  _drawFace(
    out: string[],
    grid: FaceGrid,
    x: number,
    y: number,
    pitch: number,
    faint?: (r: number, c: number) => boolean,
  ): void {
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        // Followed stickers get a darker outline; the others fade but keep their colour.
        const look =
          faint === undefined
            ? 'stroke="#999999" stroke-width="1"'
            : faint(i, j)
              ? 'stroke="#999999" stroke-width="1" fill-opacity="0.3" stroke-opacity="0.4"'
              : 'stroke="#111111" stroke-width="1.5"';
        out.push(
          `<rect x="${(x + pitch * j).toFixed(2)}" y="${(y + pitch * i).toFixed(2)}" ` +
            `width="${STICKER}" height="${STICKER}" fill="${FILLS[grid[i][j]]}" ${look}/>\n`,
        );
      }
    }
  }
}
