import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { HintParts } from 'quorbel-wire';
import { HintHighlight, type HintLocale } from '../utils/hint_highlight';
import { revealedCount, shownMoves, type RevealState } from '../utils/hint_reveal';
import { solutionMoves } from '../utils/solution_replay';
import { SOLUTION_SLOTS, SolveFaceMaps, type SolutionSlot } from '../utils/solve_face_maps';
import { CoveredMoves } from './covered_moves';
import { PairChips, type PairColours } from './pair_chips';
import { ReplayButton } from './replay_button';
import { cardInk, colour, font, radius, space } from '../look/tokens';

/** Translated texts the display shows; the caller looks them up in the current language. */
export interface SolutionDisplayTexts {
  whiteCross: string;
  whiteCrossXC: string;
  whiteCrossXXC: string;
  /** The line shown without a hint for the stages of the other methods, by stage. */
  methodStages?: Readonly<Partial<Record<string, string>>>;
  recommended: string;
  steps: (n: number) => string;
  /** The name of a tile's pair chips, given the pairs' names ("Pairs built: Green-Red"). */
  pairsBuilt: (pairs: string) => string;
  /** One pair's name from its two colours' names. */
  pairColours: (first: string, second: string) => string;
}

/** The optional practice aids on the tiles; without them the tiles show their moves as text. */
export interface SolutionAids {
  /** Moves stay covered until uncovered, one per tap or all on a long press. */
  hidden: boolean;
  revealed: RevealState;
  onRevealNext: (slot: string, moveCount: number) => void;
  onRevealAll: (slot: string, moveCount: number) => void;
  /** The covered moves' name: how much is shown, and what a tap and a long press do. */
  revealLabel: (shown: number, total: number) => string;
  /** A play button on each tile (and a tap on shown moves) opens the replay. */
  replay: boolean;
  /** The slot whose replay is open, marked on its tile. */
  replaying: string | null;
  onReplay: (slot: string) => void;
  replayLabel: (holding: string) => string;
}

/** What the display shows of a solve: the moves per holding ("" when none), the recommended one. */
export interface ShownSolution {
  readonly moves: Readonly<Record<SolutionSlot, string>>;
  /** A holding, or "" when none is recommended. */
  readonly recommended: string;
  /** The hint as data, with the pairs each holding builds; none from an older service. */
  readonly hintParts?: HintParts | null;
}

export interface SolutionDisplayProps {
  /** The solutions of the solve, one per holding. */
  solutionData: ShownSolution;
  solvedType: string;
  hint?: string | null;
  /** The service face letter the solve was asked for. */
  solveFace: string;
  locale: HintLocale;
  texts: SolutionDisplayTexts;
  aids?: SolutionAids;
  /** How much the type grows on a wide screen; 1 on a phone. */
  typeScale?: number;
}

interface SolutionEntry {
  face: string;
  label: string;
  solution: string;
  recommended: boolean;
  /** The pairs this holding's solution builds, and their name for assistive technology. */
  pairs: readonly PairColours[];
  pairsLabel: string;
}

const CARD_TEXT = cardInk.solid;
/**
 * Laid behind every coloured term of the hint: the face colours keep their meaning, but red,
 * blue and green alone are barely readable on the card's primary colour.
 */
export const HINT_TERM_BACKGROUND = cardInk.termBackground;
const HEADING_STYLE = { fontSize: font.md, fontWeight: 'normal', color: cardInk.a90 } as const;
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The move text of one holding, or "" when it has none. */
export function solutionTextOf(solution: ShownSolution, slot: SolutionSlot): string {
  return solution.moves[slot];
}

/** Number of moves: non-empty tokens between runs of whitespace. */
export function moveCount(moves: string): number {
  const trimmed = moves.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

function headingFor(
  solvedType: string,
  hint: string | null | undefined,
  texts: SolutionDisplayTexts,
): string {
  if (hint) return hint;
  if (solvedType === 'xc') return texts.whiteCrossXC;
  if (solvedType === 'xx') return texts.whiteCrossXXC;
  return texts.methodStages?.[solvedType] ?? texts.whiteCross;
}

function withAlpha(hex: string, alpha: string): string {
  return `${hex}${alpha}`;
}

/** The moves of a tile: plain text, text that opens the replay, or covered moves. */
function _buildMoves(entry: SolutionEntry, aids: SolutionAids | undefined, typeScale: number) {
  const text = (
    <Text
      selectable
      style={[styles.solutionText, typeScale !== 1 && { fontSize: font.title * typeScale }]}
      testID={`solution-moves-${entry.face}`}
    >
      {entry.solution}
    </Text>
  );
  if (!aids) return text;
  if (aids.hidden) {
    const moves = solutionMoves(entry.solution);
    const shown = Math.min(revealedCount(aids.revealed, entry.face), moves.length);
    return (
      <CoveredMoves
        moves={shownMoves(moves, shown)}
        onRevealNext={() => aids.onRevealNext(entry.face, moves.length)}
        onRevealAll={() => aids.onRevealAll(entry.face, moves.length)}
        accessibilityLabel={aids.revealLabel(shown, moves.length)}
        testID={`covered-moves-${entry.face}`}
      />
    );
  }
  if (!aids.replay) return text;
  return (
    <Pressable
      onPress={() => aids.onReplay(entry.face)}
      accessibilityRole="button"
      accessibilityLabel={`${aids.replayLabel(entry.label)}: ${entry.solution}`}
      testID={`solution-replay-moves-${entry.face}`}
    >
      {text}
    </Pressable>
  );
}

function _buildFaceSolution(
  entry: SolutionEntry,
  solveFace: string,
  texts: SolutionDisplayTexts,
  key: string,
  aids: SolutionAids | undefined,
  typeScale: number,
) {
  const palette = SolveFaceMaps.paletteForSlot(solveFace, entry.face);
  const accent = palette?.accent ?? CARD_TEXT;
  const background = palette
    ? entry.recommended
      ? palette.recommendedFill
      : palette.fill
    : withAlpha(accent, entry.recommended ? '2E' : '1E');
  return (
    <View
      key={key}
      testID={`solution-tile-${entry.face}`}
      style={[
        styles.tile,
        { backgroundColor: background, borderLeftColor: accent },
        entry.recommended ? styles.recommendedTile : null,
        aids?.replaying === entry.face ? styles.replayingTile : null,
      ]}
    >
      <View style={styles.tileHeader}>
        <Text style={[styles.tileLabel, typeScale !== 1 && { fontSize: font.xs * typeScale }]}>
          {entry.label}
        </Text>
        {entry.recommended ? (
          <View style={[styles.recommendedPill, { backgroundColor: withAlpha(accent, '38') }]}>
            <Text style={styles.recommendedText}>{texts.recommended}</Text>
          </View>
        ) : null}
        {aids?.replay ? (
          <ReplayButton
            onPress={() => aids.onReplay(entry.face)}
            accessibilityLabel={aids.replayLabel(entry.label)}
            active={aids.replaying === entry.face}
            testID={`replay-button-${entry.face}`}
          />
        ) : null}
      </View>
      {_buildMoves(entry, aids, typeScale)}
      <PairChips
        pairs={entry.pairs}
        accessibilityLabel={entry.pairsLabel}
        testID={`solution-pairs-${entry.face}`}
      />
      <View style={[styles.countPill, { backgroundColor: accent }]}>
        <Text style={styles.countText}>{texts.steps(moveCount(entry.solution))}</Text>
      </View>
    </View>
  );
}

/** A tile's pairs from their codes ("GR"), with the colours' names for assistive technology. */
function pairsOf(codes: readonly string[], locale: HintLocale, texts: SolutionDisplayTexts) {
  const pairs = codes.map((code) => HintHighlight.pairColours(code));
  const names = pairs.map(([first, second]) =>
    texts.pairColours(HintHighlight.colourName(first, locale), HintHighlight.colourName(second, locale)),
  );
  const pairsLabel = texts.pairsBuilt(names.join(locale.languageCode === 'zh' ? '、' : ', '));
  return { pairs, pairsLabel };
}

/** The hint's runs, marking the coloured terms and the letters of a pair that share one chip. */
function hintRuns(heading: string, hintParts: HintParts | null, locale: HintLocale, headingStyle: TextStyle) {
  const runs = HintHighlight.buildHintSpans(heading, hintParts, locale, headingStyle);
  const isTerm = runs.map((run) => run.style !== undefined && run.style !== headingStyle);
  return runs.map((run, index) => ({
    run,
    term: isTerm[index],
    joinsBefore: isTerm[index] && index > 0 && isTerm[index - 1],
    joinsAfter: isTerm[index] && index < runs.length - 1 && isTerm[index + 1],
  }));
}

/** The solutions of one solve, one tile per holding, under a highlighted hint line. */
export function SolutionDisplay({
  solutionData,
  solvedType,
  hint,
  solveFace,
  locale,
  texts,
  aids,
  typeScale = 1,
}: SolutionDisplayProps) {
  const { width, height } = useWindowDimensions();
  const recommendedSlot = solutionData.recommended;
  const isChinese = locale.languageCode === 'zh';
  const isTraditional = isChinese && locale.countryCode === 'TW';
  const labels = SolveFaceMaps.dynamicFaceStartLabels(solveFace, isTraditional, isChinese);
  const heading = headingFor(solvedType, hint, texts);
  // The parts describe the service's hint only, never the default line shown without one.
  const hintParts = hint && heading === hint ? (solutionData.hintParts ?? null) : null;

  const entries: SolutionEntry[] = [];
  for (const slot of SOLUTION_SLOTS) {
    const solution = solutionData.moves[slot];
    if (solution === '') continue;
    entries.push({
      face: slot,
      label: labels[slot] ?? slot,
      solution,
      recommended: slot === recommendedSlot,
      ...pairsOf(hintParts?.pairs_by_holding[slot] ?? [], locale, texts),
    });
  }
  if (entries.length === 0) return null;

  const headingStyle: TextStyle =
    typeScale === 1 ? HEADING_STYLE : { ...HEADING_STYLE, fontSize: HEADING_STYLE.fontSize * typeScale };
  const tiles = entries.map((entry) =>
    _buildFaceSolution(entry, solveFace, texts, entry.face, aids, typeScale),
  );
  const rows: ReactNode[][] = [];
  const perRow = width > height ? 2 : 1;
  for (let at = 0; at < tiles.length; at += perRow) rows.push(tiles.slice(at, at + perRow));

  return (
    <View style={styles.block} testID="solution-display">
      {heading !== '' ? (
        <Text style={[headingStyle, styles.heading]} testID="solution-heading">
          {hintRuns(heading, hintParts, locale, headingStyle).map(
            ({ run, term, joinsBefore, joinsAfter }, index) => (
              <Text
                key={index}
                // Paper's Text sets the theme's text colour on every run, so a plain run names the
                // heading's own style rather than inheriting it.
                style={
                  term
                    ? [
                        run.style,
                        styles.term,
                        joinsBefore && styles.joinsBefore,
                        joinsAfter && styles.joinsAfter,
                      ]
                    : headingStyle
                }
              >
                {run.text}
              </Text>
            ),
          )}
        </Text>
      ) : null}
      {rows.map((row, index) => (
        <View key={index} style={styles.row} testID="solution-row">
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: space[3],
    paddingTop: space[3],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cardInk.a30,
    gap: space[2.5],
  },
  heading: { textAlign: 'center', marginBottom: space[1] },
  // Only the web draws padding and corners on a run inside a paragraph.
  term: {
    backgroundColor: HINT_TERM_BACKGROUND,
    ...Platform.select({ web: { paddingHorizontal: space[0.75], borderRadius: radius.sm }, default: {} }),
  },
  // The two letters of a pair ("GO") sit on one chip.
  joinsBefore: {
    paddingLeft: space[0],
    borderTopLeftRadius: radius.none,
    borderBottomLeftRadius: radius.none,
  },
  joinsAfter: {
    paddingRight: space[0],
    borderTopRightRadius: radius.none,
    borderBottomRightRadius: radius.none,
  },
  row: { flexDirection: 'row', gap: space[2.5] },
  tile: {
    flex: 1,
    borderRadius: radius.xl,
    borderLeftWidth: 3,
    paddingHorizontal: space[3],
    // Below the move-count pill that hangs over the top edge, so the name may use the full width.
    paddingTop: space[3.5],
    paddingBottom: space[3],
    marginTop: space[1.5],
  },
  recommendedTile: {
    borderLeftWidth: 5,
    shadowColor: colour.black,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  replayingTile: { borderWidth: 2, borderColor: cardInk.a85 },
  // The name wraps, and the pill goes to the next line, rather than cutting the name short.
  tileHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space[1.5],
    rowGap: space[1],
    marginBottom: space[1.5],
  },
  tileLabel: { fontSize: font.xs, fontWeight: 'bold', color: CARD_TEXT, flexShrink: 1 },
  recommendedPill: { borderRadius: radius.pill, paddingHorizontal: space[2], paddingVertical: space.px },
  recommendedText: { fontSize: font.xxs, fontWeight: 'bold', color: CARD_TEXT },
  solutionText: {
    fontFamily: MONOSPACE,
    fontSize: font.title,
    fontWeight: 'bold',
    color: CARD_TEXT,
    textAlign: 'center',
  },
  countPill: {
    position: 'absolute',
    top: -7,
    right: 8,
    borderRadius: radius.pill,
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
  },
  countText: { fontSize: font.xxs, fontWeight: 'bold', color: cardInk.onLight },
});
