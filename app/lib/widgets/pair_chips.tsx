import { StyleSheet, View } from 'react-native';
import type { BottomColour } from 'quorbel-wire/vocabulary';

import { cardInk, faceColour, radius, space } from '../look/tokens';

/** The two colours of one first-layer pair, as its code names them ("GR": green, red). */
export type PairColours = readonly [BottomColour, BottomColour];

export interface PairChipsProps {
  /** The pairs a solution builds; nothing is drawn for none. */
  pairs: readonly PairColours[];
  /** What assistive technology reads for the whole row, with the colours' names. */
  accessibilityLabel: string;
  testID?: string;
}

/**
 * One small chip per pair, split into its two colours, so a pair reads by colour alone (the
 * letters of a code such as "BR" also read as faces, Back and Right). The row is one image to
 * assistive technology, named by the colours.
 */
export function PairChips({ pairs, accessibilityLabel, testID }: PairChipsProps) {
  if (pairs.length === 0) return null;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {pairs.map(([first, second], index) => (
        <View key={`${first}-${second}-${index}`} style={styles.chip} testID={`${testID ?? 'pair'}-chip`}>
          <View
            style={[styles.half, { backgroundColor: faceColour[first] }]}
            testID={`pair-colour-${first}`}
          />
          <View
            style={[styles.half, { backgroundColor: faceColour[second] }]}
            testID={`pair-colour-${second}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space[1.5],
    marginTop: space[1.5],
  },
  // The outline keeps the white and yellow halves apart from the tile behind them.
  chip: {
    flexDirection: 'row',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: cardInk.a85,
    overflow: 'hidden',
  },
  half: { width: space[3.5], height: space[2.5] },
});
