import { StyleSheet, View } from 'react-native';

import { CubeImageWidget } from '../../widgets/cube_image_widget';
import { NET_MAX_WIDTH } from './layout';
import { space } from '../../look/tokens';

/** The scrambled cube as a flat net: below the card on one column, beside it on two. */
export function CubeNet({
  scramble,
  inColumn,
  label,
}: {
  scramble: string;
  inColumn: boolean;
  label: string;
}) {
  return (
    <View style={[styles.net, inColumn ? styles.inColumn : styles.below]} testID="cube-net">
      <CubeImageWidget scramble={scramble} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  net: { width: '100%', alignSelf: 'center', alignItems: 'center' },
  below: { maxWidth: NET_MAX_WIDTH, marginTop: space[2] },
  inColumn: { marginTop: space[3.5] },
});
