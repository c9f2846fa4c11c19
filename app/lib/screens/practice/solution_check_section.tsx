/*
 * Lets the user enter a solution, checks it against the scramble and keeps the verdict in the
 * history. The field's text and the text last checked are held apart: edits change the first, and
 * a check copies it to the second, from which the moves, the verdict and the record to keep are
 * derived on every render. An effect writes that record when its content changes, so a later
 * optimum or another stage updates the entry without a new check. A solution restored from the
 * history is shown with a verdict but not written back until it is checked here.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useListenable } from '../../core/use_listenable';
import type { CheckedSolution } from '../../providers/history_provider';
import { useHolders } from '../../providers/holders_context';
import type { LocaleUtils } from '../../utils/locale_utils';
import { readableShade } from '../../utils/color_mix';
import { applyPadEdit, type PadEdit } from '../../utils/move_pad_edit';
import { formatMoves, parseMoves } from '../../utils/move_parser';
import { checkSolution } from '../../utils/solution_check';
import { parseErrorText, pieceName, verdictDetails, verdictText } from '../../utils/solution_check_texts';
import { SOLUTION_SLOTS, SolveFaceMaps } from '../../utils/solve_face_maps';
import { MovePad } from '../../widgets/move_pad';
import { ReplayNet } from '../../widgets/replay_net';
import { moveCount, solutionTextOf, type ShownSolution } from '../../widgets/solution_display';
import { CONTENT_MAX_WIDTH, NET_MAX_WIDTH } from './layout';
import { font, leading, radius, space } from '../../look/tokens';

/**
 * The base colours accepted as a bottom; any other value of the provider falls back to white
 * below.
 */
const SOLVE_FACES = ['white', 'yellow', 'green', 'blue', 'orange', 'red'];

/**
 * The optimum of the stage from the solutions on screen, when they were solved for this stage and
 * bottom colour: every holding shares one optimal length, and an already solved stage answers 0.
 */
export function optimumOf(
  solution: ShownSolution | null,
  solvedType: string | null,
  solveFace: string,
  stage: string,
  bottom: string,
): number | null {
  // Solutions for another stage or bottom would give a misleading optimum, so null stands for "not
  // known", which is different from 0.
  if (solution === null || solvedType !== stage || solveFace !== SolveFaceMaps.apiFaceForBase(bottom)) {
    return null;
  }
  // Holdings without moves are dropped before the minimum is taken, or a single empty one would
  // pull the optimum down to 0.
  const lengths = SOLUTION_SLOTS.map((slot) => moveCount(solutionTextOf(solution, slot))).filter(
    (n) => n > 0,
  );
  // Lengths 8, 8 and 0 give 8; when no holding has a move the answer is 0.
  return lengths.length === 0 ? 0 : Math.min(...lengths);
}

/**
 * Compares field by field because the record is built anew on each render, and because a kept
 * entry also carries a time (`at`) that must not count as a difference.
 */
const sameCheck = (a: CheckedSolution | null, b: CheckedSolution) =>
  a !== null &&
  a.moves === b.moves &&
  a.stage === b.stage &&
  a.bottom === b.bottom &&
  a.count === b.count &&
  a.solved === b.solved &&
  a.optimal === b.optimal;

/**
 * The cuber's own solution for the scramble on screen, entered by the move pad or typed, checked
 * on the app's cube for the stage and bottom colour chosen, and kept with the scramble's history
 * entry. Needs no account: nothing here reaches the service.
 */
export function SolutionCheckSection({
  t,
  padAtFirst,
}: {
  t: LocaleUtils;
  /** Whether the pad starts open: on phones and narrow windows, where typing moves is awkward. */
  padAtFirst: boolean;
}) {
  const holders = useHolders();
  const scrambles = useListenable(holders.scrambleProvider);
  const solutions = useListenable(holders.solutionProvider);
  const app = useListenable(holders.appProvider);
  // Read without subscribing, so a write to the history does not by itself render this section
  // again.
  const history = holders.historyProvider;
  const theme = useTheme();

  // The empty fallback lets the hooks below run before a scramble exists; the component returns
  // null further down.
  const scramble = scrambles.scramble ?? '';
  const stage = app.solveType;
  const bottom = SOLVE_FACES.includes(scrambles.solveFaceBase) ? scrambles.solveFaceBase : 'white';

  // A new scramble starts from what the history kept for it, or from nothing.
  const kept = () => history.history.find((item) => item.scramble === scramble)?.checkedSolution ?? null;
  // `restored`: the verdict shown is the kept solution judged for the stage chosen now, which may
  // not be the stage it was checked for; it is kept anew only once the cuber checks it here.
  const restore = () => {
    const stored = kept();
    return {
      scramble,
      text: stored?.moves ?? '',
      checked: stored ? stored.moves : null,
      restored: stored !== null,
    };
  };
  // Passed as a function, so the history is searched at mount and not on every render.
  const [state, setState] = useState(restore);
  let current = state;
  // Reset during render instead of in an effect, so the old scramble's text is never judged
  // against the new scramble. The rest of this render uses `current`, since `state` still holds
  // the old values.
  if (state.scramble !== scramble) {
    current = restore();
    setState(current);
  }
  // `padAtFirst` counts at mount only; resizing the window later neither opens nor closes the pad.
  const [padOpen, setPadOpen] = useState(padAtFirst);

  // Leaves `checked` alone, so the last verdict stays on screen, dimmed, while the text is edited.
  const setText = (text: string) => setState({ ...current, text });
  const edit = (padEdit: PadEdit) => setText(applyPadEdit(current.text, padEdit));
  // Clearing `restored` is what allows the effect to write; it matters even when the text is the
  // same as the one checked before.
  const runCheck = () => setState({ ...current, checked: current.text, restored: false });

  // Null until something has been checked, so an untouched field shows neither an error nor a
  // verdict.
  const parsed = current.checked === null ? null : parseMoves(current.checked);
  const moves = parsed?.ok ? parsed.moves : null;
  // Text that parses to no moves is valid for the parser but is reported as an error of its own,
  // and no check is run for it.
  const empty = moves !== null && moves.length === 0;
  const check = useMemo(
    () => (moves === null || moves.length === 0 ? null : checkSolution(scramble, moves, stage, bottom)),
    // The moves are read again from the checked text, so the text stands for them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [current.checked, scramble, stage, bottom],
  );
  // While a solve is running, the solutions on screen are not used for the optimum.
  const optimal = solutions.isLoading
    ? null
    : optimumOf(solutions.solutionData, solutions.solvedType, solutions.solveFace, stage, bottom);

  // The verdict shown is the one kept: again when the optimum arrives or the stage changes.
  const recorded = useRef<CheckedSolution | null>(null);
  // The moves are kept in the spelling `formatMoves` gives them, not as typed, so a difference in
  // spacing alone does not make a new record.
  const toKeep: CheckedSolution | null =
    check === null || moves === null
      ? null
      : {
          moves: formatMoves(moves),
          stage,
          bottom,
          count: check.count,
          solved: check.solved,
          optimal,
        };
  // The object is new on every render and would restart the effect each time; its JSON text
  // changes only with its content.
  const keepKey = toKeep === null ? null : JSON.stringify(toKeep);
  useEffect(() => {
    // Stops when there is nothing to keep, no scramble to keep it under, a restored verdict not
    // yet checked here, or the record handled last.
    if (toKeep === null || scramble === '' || current.restored || sameCheck(recorded.current, toKeep)) return;
    recorded.current = toKeep;
    // The history may already hold this verdict, for example after checking a restored solution
    // with the same stage and optimum; writing it again is skipped.
    if (sameCheck(kept(), toKeep)) return;
    void history.recordCheckedSolution(scramble, toKeep, {
      level: scrambles.level,
      scrambleType: scrambles.scrambleType,
      wcaId: scrambles.wcaId || scrambles.labels?.wca_id || null,
    });
    // keepKey stands for toKeep.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keepKey, scramble, current.restored]);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (scrambles.scramble === null) return null;

  // A parse error goes before the message for an empty solution; the two cannot occur together.
  const errorText =
    parsed !== null && !parsed.ok ? parseErrorText(t, parsed.error) : empty ? t.t('check.empty') : null;
  // Looks at the text in the field, not the checked one, because the pad edits the former. Text
  // that does not parse counts as having no last move.
  const lastMoveExists = (() => {
    const typed = parseMoves(current.text);
    return typed.ok && typed.moves.length > 0;
  })();
  // The theme's own red and violet read below 4.5 : 1 as text on the panel.
  const errorInk = readableShade(theme.colors.error, theme.dark, theme.dark ? 0.35 : 0.3);
  const solvedInk = readableShade(theme.colors.primary, theme.dark);
  // With R2 checked and R2 U in the field, the result still belongs to R2 and is dimmed until the
  // next check.
  const stale = current.checked !== null && current.checked !== current.text;
  // Stickers of the pieces out of place or misoriented, which the net below is given to follow.
  const followed = check ? [...check.outPieces, ...check.misoriented].flatMap((piece) => piece.stickers) : [];

  return (
    <View
      style={[
        styles.wrap,
        { backgroundColor: theme.colors.elevation.level1, borderColor: theme.colors.outlineVariant },
      ]}
      testID="solution-check"
    >
      <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {t.t('check.title')}
      </Text>
      <View style={styles.fieldRow}>
        <TextInput
          value={current.text}
          onChangeText={setText}
          onSubmitEditing={runCheck}
          placeholder={t.t('check.placeholder')}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={t.a11y('checkField')}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          // With the pad open on a device, the system keyboard would cover it.
          showSoftInputOnFocus={Platform.OS === 'web' || !padOpen}
          style={[
            styles.field,
            {
              color: theme.colors.onSurface,
              borderColor: theme.colors.outline,
              backgroundColor: theme.colors.surface,
            },
          ]}
          testID="check-field"
        />
        <Button mode="contained" onPress={runCheck} style={styles.checkButton} testID="check-button">
          {t.t('check.check')}
        </Button>
      </View>
      <View style={styles.padToggleRow}>
        <Text style={[styles.convention, { color: theme.colors.onSurfaceVariant }]} testID="check-convention">
          {t.t('check.convention')}
        </Text>
        <Button
          mode="text"
          compact
          onPress={() => setPadOpen(!padOpen)}
          accessibilityState={{ expanded: padOpen }}
          testID="pad-toggle"
        >
          {padOpen ? t.t('check.hidePad') : t.t('check.showPad')}
        </Button>
      </View>
      {padOpen ? (
        <MovePad
          onEdit={edit}
          canChangeLast={lastMoveExists}
          labels={{
            move: (move) => t.a11y('checkPadMove', { move }),
            prime: t.a11y('checkPadPrime'),
            double: t.a11y('checkPadDouble'),
            backspace: t.a11y('checkPadBackspace'),
            clear: t.a11y('checkPadClear'),
            pad: t.a11y('checkPad'),
          }}
        />
      ) : null}
      {errorText !== null ? (
        <Text
          style={[styles.verdict, { color: errorInk }]}
          accessibilityLiveRegion="polite"
          testID="check-error"
        >
          {errorText}
        </Text>
      ) : null}
      {check !== null ? (
        <View style={[styles.result, stale && styles.stale]} testID="check-result">
          <Text
            style={[styles.verdict, { color: check.solved ? solvedInk : errorInk }]}
            accessibilityLiveRegion="polite"
            testID="check-verdict"
          >
            {verdictText(t, check, stage, bottom, optimal)}
          </Text>
          {optimal === null ? (
            <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]} testID="check-no-optimum">
              {t.t('check.noOptimum')}
            </Text>
          ) : null}
          {verdictDetails(t, check, stage).map((line) => (
            <Text key={line} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
              {line}
            </Text>
          ))}
          {check.outPieces.length + check.misoriented.length > 0 ? (
            <View style={styles.net} testID="check-net">
              <ReplayNet
                cube={check.cube}
                followed={followed}
                accessibilityLabel={t.a11y('checkNet', {
                  pieces: [...check.outPieces, ...check.misoriented]
                    .map((piece) => pieceName(t, piece))
                    .join(', '),
                })}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * `minWidth: 0` lets the field shrink beside the button instead of pushing it out of a narrow row.
 */
const styles = StyleSheet.create({
  wrap: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    marginTop: space[3],
    borderRadius: radius.panel,
    borderWidth: 1,
    padding: space[3],
  },
  title: { fontSize: font.lg, fontWeight: 'bold', marginBottom: space[1.5] },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: space[3],
    fontFamily: MONOSPACE,
    fontSize: font.xl,
  },
  checkButton: { marginTop: space[1] },
  padToggleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginTop: space[1.5] },
  convention: { flex: 1, fontSize: font.xs, lineHeight: leading.tight },
  result: { marginTop: space[2.5], gap: space[1] },
  stale: { opacity: 0.55 },
  verdict: { fontSize: font.xl, fontWeight: 'bold', marginTop: space[2] },
  detail: { fontSize: font.sm },
  net: { width: '100%', maxWidth: NET_MAX_WIDTH, alignSelf: 'center', marginTop: space[1.5] },
});
