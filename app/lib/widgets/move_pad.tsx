import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { PadEdit } from '../utils/move_pad_edit';
import { LineIcon } from './line_icons';
import { font, radius, space } from '../look/tokens';

export interface MovePadLabels {
  /** The name of the key that adds a move, given the move ("R", "Rw", "M", "x"). */
  move: (move: string) => string;
  prime: string;
  double: string;
  backspace: string;
  clear: string;
  pad: string;
}

const ROWS: readonly (readonly string[])[] = [
  ['U', 'D', 'F', 'B', 'L', 'R'],
  ['Uw', 'Dw', 'Fw', 'Bw', 'Lw', 'Rw'],
  ['M', 'E', 'S', 'x', 'y', 'z'],
];

/** Safe in test ids: "'" becomes "prime". */
const idOf = (move: string) => move.replace("'", 'prime');

function Key({
  text,
  label,
  onPress,
  disabled = false,
  strong = false,
  icon = false,
  testID,
}: {
  text: string;
  /** Draw the clear key's bin in place of the text. */
  icon?: boolean;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  strong?: boolean;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.key,
        {
          backgroundColor: strong ? theme.colors.secondaryContainer : theme.colors.surfaceVariant,
          opacity: disabled ? 0.4 : pressed ? 0.7 : 1,
        },
      ]}
      testID={testID}
    >
      {icon ? (
        <LineIcon name="delete" size={22} color={theme.colors.onSurface} />
      ) : (
        <Text style={[styles.keyText, { color: theme.colors.onSurface }]}>{text}</Text>
      )}
    </Pressable>
  );
}

/**
 * The moves as keys, for entering a solution on a phone: the six faces, their wide turns, the
 * slices and the rotations; then "'" and "2", which change the last move, backspace and clear.
 */
export function MovePad({
  onEdit,
  canChangeLast,
  labels,
}: {
  onEdit: (edit: PadEdit) => void;
  /** Whether there is a last move for "'" and "2" to change. */
  canChangeLast: boolean;
  labels: MovePadLabels;
}) {
  return (
    <View style={styles.pad} accessibilityRole="toolbar" accessibilityLabel={labels.pad} testID="move-pad">
      {ROWS.map((row) => (
        <View style={styles.row} key={row.join()}>
          {row.map((move) => (
            <Key
              key={move}
              text={move}
              label={labels.move(move)}
              onPress={() => onEdit({ kind: 'move', move })}
              testID={`pad-${idOf(move)}`}
            />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <Key
          text="'"
          label={labels.prime}
          onPress={() => onEdit({ kind: 'prime' })}
          disabled={!canChangeLast}
          strong
          testID="pad-prime"
        />
        <Key
          text="2"
          label={labels.double}
          onPress={() => onEdit({ kind: 'double' })}
          disabled={!canChangeLast}
          strong
          testID="pad-double"
        />
        <Key
          text="⌫"
          label={labels.backspace}
          onPress={() => onEdit({ kind: 'backspace' })}
          strong
          testID="pad-backspace"
        />
        <Key
          text=""
          icon
          label={labels.clear}
          onPress={() => onEdit({ kind: 'clear' })}
          strong
          testID="pad-clear"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: space[1.5], marginTop: space[2] },
  row: { flexDirection: 'row', gap: space[1.5] },
  key: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: { fontSize: font.xl, fontWeight: 'bold' },
});
