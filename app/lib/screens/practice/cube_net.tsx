import { StyleSheet, View } from 'react-native';

import { CubeImageWidget } from '../../widgets/cube_image_widget';

/** The scrambled cube as a flat net below the card. */
export function CubeNet({ scramble }: { scramble: string }) {
  return (
    <View style={styles.net} testID="cube-net">
      <CubeImageWidget scramble={scramble} />
    </View>
  );
}

const styles = StyleSheet.create({
  net: { alignItems: 'center', marginTop: 8 },
});
