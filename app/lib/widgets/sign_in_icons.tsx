/*
 * Draws the two sign-in marks as vectors in a 24 by 24 view box, scaled to the requested size. The
 * bubbles take both colours from the caller, the ring and bar from the look tokens. Neither is an
 * accessibility element of its own.
 */
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';
import { googleMark } from '../look/tokens';

/** Two speech bubbles, the mark of WeChat sign-in, in one colour: the button's text colour. */
export function WechatIcon({
  color,
  background,
  size = 22,
}: {
  color: string;
  /**
   * Paints the eyes and the outline parting the two bubbles, so it must match what lies behind the
   * icon for them to look cut out.
   */
  background: string;
  size?: number;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Ellipse cx={9.2} cy={9.3} rx={7.6} ry={6.4} fill={color} />
      <Path d="M4.6 13.6l-1 3.3 3.6-1.9z" fill={color} />
      <Circle cx={6.6} cy={8} r={1.05} fill={background} />
      <Circle cx={11.8} cy={8} r={1.05} fill={background} />
      <G>
        <Ellipse cx={16.3} cy={15.3} rx={6.6} ry={5.5} fill={color} stroke={background} strokeWidth={1.4} />
        <Path d="M19.9 19.2l1.2 2.6-3.4-1.6z" fill={color} />
        <Circle cx={14.1} cy={14.2} r={0.9} fill={background} />
        <Circle cx={18.5} cy={14.2} r={0.9} fill={background} />
      </G>
    </Svg>
  );
}

/**
 * Butt ends stop each arc at its end point; round ones would spill 1.7 units onto the next colour.
 */
const RING = { strokeWidth: 3.4, fill: 'none', strokeLinecap: 'butt' as const };

/** A four-coloured "G", the mark of Google sign-in, in its own colours. */
export function GoogleIcon({ size = 22 }: { size?: number }) {
  // The arcs run clockwise round (12, 12) at radius 7.5, each starting where the last ended. The
  // bar ends at 21.2, the ring's outer edge (12 + 7.5 + 1.7).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d="M19.5 12A7.5 7.5 0 0 1 17.3 17.3" stroke={googleMark.blue} {...RING} />
      <Path d="M17.3 17.3A7.5 7.5 0 0 1 6.7 17.3" stroke={googleMark.green} {...RING} />
      <Path d="M6.7 17.3A7.5 7.5 0 0 1 5.2 8.83" stroke={googleMark.yellow} {...RING} />
      <Path d="M5.2 8.83A7.5 7.5 0 0 1 17.57 6.98" stroke={googleMark.red} {...RING} />
      <Rect x={12} y={10.3} width={9.2} height={3.4} fill={googleMark.blue} />
    </Svg>
  );
}
