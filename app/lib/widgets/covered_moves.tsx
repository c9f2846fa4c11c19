import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { cardInk, font, radius, space } from '../look/tokens';

export interface CoveredMovesProps {
  /** Each move as shown: its text once uncovered, null while covered. */
  moves: readonly (string | null)[];
  onRevealNext: () => void;
  onRevealAll: () => void;
  /** What assistive technology hears: how much is shown and what a tap and a long press do. */
  accessibilityLabel: string;
  testID?: string;
}

const CARD_TEXT = cardInk.solid;
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * A solution with its moves under covers, uncovered from the first: a tap shows the next move, a
 * long press all of them. Covers are all one size, so they give away nothing but the count.
 */
export function CoveredMoves({
  moves,
  onRevealNext,
  onRevealAll,
  accessibilityLabel,
  testID,
}: CoveredMovesProps) {
  const allShown = moves.every((move) => move !== null);
  return (
    <View style={styles.row} testID={testID && `${testID}-row`}>
      {moves.map((move, index) =>
        move === null ? (
          <View key={index} style={[styles.chip, styles.cover]} testID="covered-move" />
        ) : (
          <View key={index} style={styles.chip} testID="uncovered-move">
            <Text style={styles.move}>{move}</Text>
          </View>
        ),
      )}
      {/* Laid over the whole row: the moves shown stay text of their own, and the button that
          uncovers more is named by what it does rather than by them. */}
      <Pressable
        onPress={onRevealNext}
        onLongPress={onRevealAll}
        disabled={allShown}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={allShown}
        style={StyleSheet.absoluteFill}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space[1.5],
    paddingVertical: space[0.5],
  },
  chip: {
    minWidth: 34,
    height: 30,
    borderRadius: radius.md,
    paddingHorizontal: space[1],
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    width: 34,
    backgroundColor: cardInk.a22,
    borderWidth: 1,
    borderColor: cardInk.a45,
    borderStyle: 'dashed',
  },
  move: { fontFamily: MONOSPACE, fontSize: font.title, fontWeight: 'bold', color: CARD_TEXT },
});
