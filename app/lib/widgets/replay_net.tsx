/*
 * Turns a cube state into an SVG string and shows it as one accessible image that fills the width
 * it is given. The drawing is redone only when the cube or the followed stickers change.
 */
import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { StickerRef } from '../utils/cube_geometry';
import { CubeImageGenerator, type Cube3x3 } from '../utils/cube_image_generator';

const generator = new CubeImageGenerator();
const ASPECT_RATIO = CubeImageGenerator.width / CubeImageGenerator.height;

/** One state of a replay as the flat net, the followed pieces drawn strong and the rest faint. */
export function ReplayNet({
  cube,
  followed,
  accessibilityLabel,
  style,
}: {
  cube: Cube3x3;
  followed: readonly StickerRef[];
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}) {
  // Both inputs are compared by reference, so a cube changed in place keeps its old picture. A
  // sticker's key is its face, row and column run together: row 0, column 2 gives the face
  // followed by `02`.
  const svg = useMemo(
    () => generator.drawNet(cube, new Set(followed.map((s) => `${s.face}${s.row}${s.col}`))),
    [cube, followed],
  );
  return (
    <View
      style={[{ width: '100%', aspectRatio: ASPECT_RATIO }, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="replay-net"
    >
      <SvgXml xml={svg} width="100%" height="100%" />
    </View>
  );
}
