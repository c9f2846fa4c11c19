/*
 * Turns an icon name and a colour into an SVG drawing. The name selects a function from one table,
 * that function returns shapes painted in the colour, and the component sets them inside a fixed
 * 24 by 24 coordinate space scaled to the requested size. Nothing is kept between renders, so the
 * result depends on the props alone.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The app's line icons, drawn here rather than taken from an icon font, so that no page waits
 * for a font asset and every icon looks the same on the web build and on devices.
 */
export type AppIconName =
  | 'person'
  | 'trophy-outline'
  | 'chevron-right'
  | 'settings'
  | 'info-outline'
  | 'heart-outline'
  | 'history'
  | 'chart'
  | 'logout'
  | 'extension-outline'
  | 'image-outline'
  | 'broken-image-outline'
  | 'inventory-outline'
  | 'assignment-turned-in-outline'
  | 'receipt-long-outline'
  | 'task-alt'
  | 'premium-badge'
  | 'apps'
  | 'cloud-off';

/**
 * Coordinates are in the 24 by 24 space of the surrounding Svg. The colour comes in as an argument
 * because each shape uses it as a fill or as a stroke.
 */
type Drawing = (color: string) => ReactNode;

/**
 * Spread into outlined shapes. Without fill 'none', SVG would fill them in black, open paths
 * included. The width is in drawing units, so at size 48 a line of 2 comes out 4 wide.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

// Eight teeth around the rim, a hole in the middle.
const GEAR =
  'M19 12.7L21.4 14.1L20.1 17.2L17.4 16.5L16.5 17.4L17.2 20.1L14.1 21.4L12.7 19L11.3 19L9.9 21.4L6.8 20.1L7.5 17.4L6.6 16.5L3.9 17.2L2.6 14.1L5 12.7L5 11.3L2.6 9.9L3.9 6.8L6.6 7.5L7.5 6.6L6.8 3.9L9.9 2.6L11.3 5L12.7 5L14.1 2.6L17.2 3.9L16.5 6.6L17.4 7.5L20.1 6.8L21.4 9.9L19 11.3Z';

/**
 * The Record type requires an entry for every AppIconName, so a name added to the union without a
 * drawing fails type checking.
 */
const DRAWINGS: Readonly<Record<AppIconName, Drawing>> = {
  person: (c) => (
    <>
      <Circle cx={12} cy={8} r={4} fill={c} />
      <Path d="M4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" fill={c} />
    </>
  ),
  'trophy-outline': (c) => (
    <Path
      d="M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1a3.5 3.5 0 0 0 3.5 3.5M17 6h3v1a3.5 3.5 0 0 1-3.5 3.5M12 14v4M8 20.5h8M9.5 18h5"
      {...stroke(c)}
    />
  ),
  'chevron-right': (c) => <Path d="M9 5.5l6.5 6.5L9 18.5" {...stroke(c)} />,
  // strokeWidth has to come after the spread, since the later prop wins: 1.8 here replaces the 2
  // from stroke.
  settings: (c) => (
    <>
      <Path d={GEAR} {...stroke(c)} strokeWidth={1.8} />
      <Circle cx={12} cy={12} r={3} {...stroke(c)} strokeWidth={1.8} />
    </>
  ),
  'info-outline': (c) => (
    <>
      <Circle cx={12} cy={12} r={9} {...stroke(c)} />
      <Path d="M12 11v5.5" {...stroke(c)} />
      <Circle cx={12} cy={7.8} r={1.2} fill={c} />
    </>
  ),
  'heart-outline': (c) => (
    <Path
      d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7a4.3 4.3 0 0 1 7.5 2.8C19.5 15.4 12 20 12 20z"
      {...stroke(c)}
    />
  ),
  chart: (c) => <Path d="M4 4v16h16M8 16l4-5 3 3 5-6" {...stroke(c)} />,
  // The arc takes the long way round from the left edge, through the bottom and right, and ends at
  // the upper left, leaving a gap beside the arrow corner at (4, 8).
  history: (c) => <Path d="M4 12a8 8 0 1 0 2.4-5.7M4 4v4h4M12 8v4.5l3 2" {...stroke(c)} />,
  logout: (c) => <Path d="M10 4H5v16h5M9 12h11M16 8l4 4-4 4" {...stroke(c)} />,
  'extension-outline': (c) => (
    <Path d="M5 7h4a2 2 0 1 1 4 0h4v4a2 2 0 1 1 0 4v4H5v-4a2 2 0 1 0 0-4z" {...stroke(c)} />
  ),
  'image-outline': (c) => (
    <>
      <Rect x={4} y={5} width={16} height={14} rx={2} {...stroke(c)} />
      <Path d="M6.5 16.5l3.5-4.5 3 3 2-2 2.5 3.5" {...stroke(c)} />
      <Circle cx={15} cy={9} r={1.4} fill={c} />
    </>
  ),
  'broken-image-outline': (c) => (
    <Path
      d="M4 12.5V6a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v5M4 12.5l4-3 4 3 4-3 4 3M4 16v2a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-3"
      {...stroke(c)}
    />
  ),
  'inventory-outline': (c) => <Path d="M4 5h16v4H4zM5.5 9v10h13V9M10 13h4" {...stroke(c)} />,
  'assignment-turned-in-outline': (c) => (
    <Path d="M8 5H5.5v16h13V5H16M9 3h6v4H9zM9 14l2 2 4-4" {...stroke(c)} />
  ),
  'receipt-long-outline': (c) => (
    <Path d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5zM9 8h6M9 12h6M9 16h3.5" {...stroke(c)} />
  ),
  'task-alt': (c) => (
    <>
      <Circle cx={12} cy={12} r={9} {...stroke(c)} />
      <Path d="M8 12.3l3 3 5-6" {...stroke(c)} />
    </>
  ),
  'premium-badge': (c) => (
    <>
      <Circle cx={12} cy={9} r={5.5} {...stroke(c)} />
      <Path d="M9 13.8L7.5 21l4.5-2 4.5 2-1.5-7.2" {...stroke(c)} />
      <Path d="M12 6.5l.8 1.6 1.7.2-1.3 1.2.4 1.7-1.6-.9-1.6.9.4-1.7-1.3-1.2 1.7-.2z" fill={c} />
    </>
  ),
  // A cloud struck through: no service.
  'cloud-off': (c) => (
    <>
      <Path d="M7 18H17.5A4 4 0 0 0 18.6 10.2A6 6 0 0 0 8.2 7.6M5.6 9.6A4.5 4.5 0 0 0 7 18" {...stroke(c)} />
      <Path d="M3 3L21 21" {...stroke(c)} />
    </>
  ),
  // Centres at 5, 12 and 19 with radius 2 leave a margin of 3 on each side. flatMap puts the nine
  // dots in one array, so a key needs both coordinates, as in "5-12".
  apps: (c) => (
    <>
      {[5, 12, 19].flatMap((x) =>
        [5, 12, 19].map((y) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={2} fill={c} />),
      )}
    </>
  ),
};

export interface AppIconProps {
  name: AppIconName;
  color: string;
  /**
   * Side of the square in layout units; left out, it is 24 and one drawing unit equals one layout
   * unit.
   */
  size?: number;
  testID?: string;
}

/** Decorative: the control around it carries the accessible name. */
export function AppIcon({ name, color, size = 24, testID }: AppIconProps) {
  // Only width and height follow size. The viewBox must stay at 24, because the path data is
  // written for it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} accessible={false}>
      {DRAWINGS[name](color)}
    </Svg>
  );
}
