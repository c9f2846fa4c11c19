/*
 * Pins down the layout of a three by three grid of squares and how the two icon components draw
 * it. The geometry tests call cubeGridGeometry directly; the component tests render and read the
 * props of the resulting Rects. Both depend on the squares coming row by row, since expected
 * opacities and positions are matched by index.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Rect } from 'react-native-svg';

import { CubeGridIcon, CubeGridTabIcon, cubeGridGeometry, type GridSquare } from './cube_grid_icon';

const FULL = 1;
/** Row by row: full medium full / medium full faint / full medium full. */
function strengths(medium: number, faint: number): number[] {
  // Even indexes, the corners and the centre, are full. Of the four odd ones only index 5, at the
  // right of the middle row, is faint.
  return [FULL, medium, FULL, medium, FULL, faint, FULL, medium, FULL];
}

function corners(squares: GridSquare[]): [number, number][] {
  return squares.map((s) => [s.x, s.y]);
}

function renderedRects() {
  return screen.UNSAFE_getAllByType(Rect).map((r) => r.props);
}

describe('cubeGridGeometry', () => {
  // Margin, side and pitch grow in proportion to size. For 24 the columns start at 1, 9 and 17,
  // and the last ends at 17 + 6 = 23, leaving the same margin of 1 on the right.
  it.each([
    // size, margin, side, pitch
    [24, 1, 6, 8],
    [96, 4, 24, 32],
    [48, 2, 12, 16],
  ])(
    'lays out a preview icon of size %i with margin %i and squares of side %i',
    (size, margin, side, pitch) => {
      const squares = cubeGridGeometry({ preview: size });
      expect(squares.map((s) => s.side)).toEqual(Array(9).fill(side));
      expect(corners(squares)).toEqual(
        [0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => [margin + col * pitch, margin + row * pitch])),
      );
      // Compared exactly, so a rounded 0.35 would not pass for 89 / 255, which is about 0.349.
      expect(squares.map((s) => s.opacity)).toEqual(strengths(89 / 255, 13 / 255));
    },
  );

  it('lays out the tab icon as a 22 by 22 drawing inside a margin of 1, one unit around each square', () => {
    const squares = cubeGridGeometry({ tab: true });
    // About 7.33, so positions are compared approximately. The last square starts near 16.67, has
    // a side near 5.33 and ends at 22, one unit inside the drawing's edge at 23.
    const cell = 22 / 3;
    squares.forEach((s, k) => {
      expect(s.x).toBeCloseTo(1 + (k % 3) * cell + 1);
      expect(s.y).toBeCloseTo(1 + Math.floor(k / 3) * cell + 1);
      expect(s.side).toBeCloseTo(cell - 2);
    });
    expect(squares[8].x + squares[8].side).toBeCloseTo(23 - 1);
    expect(squares.map((s) => s.opacity)).toEqual(strengths(0.35, 0.05));
  });
});

describe('CubeGridTabIcon', () => {
  it('draws nine squares on 24 by 24, grey without a colour', () => {
    render(<CubeGridTabIcon />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 24, height: 24, viewBox: '0 0 24 24' });
    const rects = renderedRects();
    expect(rects).toHaveLength(9);
    expect(new Set(rects.map((r) => r.fill))).toEqual(new Set(['#9E9E9E']));
    // A full square may leave fillOpacity unset, which SVG draws as 1.
    expect(rects.map((r) => r.fillOpacity ?? FULL)).toEqual(strengths(0.35, 0.05));
  });

  it('uses the colour it is given', () => {
    render(<CubeGridTabIcon color="#6750A4" />);
    expect(new Set(renderedRects().map((r) => r.fill))).toEqual(new Set(['#6750A4']));
  });
});

describe('CubeGridIcon', () => {
  // Three rows carry transparency in the colour itself, as eight-digit hex, four-digit hex and
  // rgba; the last has none to remove. Weaker squares need the opaque form, or the colour's own
  // alpha would multiply with their fillOpacity.
  it.each([
    ['#6750A480', '#6750A4'],
    ['#abcd', '#abc'],
    ['rgba(28, 27, 31, 0.38)', 'rgb(28, 27, 31)'],
    ['red', 'red'],
  ])('keeps %s on full squares and gives weaker squares %s at their own opacity', (color, opaque) => {
    render(<CubeGridIcon size={96} color={color} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 96, height: 96 });
    const rects = renderedRects();
    // Here strengths serves only as a mask: 89 and 13 just have to differ from FULL, so full
    // squares map to the given colour and the rest to its opaque form.
    expect(rects.map((r) => r.fill)).toEqual(strengths(89, 13).map((s) => (s === FULL ? color : opaque)));
    // Index 4 is the centre square: margin 4 plus one pitch of 32 gives 36 on both axes.
    expect(rects[4]).toMatchObject({ x: 36, y: 36, width: 24, height: 24 });
  });
});
