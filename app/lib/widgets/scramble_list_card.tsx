import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { readableShade, withAlpha } from '../utils/color_mix';
import { CubeImageWidget } from './cube_image_widget';
import { lineIcon } from './line_icons';
import { font, leading, radius, space } from '../look/tokens';

const IMAGE_SIZE = 56;
const CLOSE = lineIcon('close');

export interface ListChipProps {
  text: string;
  color: string;
  background: string;
  bold?: boolean;
  testID?: string;
}

/** A small tinted label on the first line of a card. */
export function ListChip({ text, color, background, bold, testID }: ListChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.chipText, { color }, bold && styles.bold]}>{text}</Text>
    </View>
  );
}

export interface ScrambleListCardProps {
  scramble: string;
  /** The date, time and chips of the first line; the line is left out when empty. */
  meta: ReactNode;
  /** Competition labels in one line, when there are any. */
  labelsLine?: string;
  note?: string;
  onPress: () => void;
  onDelete: () => void;
  /** What assistive technology reads for the close button; the card is named by its own texts. */
  deleteLabel: string;
  testID?: string;
}

/**
 * One scramble of the history or favourites list: tap to practise it, the small cross to delete
 * it, and its cube net in the bottom-right corner.
 */
export function ScrambleListCard(props: ScrambleListCardProps) {
  const theme = useTheme();
  const primary = theme.colors.primary;
  const primaryText = readableShade(primary, theme.dark);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID={props.testID}>
      <Pressable
        onPress={props.onPress}
        // Named by what it shows (date, chips, scramble, note), as a label must hold the visible text.
        accessibilityRole="button"
        style={({ pressed }) => [styles.body, pressed && { opacity: 0.7 }]}
        testID={props.testID && `${props.testID}-open`}
      >
        {props.meta ? <View style={styles.meta}>{props.meta}</View> : null}
        {props.labelsLine ? (
          <Text style={[styles.labels, { color: primaryText }]} testID="card-labels">
            {props.labelsLine}
          </Text>
        ) : null}
        <View style={[styles.scrambleBox, { backgroundColor: withAlpha(primary, theme.dark ? 0.12 : 0.06) }]}>
          <Text style={[styles.scramble, { color: primaryText }]} selectable testID="card-scramble">
            {props.scramble}
          </Text>
          {props.note ? (
            <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]} testID="card-note">
              {props.note}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.image} pointerEvents="none">
        <CubeImageWidget scramble={props.scramble} size={IMAGE_SIZE} />
      </View>
      <IconButton
        icon={CLOSE}
        iconColor={primary}
        size={16}
        onPress={props.onDelete}
        accessibilityLabel={props.deleteLabel}
        style={styles.close}
        testID={props.testID && `${props.testID}-delete`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.xxl,
    marginHorizontal: space[3],
    marginVertical: space[1.5],
    elevation: 1,
    overflow: 'hidden',
  },
  // Room on the right for the close button above and the net image below.
  body: {
    paddingVertical: space[3],
    paddingLeft: space[3],
    paddingRight: IMAGE_SIZE + 16,
    minHeight: IMAGE_SIZE + 32,
    gap: space[1.5],
  },
  meta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[1.5],
    paddingRight: space[2],
  },
  chip: { borderRadius: radius.md, paddingHorizontal: space[1.5], paddingVertical: space.px },
  chipText: { fontSize: font.xs },
  bold: { fontWeight: '600' },
  labels: { fontSize: font.xs },
  scrambleBox: { borderRadius: radius.lg, paddingHorizontal: space[2.5], paddingVertical: space[2] },
  scramble: { fontWeight: 'bold', fontSize: font.xl, lineHeight: leading.body },
  note: { fontSize: font.xs, fontStyle: 'italic', marginTop: space[1] },
  image: { position: 'absolute', right: 8, bottom: 8 },
  close: { position: 'absolute', top: 0, right: 0, margin: space[0.5] },
});
