/*
 * Shows a random scramble as text and as a picture, with a button that draws the next one. The
 * scramble string is the screen's only state; the text and the cube image both read it, so they
 * cannot show different scrambles.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Surface, Text, useTheme } from 'react-native-paper';

import { getRandomScramble } from '../utils/local_scramble';
import { CubeImageWidget, type CubeImageSource } from '../widgets/cube_image_widget';
import { leading, radius, space } from '../look/tokens';

/**
 * Used for the first draw, for later draws and in the caption, so the caption always names the
 * level drawn.
 */
const LEVEL = 2;
/**
 * iOS has no font family called monospace, so it needs a real font name; the other platforms take
 * the default.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export interface StartScreenProps {
  /** Draws the built-in scramble; tests pass a fixed source. */
  random?: () => number;
  /**
   * Handed on to the cube image as it is; when left out, the widget receives undefined.
   */
  generator?: CubeImageSource;
}

/** Temporary first screen until the practice page lands: a level-2 scramble and its net. */
export function StartScreen({ random, generator }: StartScreenProps = {}) {
  const theme = useTheme();
  // The function form runs on the first render alone. Calling getRandomScramble directly here
  // would draw a scramble on every render and throw it away. A later change of the random prop
  // takes effect at the next press of the button.
  const [scramble, setScramble] = useState(() => getRandomScramble(LEVEL, random));

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title="Quorbel" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Surface style={styles.card} elevation={1}>
          <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            {`Level ${LEVEL} scramble`}
          </Text>
          <Text variant="titleMedium" selectable style={styles.scramble} testID="scramble-text">
            {scramble}
          </Text>
        </Surface>
        <CubeImageWidget scramble={scramble} generator={generator} />
        <Button
          mode="contained"
          onPress={() => setScramble(getRandomScramble(LEVEL, random))}
          style={styles.button}
        >
          New scramble
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space[4], gap: space[4] },
  card: { padding: space[4], borderRadius: radius.xxl, gap: space[2] },
  scramble: { fontFamily: MONOSPACE, lineHeight: leading.title },
  button: { alignSelf: 'center' },
});
