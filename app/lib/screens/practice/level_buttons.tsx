/*
 * Draws the row of buttons that choose where the next scramble comes from. `LevelButtons` holds no
 * state: it works out which button is selected from `scrambleType` and `level`, and passes presses
 * to the caller's callbacks. Each button goes through `LevelButton`, which turns selection and
 * available width into padding, type size and tint.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ButtonStyles, insets } from '../../utils/button_styles';
import { tintOver } from '../../utils/color_mix';
import type { LocaleUtils } from '../../utils/locale_utils';
import { StyledButton } from '../../widgets/styled_button';
import { space } from '../../look/tokens';

/**
 * Each number serves as React key, test ID suffix and the argument of `onSelectLevel`.
 */
export const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/**
 * The sources without a level use negative ids, which cannot collide with levels 1 to 8 in keys or
 * test IDs; random scrambles get `level-button--1`.
 */
const RANDOM_BUTTON = -1;
const COMP_BUTTON = -2;
const INPUT_BUTTON = -3;

/**
 * The comparison is strict: a width of 400 still gets the narrow buttons, 401 the wide ones.
 */
const WIDE_LEVEL_BUTTONS = 400;
const INPUT_BUTTON_TINT = 0.1;

/**
 * A press alone does not move the selection; it moves when the caller passes a new `scrambleType`
 * or `level`.
 */
export interface LevelButtonsProps {
  scrambleType: string;
  /**
   * Compared only while `scrambleType` is `local`, so a level left over under another source
   * lights no button.
   */
  level: number | null;
  /** The input-scramble button is there only for users who have the feature. */
  showInputScramble: boolean;
  onSelectLevel: (level: number) => void;
  onSelectRandom: () => void;
  onSelectComp: () => void;
  onInputScramble: () => void;
  width: number;
  /** A keyboard is at hand: the level buttons name their keys. */
  showShortcuts: boolean;
  t: LocaleUtils;
}

/** The scramble sources: one button per level, then random, competition and typed scrambles. */
export function LevelButtons(props: LevelButtonsProps) {
  const { scrambleType: type, level, t } = props;
  const wide = props.width > WIDE_LEVEL_BUTTONS;
  return (
    <View
      style={styles.levelRow}
      accessibilityRole="radiogroup"
      accessibilityLabel={t.a11y('scrambleSource')}
      testID="level-buttons"
    >
      {LEVELS.map((n) => (
        <LevelButton
          key={n}
          id={n}
          selected={type === 'local' && level === n}
          onPress={() => props.onSelectLevel(n)}
          wide={wide}
          label={t.stepCrossFull(n)}
          tooltip={props.showShortcuts ? t.levelShortcut(n) : undefined}
        />
      ))}
      {[
        {
          id: RANDOM_BUTTON,
          type: 'wca-rand',
          onPress: props.onSelectRandom,
          label: t.t('buttons.wcaRandom'),
        },
        { id: COMP_BUTTON, type: 'wca-comp', onPress: props.onSelectComp, label: t.t('buttons.wcaComp') },
      ].map((source) => (
        <LevelButton
          key={source.id}
          id={source.id}
          selected={type === source.type}
          onPress={source.onPress}
          wide={wide}
          label={source.label}
        />
      ))}
      {props.showInputScramble ? (
        <LevelButton
          id={INPUT_BUTTON}
          selected={type === 'user_custom'}
          onPress={props.onInputScramble}
          wide={wide}
          label={t.t('buttons.inputScramble')}
          isInputScrambleButton
        />
      ) : null}
    </View>
  );
}

/**
 * Shared by levels and other sources so that they stay alike; the typed-scramble button differs
 * only in its tint.
 */
function LevelButton({
  id,
  selected,
  onPress,
  wide,
  label,
  tooltip,
  isInputScrambleButton = false,
}: {
  id: number;
  selected: boolean;
  onPress: () => void;
  wide: boolean;
  label: string;
  tooltip?: string;
  isInputScrambleButton?: boolean;
}) {
  const theme = useTheme();
  // Narrow phones fit four level buttons to a row, so the levels take two rows, not three.
  const padding = wide ? insets(14, 8) : insets(6, 5);
  const look = ButtonStyles.tonalVariant(selected, padding, theme);
  // The tint marks the typed-scramble button only while it is unselected; once selected it takes
  // the same look as any other selected button.
  const tint =
    isInputScrambleButton && !selected
      ? tintOver(theme.colors.primaryContainer, theme.colors.primary, INPUT_BUTTON_TINT)
      : undefined;
  return (
    <StyledButton
      look={look}
      tint={tint}
      label={label}
      onPress={onPress}
      labelStyle={{ fontWeight: 'bold', fontSize: wide ? 15 : 12 }}
      testID={`level-button-${id}`}
      tooltip={tooltip}
      selected={selected}
    />
  );
}

const styles = StyleSheet.create({
  levelRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space[1.5] },
});
