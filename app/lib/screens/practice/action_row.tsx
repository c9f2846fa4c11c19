import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useHolders } from '../../providers/holders_context';
import { SOLVE_FACE_BASES } from '../../providers/scramble_provider';
import { useListenable } from '../../core/use_listenable';
import { ButtonStyles } from '../../utils/button_styles';
import { stageLabel } from '../../utils/aid_texts';
import { solveTypeGroups, stageShortLabel } from '../../utils/solve_type_menu';
import type { LocaleUtils } from '../../utils/locale_utils';
import { Dropdown } from '../../widgets/dropdown';
import { StyledButton } from '../../widgets/styled_button';
import { CONTENT_MAX_WIDTH } from './layout';
import { colour, faceColour, font, radius, space } from '../../look/tokens';
import { STAGES, type Stage } from 'quorbel-wire/vocabulary';

/** Every stage; the menu shows them under their methods' headings. */
export const SOLVE_TYPES: readonly Stage[] = STAGES;

const CROSS_WARNING_MS = 5000;

const SWATCHES: Readonly<Record<string, string>> = faceColour;
const SWATCH = 16;
/** Three stickers of 4 px a side, with 1 px of the body between them and around them. */
const CELL = 4;
const STICKERS = [0, 1, 2].flatMap((row) =>
  [0, 1, 2].map((column) => [1 + column * (CELL + 1), 1 + row * (CELL + 1)] as const),
);

export interface ActionRowProps {
  /** As wide as the card below it on a wide screen; a phone's 600 otherwise. */
  maxWidth?: number;
  scramble: string | null;
  scrambleType: string;
  level: number | null;
  solveFaceBase: string;
  /** A solve is running: the face selector is locked. */
  solving: boolean;
  onNew: () => void;
  onSelectSolveFace: (face: string) => void;
  onSolve: (scramble: string, solveType: Stage) => Promise<void>;
  width: number;
  /** A keyboard is at hand: New and Solve name their keys. */
  showShortcuts: boolean;
  /** New's key hint when Space belongs to something else; the usual "Space or N" otherwise. */
  newShortcut?: string;
  t: LocaleUtils;
}

/**
 * A face of the cube in miniature: nine stickers of the face's colour on the cube's dark body. A
 * plain white square with a thin edge read as an empty checkbox; as a face it reads as white.
 */
function Swatch({ face }: { face: string }) {
  const fill = SWATCHES[face];
  if (!fill) return <View style={styles.swatch} />;
  return (
    <View style={styles.swatch} testID={`swatch-${face}`}>
      <Svg width={SWATCH} height={SWATCH} viewBox={`0 0 ${SWATCH} ${SWATCH}`}>
        <Rect width={SWATCH} height={SWATCH} rx={radius.xs} fill={colour.swatchFrame} />
        {STICKERS.map(([x, y]) => (
          <Rect key={`${x} ${y}`} x={x} y={y} width={CELL} height={CELL} rx={0.5} fill={fill} />
        ))}
      </Svg>
    </View>
  );
}

/**
 * Drawn in a 24-unit box and scaled to 20 points. The ring reaches from 2 to 22 units, radius 9
 * plus half the stroke, so nothing is cut off at the edges.
 */
function WarningIcon({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </Svg>
  );
}

/** New on the left; the cross-step warning, the solve face and type selectors and Solve on the right. */
export function ActionRow(props: ActionRowProps) {
  const { scrambleType, level, solveFaceBase, t } = props;
  const theme = useTheme();
  const [warningTipShown, showWarningTip] = useTimedFlag(CROSS_WARNING_MS);
  const compact = props.width <= CONTENT_MAX_WIDTH;
  const showWarning =
    scrambleType === 'local' && level !== null && level >= 1 && level <= 8 && solveFaceBase !== 'white';
  const faces = SOLVE_FACE_BASES as readonly string[];
  const face = faces.includes(solveFaceBase) ? solveFaceBase : 'white';
  return (
    <View style={[styles.actionBlock, props.maxWidth !== undefined && { maxWidth: props.maxWidth }]}>
      <View style={styles.actionRow} testID="action-row">
        <StyledButton
          look={ButtonStyles.primary(theme)}
          label={t.t('buttons.switchScramble')}
          onPress={props.onNew}
          testID="new-button"
          tooltip={props.showShortcuts ? (props.newShortcut ?? t.t('buttons.newShortcut')) : undefined}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.actionScroll}
          contentContainerStyle={styles.actionScrollContent}
        >
          {showWarning ? (
            // The explanation shows on a tap, and on a desktop also while the pointer rests on the
            // icon or focus reaches it; its text is the control's name for assistive technology.
            <Pressable
              onPress={showWarningTip}
              onHoverIn={showWarningTip}
              onFocus={showWarningTip}
              style={styles.warning}
              accessibilityRole="button"
              accessibilityLabel={t.a11y('crossStepWarning', {
                message: t.t('messages.crossStepOnlyWhite'),
              })}
              testID="cross-step-warning"
            >
              <WarningIcon color={theme.colors.error} />
            </Pressable>
          ) : null}
          <Dropdown
            values={faces}
            value={face}
            onSelect={props.onSelectSolveFace}
            closedLabel={(entry) => t.solveFaceShort(entry)}
            itemLabel={(entry) => t.solveFaceFull(entry)}
            leading={(entry) => <Swatch face={entry} />}
            disabled={props.solving}
            width={compact ? 64 : 84}
            accessibilityLabel={t.a11y('solveFaceMenu')}
            testID="solve-face"
          />
          <SolveTypeAndSolve
            compact={compact}
            scramble={props.scramble}
            onSolve={props.onSolve}
            showShortcuts={props.showShortcuts}
            t={t}
          />
        </ScrollView>
      </View>
      {showWarning && warningTipShown ? (
        <View style={styles.tooltip} testID="cross-step-tooltip" pointerEvents="none" role="tooltip">
          <Text style={styles.tooltipText}>{t.t('messages.crossStepOnlyWhite')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Shows the cross-step explanation for a while after each tap on the warning icon. */
function useTimedFlag(durationMs: number): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With no dependencies the cleanup runs on unmount, so a pending timer cannot set state on a
  // component that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    // Dropping the old timer makes each tap start the full time again: with 5000 ms, taps at 0 and
    // 3 seconds hide the text at 8 seconds, not at 5.
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), durationMs);
  };
  return [shown, show];
}

/** The solve type selector and the Solve button, the only parts that follow the solve type. */
function SolveTypeAndSolve({
  compact,
  scramble,
  onSolve,
  showShortcuts,
  t,
}: {
  compact: boolean;
  scramble: string | null;
  onSolve: (scramble: string, solveType: Stage) => Promise<void>;
  showShortcuts: boolean;
  t: LocaleUtils;
}) {
  const holders = useHolders();
  const app = useListenable(holders.appProvider);
  const solutions = useListenable(holders.solutionProvider);
  const theme = useTheme();
  return (
    <>
      <Dropdown
        values={SOLVE_TYPES}
        groups={solveTypeGroups(t)}
        value={app.solveType}
        onSelect={(type) => app.setSolveType(type)}
        closedLabel={(type) => stageShortLabel(t, type)}
        itemLabel={(type) => stageLabel(t, type)}
        width={compact ? 78 : 96}
        accessibilityLabel={t.a11y('solveTypeMenu')}
        testID="solve-type"
      />
      <StyledButton
        look={ButtonStyles.primary(theme)}
        label={solutions.isLoading ? t.t('buttons.solving') : t.t('buttons.solve')}
        disabled={scramble === null || solutions.isLoading}
        onPress={() => {
          if (scramble !== null) void onSolve(scramble, app.solveType);
        }}
        testID="solve-button"
        tooltip={showShortcuts ? t.t('buttons.solveShortcut') : undefined}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // Above the card, so the warning's explanation can float over it.
  actionBlock: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    marginTop: space[3],
    zIndex: 2,
  },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  // The padding leaves room for the Solve button's shadow, which the scroll view would clip.
  actionScroll: { flex: 1, marginVertical: -space[1.5] },
  actionScrollContent: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space[1.5],
    paddingVertical: space[1.5],
    paddingRight: space[1],
  },
  warning: { padding: space[1] },
  // Floats under the row instead of pushing the card down while it shows.
  tooltip: {
    position: 'absolute',
    top: 46,
    right: 0,
    maxWidth: 280,
    elevation: 4,
    padding: space[2],
    borderRadius: radius.sm,
    backgroundColor: colour.tooltipBackground,
  },
  tooltipText: { color: colour.onStrong, fontSize: font.xs },
  swatch: { width: SWATCH, height: SWATCH },
});
