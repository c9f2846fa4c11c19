/*
 * Shows one pressable column per entry, with a colour swatch above its two lengths, next to a
 * column of row labels. Each render finds the smallest cross and the smallest xc over the entries,
 * then marks the columns that reach them. The component holds no state: the selected colour comes
 * from the caller, and a press only reports the pressed entry's identifier through the callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { faceColour, font, leading, radius, space } from '../look/tokens';

/** One bottom colour's optimal lengths, as the row shows them. */
export interface ColourLengthsEntry {
  /** The solve face identifier ("white" … "red"). */
  readonly bottom: string;
  readonly cross: number;
  readonly xc: number;
}

/**
 * The visible star does not reach assistive technology through the numbers, because the button's
 * label replaces its content; swatch therefore receives both flags and has to word them.
 */
export interface ColourLengthsTexts {
  title: string;
  cross: string;
  xc: string;
  /** The swatch's name for assistive technology. */
  swatch: (entry: ColourLengthsEntry, shortest: { cross: boolean; xc: boolean }) => string;
  row: string;
}

/**
 * Widened to string keys because an entry's bottom is a plain string. An identifier that is not in
 * the table gives undefined, which leaves the swatch without a background colour.
 */
const SWATCH: Readonly<Record<string, string>> = faceColour;

/**
 * The optimal cross and XC of the scramble for each of the six bottom colours, the shortest of
 * each marked; a tap makes that colour the bottom.
 */
export function ColourLengthsRow({
  entries,
  selected,
  onSelect,
  texts,
}: {
  /**
   * Drawn in the order given. Each bottom must be unique, as it serves as the React key and ends
   * the testID.
   */
  entries: readonly ColourLengthsEntry[];
  /**
   * Compared exactly with each entry's bottom; if none matches, no column is highlighted.
   */
  selected: string;
  /**
   * Also called when the column already selected is pressed.
   */
  onSelect: (bottom: string) => void;
  texts: ColourLengthsTexts;
}) {
  const theme = useTheme();
  // With no entries this is Infinity, which is never displayed because no column is drawn.
  const bestCross = Math.min(...entries.map((e) => e.cross));
  const bestXc = Math.min(...entries.map((e) => e.xc));
  return (
    <View style={styles.wrap} role="group" accessibilityLabel={texts.row} testID="colour-lengths">
      <View style={styles.labels}>
        <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>{texts.title}</Text>
        <Text style={[styles.rowLabel, { color: theme.colors.onSurfaceVariant }]}>{texts.cross}</Text>
        <Text style={[styles.rowLabel, { color: theme.colors.onSurfaceVariant }]}>{texts.xc}</Text>
      </View>
      {entries.map((entry) => {
        // Ties are all marked: crosses of 6, 5, 7, 5, 6 and 7 give a minimum of 5, and both fives
        // get the star. The two flags are independent, so one column may carry either, both or
        // neither.
        const shortest = { cross: entry.cross === bestCross, xc: entry.xc === bestXc };
        const isSelected = entry.bottom === selected;
        return (
          <Pressable
            key={entry.bottom}
            onPress={() => onSelect(entry.bottom)}
            accessibilityRole="button"
            accessibilityLabel={texts.swatch(entry, shortest)}
            accessibilityState={{ selected: isSelected }}
            // The web reads a chosen button as pressed; "selected" is not an attribute of buttons there.
            aria-pressed={isSelected}
            style={[
              styles.item,
              { borderColor: isSelected ? theme.colors.primary : theme.colors.outlineVariant },
              isSelected && styles.itemSelected,
            ]}
            testID={`colour-lengths-${entry.bottom}`}
          >
            <View
              style={[
                styles.swatch,
                { backgroundColor: SWATCH[entry.bottom], borderColor: theme.colors.outline },
              ]}
            />
            <Text
              style={[
                styles.number,
                { color: shortest.cross ? theme.colors.primary : theme.colors.onSurface },
                shortest.cross && styles.best,
              ]}
            >
              {shortest.cross ? `${entry.cross}★` : String(entry.cross)}
            </Text>
            <Text
              style={[
                styles.number,
                { color: shortest.xc ? theme.colors.primary : theme.colors.onSurface },
                shortest.xc && styles.best,
              ]}
            >
              {shortest.xc ? `${entry.xc}★` : String(entry.xc)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * rowLabel and number share one line height, and labels is pushed to the bottom, so that the
 * captions sit beside their numbers; change the two together.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', alignItems: 'stretch', gap: space[1.5], marginBottom: space[2] },
  labels: { justifyContent: 'flex-end', paddingBottom: space[1], gap: space[0.5], flexShrink: 1 },
  caption: { fontSize: font.xxs },
  rowLabel: { fontSize: font.xs, lineHeight: leading.body },
  item: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: space[1],
    minHeight: 44,
  },
  itemSelected: { borderWidth: 2 },
  swatch: { width: 18, height: 18, borderRadius: radius.xs, borderWidth: 1, marginBottom: space[0.5] },
  number: { fontSize: font.md, lineHeight: leading.body, fontVariant: ['tabular-nums'] },
  best: { fontWeight: 'bold' },
});
