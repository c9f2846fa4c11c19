import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colour } from '../look/tokens';

/**
 * The glyphs the toolkit draws by name inside its own controls (check boxes, chips, search
 * fields, table pages, the back arrow), traced from the icon font it would otherwise load: the
 * same outlines in the same 24-unit box, so nothing waits for a 1.3 MB font and the drawing is the
 * same in a browser and on a device. The app's own icons are drawn in app_icon and line_icons.
 */
const GLYPHS = {
  'arrow-left': 'M20.02 11.02V12.98H8.02L13.5 18.52L12.09 19.92L4.17 12L12.09 4.08L13.5 5.48L8.02 11.02Z',
  'arrow-up': 'M12.98 20.02H11.02V8.02L5.48 13.5L4.08 12.09L12 4.17L19.92 12.09L18.52 13.5L12.98 8.02Z',
  check: 'M21 6.98 9 18.98 3.52 13.5 4.92 12.09 9 16.17 19.59 5.58Z',
  'checkbox-blank-outline':
    'M18.98 3H5.02Q4.17 3 3.59 3.59Q3 4.17 3 5.02V18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21H18.98Q19.83 21 20.41 20.41Q21 19.83 21 18.98V5.02Q21 4.17 20.41 3.59Q19.83 3 18.98 3ZM18.98 5.02V18.98H5.02V5.02Z',
  'checkbox-marked':
    'M9.98 17.02 5.02 12 6.42 10.59 9.98 14.16 17.58 6.56 18.98 8.02ZM18.98 3H5.02Q4.17 3 3.59 3.59Q3 4.17 3 5.02V18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21H18.98Q19.83 21 20.41 20.41Q21 19.83 21 18.98V5.02Q21 4.17 20.41 3.59Q19.83 3 18.98 3Z',
  'chevron-down': 'M7.41 8.58 12 13.17 16.59 8.58 18 9.98 12 15.98 6 9.98Z',
  'chevron-left': 'M15.42 16.59 10.83 12 15.42 7.41 14.02 6 8.02 12 14.02 18Z',
  'chevron-right': 'M8.58 16.59 13.17 12 8.58 7.41 9.98 6 15.98 12 9.98 18Z',
  'chevron-up': 'M7.41 15.42 12 10.83 16.59 15.42 18 14.02 12 8.02 6 14.02Z',
  close:
    'M18.98 6.42 17.58 5.02 12 10.59 6.42 5.02 5.02 6.42 10.59 12 5.02 17.58 6.42 18.98 12 13.41 17.58 18.98 18.98 17.58 13.41 12Z',
  'close-circle':
    'M12 2.02Q14.72 2.02 17.02 3.35Q19.31 4.69 20.65 6.98Q21.98 9.28 21.98 12Q21.98 14.72 20.65 17.02Q19.31 19.31 17.02 20.65Q14.72 21.98 12 21.98Q9.28 21.98 6.98 20.65Q4.69 19.31 3.35 17.02Q2.02 14.72 2.02 12Q2.02 9.28 3.35 6.98Q4.69 4.69 6.98 3.35Q9.28 2.02 12 2.02ZM15.61 6.98 12 10.59 8.39 6.98 6.98 8.39 10.59 12 6.98 15.61 8.39 17.02 12 13.41 15.61 17.02 17.02 15.61 13.41 12 17.02 8.39Z',
  'close-circle-outline':
    'M12 20.02Q9.84 20.02 7.99 18.94Q6.14 17.86 5.06 16.01Q3.98 14.16 3.98 12Q3.98 9.84 5.06 7.99Q6.14 6.14 7.99 5.06Q9.84 3.98 12 3.98Q14.16 3.98 16.01 5.06Q17.86 6.14 18.94 7.99Q20.02 9.84 20.02 12Q20.02 14.16 18.94 16.01Q17.86 17.86 16.01 18.94Q14.16 20.02 12 20.02ZM12 2.02Q9.28 2.02 6.98 3.35Q4.69 4.69 3.35 6.98Q2.02 9.28 2.02 12Q2.02 14.72 3.35 17.02Q4.69 19.31 6.98 20.65Q9.28 21.98 12 21.98Q14.72 21.98 17.02 20.65Q19.31 19.31 20.65 17.02Q21.98 14.72 21.98 12Q21.98 9.28 20.65 6.98Q19.31 4.69 17.02 3.35Q14.72 2.02 12 2.02ZM14.58 8.02 12 10.59 9.42 8.02 8.02 9.42 10.59 12 8.02 14.58 9.42 15.98 12 13.41 14.58 15.98 15.98 14.58 13.41 12 15.98 9.42Z',
  magnify:
    'M9.52 3Q11.25 3 12.75 3.87Q14.25 4.73 15.12 6.23Q15.98 7.73 15.98 9.52Q15.98 11.91 14.44 13.73L14.72 14.02H15.52L20.48 18.98L18.98 20.48L14.02 15.52V14.72L13.73 14.44Q11.91 15.98 9.52 15.98Q7.73 15.98 6.23 15.12Q4.73 14.25 3.87 12.75Q3 11.25 3 9.49Q3 7.73 3.87 6.23Q4.73 4.73 6.23 3.87Q7.73 3 9.52 3ZM9.52 5.02Q7.64 5.02 6.33 6.33Q5.02 7.64 5.02 9.52Q5.02 11.39 6.33 12.7Q7.64 14.02 9.52 14.02Q11.39 14.02 12.7 12.7Q14.02 11.39 14.02 9.52Q14.02 7.64 12.7 6.33Q11.39 5.02 9.52 5.02Z',
  minus: 'M18.98 12.98H5.02V11.02H18.98Z',
  'minus-box':
    'M17.02 12.98H6.98V11.02H17.02ZM18.98 3H5.02Q4.17 3 3.59 3.59Q3 4.17 3 5.02V18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21H18.98Q19.83 21 20.41 20.41Q21 19.83 21 18.98V5.02Q21 4.17 20.41 3.59Q19.83 3 18.98 3Z',
  'page-first': 'M18.42 16.59 13.83 12 18.42 7.41 17.02 6 11.02 12 17.02 18ZM6 6H8.02V18H6Z',
  'page-last': 'M5.58 7.41 10.17 12 5.58 16.59 6.98 18 12.98 12 6.98 6ZM15.98 6H18V18H15.98Z',
  'dots-vertical':
    'M12 15.98Q12.84 15.98 13.43 16.57Q14.02 17.16 14.02 18Q14.02 18.84 13.43 19.43Q12.84 20.02 12 20.02Q11.16 20.02 10.57 19.43Q9.98 18.84 9.98 18Q9.98 17.16 10.57 16.57Q11.16 15.98 12 15.98ZM12 9.98Q12.84 9.98 13.43 10.57Q14.02 11.16 14.02 12Q14.02 12.84 13.43 13.43Q12.84 14.02 12 14.02Q11.16 14.02 10.57 13.43Q9.98 12.84 9.98 12Q9.98 11.16 10.57 10.57Q11.16 9.98 12 9.98ZM12 3.98Q12.84 3.98 13.43 4.57Q14.02 5.16 14.02 6Q14.02 6.84 13.43 7.43Q12.84 8.02 12 8.02Q11.16 8.02 10.57 7.43Q9.98 6.84 9.98 6Q9.98 5.16 10.57 4.57Q11.16 3.98 12 3.98Z',
} as const satisfies Record<string, string>;

export type PaperIconName = keyof typeof GLYPHS;

export const PAPER_ICON_NAMES = Object.keys(GLYPHS) as PaperIconName[];

/** What the toolkit hands an icon: its `settings.icon` props, and those of the font's component. */
export interface PaperIconProps {
  name: string;
  size: number;
  color?: string;
  direction?: 'rtl' | 'ltr' | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const warned = new Set<string>();

function isGlyph(name: string): name is PaperIconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/**
 * One of the toolkit's named icons, mirrored for right-to-left text where it asks. A name with no
 * glyph keeps its room empty (and says so once while developing) rather than drawing a wrong shape.
 */
export function PaperIcon({ name, size, color = colour.black, direction, style, testID }: PaperIconProps) {
  // As the font's component, the icon gets a text style whose transform mirrors it for
  // right-to-left text; as the provider's icon, the direction itself.
  const transforms = StyleSheet.flatten(style)?.transform;
  const mirrored =
    direction === 'rtl' ||
    (Array.isArray(transforms) && transforms.some((t) => 'scaleX' in t && t.scaleX === -1));
  const boxStyle = { width: size, height: size, ...(mirrored ? { transform: [{ scaleX: -1 }] } : {}) };
  if (!isGlyph(name)) {
    if (__DEV__ && !warned.has(name)) {
      warned.add(name);
      console.warn(`No drawing for the icon "${name}": add its glyph to paper_icons.tsx`);
    }
    return <View style={boxStyle} testID={testID} pointerEvents="none" />;
  }
  return (
    <View style={boxStyle} testID={testID} pointerEvents="none" accessible={false}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={GLYPHS[name]} fill={color} />
      </Svg>
    </View>
  );
}

/** For the toolkit's provider: every icon it draws from a name comes from here. */
export const paperIconSettings = { icon: PaperIcon };

/**
 * Stands in for the icon font's component wherever the toolkit imports it directly (metro.config.js
 * and the jest setup point `@expo/vector-icons/MaterialCommunityIcons` here).
 */
export default PaperIcon;
