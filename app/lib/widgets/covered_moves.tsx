import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface CoveredMovesProps {
  /** Each move as shown: its text once uncovered, null while covered. */
  moves: readonly (string | null)[];
  onRevealNext: () => void;
  onRevealAll: () => void;
  /** What assistive technology hears: how much is shown and what a tap and a long press do. */
  accessibilityLabel: string;
  testID?: string;
}

const CARD_TEXT = '#ECF0F1';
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
    gap: 6,
    paddingVertical: 2,
  },
  chip: {
    minWidth: 34,
    height: 30,
    borderRadius: 6,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    width: 34,
    backgroundColor: 'rgba(236,240,241,0.22)',
    borderWidth: 1,
    borderColor: 'rgba(236,240,241,0.45)',
    borderStyle: 'dashed',
  },
  move: { fontFamily: MONOSPACE, fontSize: 20, fontWeight: 'bold', color: CARD_TEXT },
});
