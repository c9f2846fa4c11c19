/*
 * Lays out one scramble on a coloured card. Small pure helpers read the labels and decide on the
 * step badge, builder functions turn the results into elements, and the card component places
 * them. Competition scrambles get a header with the labels and the badge side by side; other types
 * get centred chips and a badge alone in the corner. The card keeps no state of its own:
 * favouriting, sharing and opening the competition go to the owner's callbacks, and loading covers
 * everything drawn before it.
 */
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import type { HintLocale } from '../utils/hint_highlight';
import { AppTooltip } from './app_tooltip';
import {
  moveCount,
  SolutionDisplay,
  type ShownSolution,
  type SolutionAids,
  type SolutionDisplayTexts,
} from './solution_display';
import { cardInk, colour, font, radius, space } from '../look/tokens';

/**
 * Extends the solution list's texts because the same object is handed on to that list, and the
 * badge takes its wording from it too.
 */
export interface ScrambleCardTexts extends SolutionDisplayTexts {
  favoriteScramble: string;
  shareScramble: string;
}

export interface ScrambleCardProps {
  scramble: string;
  /**
   * Compared with "local", "wca-comp" and "wca-rand"; any other value is accepted and shows a
   * badge only when a level is given.
   */
  scrambleType: string;
  level?: number | null;
  /**
   * The keys read here are `title`, `round`, `group`, `number` and `wca_id`. Others are ignored,
   * though they still count when the card asks whether there are labels at all.
   */
  labels?: Record<string, string> | null;
  /**
   * When not empty, it takes precedence over the `wca_id` label.
   */
  wcaId?: string | null;
  onCompTitleTap?: () => void;
  onShare: () => void;
  onFavorite: () => void;
  isFavorited: boolean;
  /**
   * Drawn only together with a non-empty `solvedType`.
   */
  solutionData?: ShownSolution | null;
  solvedType?: string | null;
  hint?: string | null;
  isLoading: boolean;
  sourceLabel?: string | null;
  /** Service face letter of the shown solution. */
  solveFace: string;
  locale: HintLocale;
  texts: ScrambleCardTexts;
  /** The practice aids on the solution tiles, when any is on. */
  solutionAids?: SolutionAids;
  /** Wide screens give the card more room than a phone's 600. */
  maxWidth?: number;
  /** How much the scramble's and the solutions' type grow on a wide screen; 1 on a phone. */
  typeScale?: number;
}

const CARD_TEXT = cardInk.solid;
const FAVORITE_RED = colour.favourite;
/**
 * One outline serves both hearts: filled without a stroke for a favourite, stroked without a fill
 * otherwise. It is drawn in the same 24-unit box as the share icon.
 */
const HEART =
  'M12 20.5l-1.3-1.2C6 15.1 3 12.4 3 9.1 3 6.5 5 4.5 7.6 4.5c1.5 0 2.9.7 3.8 1.8h1.2c.9-1.1 2.3-1.8 3.8-1.8 2.6 0 4.6 2 4.6 4.6 0 3.3-3 6-7.7 10.2z';

type CardIcon = 'heart' | 'heart-outline' | 'share';

/** Drawn here rather than taken from an icon font, so the card needs no font asset to load. */
function CardIconShape({ icon, color }: { icon: CardIcon; color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      {icon === 'share' ? (
        <>
          <Path d="M17 6L7 12l10 6" stroke={color} strokeWidth={1.8} fill="none" />
          <Circle cx={17} cy={5.5} r={2.6} fill={color} />
          <Circle cx={6.5} cy={12} r={2.6} fill={color} />
          <Circle cx={17} cy={18.5} r={2.6} fill={color} />
        </>
      ) : (
        <Path
          d={HEART}
          fill={icon === 'heart' ? color : 'none'}
          stroke={color}
          strokeWidth={icon === 'heart' ? 0 : 2}
        />
      )}
    </Svg>
  );
}

/**
 * The order here is the order of the chips on the card, whatever the order of the keys in
 * `labels`.
 */
const LABEL_CHIP_KEYS = ['title', 'round', 'group', 'number'] as const;

/**
 * Looks at keys, not values: labels holding only a blank title still pass, and the callers then
 * filter out the blank text themselves. An empty object counts as no labels.
 */
function hasLabels(labels: Record<string, string> | null | undefined): labels is Record<string, string> {
  return labels != null && Object.keys(labels).length > 0;
}

/** The label under `key` as given, or "" when it is missing or only blanks. */
function _labelStr(labels: Record<string, string> | null | undefined, key: string): string {
  // The own-property test keeps inherited members of the object from being taken for labels. The
  // value is returned untrimmed, so " A " keeps its blanks.
  const value = labels && Object.hasOwn(labels, key) ? labels[key] : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

/**
 * Only null or undefined leads to counting the moves. A level of 0 stays 0, which hides the badge
 * even when the scramble has moves.
 */
function _stepCountForBadge(level: number | null | undefined, scramble: string): number {
  return level != null ? level : moveCount(scramble);
}

/**
 * Decides by elimination, so the order matters. A count of zero or less and the "local" type rule
 * the badge out first; after that a level is enough for any type, and without one only the two
 * competition-style types fall back on the move count. So "user_custom" with level 4 shows 4,
 * without a level shows nothing, while "wca-rand" without a level shows 20 for a twenty-move
 * scramble.
 */
function _shouldShowStepBadge(
  scrambleType: string,
  level: number | null | undefined,
  scramble: string,
): boolean {
  if (_stepCountForBadge(level, scramble) <= 0) return false;
  if (scrambleType === 'local') return false;
  if (level != null) return true;
  return scrambleType === 'wca-comp' || scrambleType === 'wca-rand';
}

function _buildLabelChip(text: string, key: string) {
  return (
    <View key={key} style={styles.labelChip}>
      <Text style={styles.labelChipText}>{text}</Text>
    </View>
  );
}

/**
 * Expects a count already checked to be positive; the card asks `_shouldShowStepBadge` before
 * calling this.
 */
function _buildStepBadge(count: number, texts: ScrambleCardTexts, primary: string) {
  return (
    <View style={styles.stepBadge} testID="step-badge">
      <Text style={[styles.stepBadgeText, { color: primary }]}>{texts.steps(count)}</Text>
    </View>
  );
}

/**
 * Builds the inside of the competition header. The title may be a link, and the remaining labels
 * follow as small plain text in a fixed order.
 */
function _buildCompLabels(props: ScrambleCardProps) {
  const { labels, wcaId, onCompTitleTap } = props;
  const title = _labelStr(labels, 'title');
  const round = _labelStr(labels, 'round');
  const group = _labelStr(labels, 'group');
  const number = _labelStr(labels, 'number');
  // Reached when the labels hold only blanks or only a competition ID. The surrounding header
  // stays, so the badge keeps its place at the right.
  if (title === '' && round === '' && group === '' && number === '') return null;
  // Trimmed after the choice between the two sources, so an ID made of blanks ends up empty and
  // cannot make the title tappable.
  const compId = (wcaId || _labelStr(labels, 'wca_id')).trim();
  // A link needs something to do, a competition to open and a title to press; if one is missing,
  // the title falls back to plain text or is left out.
  const tappable = onCompTitleTap !== undefined && compId !== '' && title !== '';
  return (
    <View style={styles.compLabels} testID="comp-labels">
      {tappable ? (
        <TouchableRipple
          onPress={onCompTitleTap}
          borderless
          style={styles.compTitleTap}
          accessibilityRole="link"
          testID="comp-title-link"
        >
          <Text style={[styles.compTitle, styles.compTitleLink]}>{title}</Text>
        </TouchableRipple>
      ) : title !== '' ? (
        <Text style={styles.compTitle}>{title}</Text>
      ) : null}
      {[round, group, number]
        .filter((piece) => piece !== '')
        .map((piece, index) => (
          <Text key={index} style={styles.compDetail}>
            {piece}
          </Text>
        ))}
    </View>
  );
}

/**
 * The tooltip text is also the accessibility label, since the button shows only an icon. Without
 * `iconColor` the icon takes the card's primary colour, and the favourite button passes red only
 * while the scramble is a favourite.
 */
function _buildActionButton(
  icon: CardIcon,
  action: () => void,
  tooltip: string,
  primary: string,
  testID: string,
  iconColor?: string,
) {
  return (
    <AppTooltip title={tooltip}>
      <Pressable
        onPress={action}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={styles.actionTouch}
        testID={testID}
      >
        <View style={styles.actionSquare}>
          <CardIconShape icon={icon} color={iconColor ?? primary} />
        </View>
      </Pressable>
    </AppTooltip>
  );
}

/**
 * Takes no touches and is cut to one line, so a long source name shrinks rather than pushing the
 * share button out of the bar.
 */
function _buildSourceLabelChip(text: string) {
  return (
    <View style={styles.sourceChip} pointerEvents="none" testID="source-chip">
      <Text style={styles.sourceChipText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** The current scramble on a card in the primary colour, with its labels, actions and solutions. */
export function ScrambleCard(props: ScrambleCardProps) {
  const { scramble, scrambleType, level, labels, isLoading, texts, typeScale = 1 } = props;
  const theme = useTheme();
  const primary = theme.colors.primary;
  // The scramble's type size depends on the window, not the card: up to 400 wide it is 22, above
  // that 30, each multiplied by `typeScale`. A scale of 1.2 on a window 1000 wide gives 36.
  const { width } = useWindowDimensions();
  const isComp = scrambleType === 'wca-comp';
  const showBadge = _shouldShowStepBadge(scrambleType, level, scramble);
  // For a competition this element is placed only within the label header, so a "wca-comp"
  // scramble without labels draws no badge.
  const badge = showBadge ? _buildStepBadge(_stepCountForBadge(level, scramble), texts, primary) : null;
  // Chosen once and used twice, for the header itself and for the extra top padding that keeps the
  // scramble clear of it.
  const compHeader = isComp && hasLabels(labels);
  // Blank labels are dropped before the chips are built, so the chip row and its bottom margin
  // disappear when nothing is left.
  const chips =
    !isComp && hasLabels(labels)
      ? LABEL_CHIP_KEYS.filter((key) => _labelStr(labels, key) !== '').map((key) =>
          _buildLabelChip(_labelStr(labels, key), key),
        )
      : [];

  // The order of the children matters. The header, badge and bottom bar are positioned absolutely
  // over the column, whose padding makes room for them, and the loading cover comes last so that
  // it lies above the buttons and takes their touches.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: primary },
        props.maxWidth !== undefined && { maxWidth: props.maxWidth },
      ]}
      testID="scramble-card"
    >
      <View
        style={[styles.column, compHeader ? styles.columnBelowComp : badge ? styles.columnBelowBadge : null]}
      >
        {chips.length > 0 ? <View style={styles.chipRow}>{chips}</View> : null}
        <Text
          selectable
          style={[styles.scramble, { fontSize: (width <= 400 ? 22 : 30) * typeScale }]}
          testID="scramble-text"
        >
          {scramble}
        </Text>
        {props.solutionData && props.solvedType ? (
          <SolutionDisplay
            solutionData={props.solutionData}
            solvedType={props.solvedType}
            hint={props.hint}
            solveFace={props.solveFace}
            locale={props.locale}
            texts={texts}
            aids={props.solutionAids}
            typeScale={typeScale}
          />
        ) : null}
      </View>

      {compHeader ? (
        <View style={styles.compHeader}>
          <View style={styles.compHeaderLabels}>{_buildCompLabels(props)}</View>
          {badge}
        </View>
      ) : !isComp && badge ? (
        <View style={styles.loneBadge}>{badge}</View>
      ) : null}

      <View style={styles.bottomBar}>
        <View style={styles.bottomLeft}>
          {_buildActionButton(
            props.isFavorited ? 'heart' : 'heart-outline',
            props.onFavorite,
            texts.favoriteScramble,
            primary,
            'favorite-button',
            props.isFavorited ? FAVORITE_RED : undefined,
          )}
          {props.sourceLabel ? _buildSourceLabelChip(props.sourceLabel) : null}
        </View>
        {_buildActionButton('share', props.onShare, texts.shareScramble, primary, 'share-button')}
      </View>

      {isLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="card-cover">
          <View style={[StyleSheet.absoluteFill, styles.coverShade, { backgroundColor: primary }]} />
          <ActivityIndicator color={colour.white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Changing the height of the header or bottom bar means changing the matching column padding,
 * since neither takes up room in the layout. The cover's tint is a separate layer because opacity
 * also applies to children: on the cover itself it would fade the spinner. Each action button is a
 * 28-unit square centred in a 44-unit touch area, which leaves 8 units of invisible margin on
 * every side.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    borderRadius: radius.panel,
    marginTop: space[3.5],
    marginBottom: space[2.5],
  },
  column: { paddingHorizontal: space[4], paddingTop: space[4.5], paddingBottom: space[11.5] },
  columnBelowBadge: { paddingTop: space[9] },
  columnBelowComp: { paddingTop: space[14] },
  chipRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space[1.5],
    marginBottom: space[2.5],
  },
  labelChip: {
    borderRadius: radius.xl,
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    backgroundColor: cardInk.a16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: cardInk.a40,
  },
  labelChipText: { fontSize: font.xs, color: CARD_TEXT },
  scramble: { textAlign: 'center', fontWeight: 'bold', color: CARD_TEXT },
  compHeader: {
    position: 'absolute',
    top: 8,
    left: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
  },
  compHeaderLabels: { flex: 1 },
  compLabels: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space[2],
    alignSelf: 'flex-start',
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    borderRadius: radius.xl,
    backgroundColor: cardInk.a16,
  },
  compTitleTap: { borderRadius: radius.sm },
  compTitle: { fontSize: font.md, fontWeight: '600', color: CARD_TEXT },
  compTitleLink: { textDecorationLine: 'underline' },
  compDetail: { fontSize: font.xs, color: cardInk.a85 },
  // Inside the card's top edge: hanging above it, it met the Solve button's shadow on phones.
  loneBadge: { position: 'absolute', top: 10, right: 12 },
  stepBadge: {
    opacity: 0.5,
    borderRadius: radius.xl,
    paddingHorizontal: space[2.5],
    paddingVertical: space[0.75],
    backgroundColor: CARD_TEXT,
  },
  stepBadgeText: { fontSize: font.xs, fontWeight: 'bold' },
  bottomBar: {
    position: 'absolute',
    left: 2,
    right: 2,
    bottom: -4,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  bottomLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  actionTouch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionSquare: {
    opacity: 0.35,
    width: 28,
    height: 28,
    borderRadius: radius.tag,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CARD_TEXT,
  },
  sourceChip: {
    marginLeft: -space[1.5],
    borderRadius: radius.xl,
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    backgroundColor: cardInk.a14,
    flexShrink: 1,
  },
  sourceChipText: { fontSize: font.xxs, color: CARD_TEXT },
  cover: { alignItems: 'center', justifyContent: 'center' },
  coverShade: { opacity: 0.7, borderRadius: radius.panel },
});
