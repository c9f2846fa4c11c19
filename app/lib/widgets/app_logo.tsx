import Svg, { Rect } from 'react-native-svg';
import { colour } from '../look/tokens';

const CELLS = [0, 1, 2].flatMap((row) => [0, 1, 2].map((column) => ({ row, column })));

/**
 * The app's mark: one face of the cube with its cross standing out, on the primary colour.
 * Drawn as a vector so it stays sharp at any size and needs no picture asset.
 */
export function AppLogo({ size, primary, label }: { size: number; primary: string; label: string }) {
  const cell = 17;
  const gap = 3.5;
  const start = (72 - 3 * cell - 2 * gap) / 2;
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72" accessibilityLabel={label} accessibilityRole="image">
      <Rect x={0} y={0} width={72} height={72} rx={16} fill={primary} />
      {CELLS.map(({ row, column }) => {
        const cross = row === 1 || column === 1;
        return (
          <Rect
            key={`${row}-${column}`}
            x={start + column * (cell + gap)}
            y={start + row * (cell + gap)}
            width={cell}
            height={cell}
            rx={3.5}
            fill={colour.white}
            fillOpacity={cross ? 1 : 0.32}
          />
        );
      })}
    </Svg>
  );
}
