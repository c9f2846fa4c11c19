import Svg, { Rect } from 'react-native-svg';
import { colour } from '../look/tokens';

/** One square of the grid, in the drawing's own units; opacity 1 keeps the colour as given. */
export interface GridSquare {
  x: number;
  y: number;
  side: number;
  opacity: number;
}

type Strength = 'full' | 'medium' | 'faint';

const PATTERN: readonly (readonly Strength[])[] = [
  ['full', 'medium', 'full'],
  ['medium', 'full', 'faint'],
  ['full', 'medium', 'full'],
];

const TAB_MARGIN = 1;
const TAB_DRAWING = 22;
const TAB_OPACITY = { medium: 0.35, faint: 0.05 };
// Stored as 8-bit alpha so a saved picture carries exactly these values.
const PREVIEW_OPACITY = { medium: 89 / 255, faint: 13 / 255 };
const NO_COLOUR = colour.neutralGrey;

function gridSquares(
  width: number,
  gap: number,
  opacity: { medium: number; faint: number },
  offset: number,
): GridSquare[] {
  const cell = width / 3;
  return PATTERN.flatMap((strengths, row) =>
    strengths.map((strength, column) => ({
      x: offset + column * cell + gap,
      y: offset + row * cell + gap,
      side: cell - 2 * gap,
      opacity: strength === 'full' ? 1 : opacity[strength],
    })),
  );
}

/**
 * The squares of the grid icon: `tab` is the 24 by 24 tab icon (a 22 by 22 drawing inside a margin
 * of 1, a gap of 1 around each square); `preview` the S by S icon with a margin of S/24.
 */
export function cubeGridGeometry(kind: { tab: true } | { preview: number }): GridSquare[] {
  if ('tab' in kind) return gridSquares(TAB_DRAWING, 1, TAB_OPACITY, TAB_MARGIN);
  return gridSquares(kind.preview, kind.preview / 24, PREVIEW_OPACITY, 0);
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*[\d.]+%?\s*)?\)$/i;

/**
 * The colour without its own alpha, because a weaker square's opacity replaces the colour's
 * (a half-transparent grey must not make the faint square vanish). Unknown forms pass through.
 */
function withoutAlpha(color: string): string {
  const hex = HEX.exec(color);
  if (hex) {
    const digits = hex[1];
    return '#' + (digits.length <= 4 ? digits.slice(0, 3) : digits.slice(0, 6));
  }
  const rgb = RGB.exec(color);
  if (rgb) return `rgb(${rgb[1]}, ${rgb[2]}, ${rgb[3]})`;
  return color;
}

function Squares({ squares, color }: { squares: GridSquare[]; color: string }) {
  const weak = withoutAlpha(color);
  return squares.map((s, i) => (
    <Rect
      key={i}
      x={s.x}
      y={s.y}
      width={s.side}
      height={s.side}
      fill={s.opacity === 1 ? color : weak}
      fillOpacity={s.opacity === 1 ? undefined : s.opacity}
    />
  ));
}

const TAB_SQUARES = cubeGridGeometry({ tab: true });
const TAB_SIZE = TAB_DRAWING + 2 * TAB_MARGIN;

/** The practice tab's icon, in the navigation bar's current icon colour. */
export function CubeGridTabIcon({ color }: { color?: string }) {
  return (
    <Svg width={TAB_SIZE} height={TAB_SIZE} viewBox={`0 0 ${TAB_SIZE} ${TAB_SIZE}`}>
      <Squares squares={TAB_SQUARES} color={color ?? NO_COLOUR} />
    </Svg>
  );
}

/** The grid icon at any size, as the icon preview page draws it. */
export function CubeGridIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Squares squares={cubeGridGeometry({ preview: size })} color={color} />
    </Svg>
  );
}
