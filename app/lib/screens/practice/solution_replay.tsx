/*
 * Plays a solution move by move on a cube net, with a status line, a strip of moves and playback
 * controls. All cube states are computed up front from the target, and the player holds just a
 * step number that picks one of them, so jumping back costs no more than going forward. Buttons,
 * move chips, keys and the timer all change that one step. The same body is laid out in a bottom
 * sheet or in a panel; the sheet is handed the key handler, while the panel registers it with the
 * keyboard itself.
 */
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { keyboard as platformKeyboard } from '../../platform/keyboard';
import type { KeyHandler, KeyPress, Keyboard } from '../../platform/keyboard/types';
import { aidText } from '../../utils/aid_texts';
import { readableShade } from '../../utils/color_mix';
import { CENTRE_STICKERS } from '../../utils/cube_geometry';
import type { LocaleUtils } from '../../utils/locale_utils';
import {
  followedStickers,
  isStageSolved,
  replayStates,
  solutionMoves,
  stagePieceColours,
} from '../../utils/solution_replay';
import type { SolutionSlot } from '../../utils/solve_face_maps';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { LineIcon } from '../../widgets/line_icons';
import { ReplayControls } from '../../widgets/replay_controls';
import { ReplayNet } from '../../widgets/replay_net';
import { colour, font, radius, space } from '../../look/tokens';

/** One move per this many milliseconds while playing. */
export const REPLAY_STEP_MS = 800;

/** The solution a replay plays: the scramble it solves, and the holding it is written for. */
export interface ReplayTarget {
  scramble: string;
  /**
   * Split into the chips of the strip and also used to compute the cube states, so both follow
   * from the same text.
   */
  solution: string;
  /** The service face letter the solve was asked for. */
  solveFace: string;
  slot: SolutionSlot;
  /** The solve type: how many pairs beyond the cross the solution finishes. */
  stage: string;
  /** The holding's display name, as its tile shows it. */
  holding: string;
}

/**
 * What the controls, chips and keys share: the position, whether it is advancing, and the ways to
 * move it.
 */
export interface ReplayPlayer {
  step: number;
  /**
   * False at the last step even if playing was never paused.
   */
  playing: boolean;
  /**
   * Pauses and jumps; values outside the range end at the nearest end.
   */
  goTo: (step: number) => void;
  back: () => void;
  forward: () => void;
  toggle: () => void;
}

/** Step 0 is the held scramble, `last` the solved stage; playing walks forward and stops at the end. */
export function useReplayPlayer(last: number, stepMs = REPLAY_STEP_MS): ReplayPlayer {
  const [step, setStep] = useState(0);
  // Holds the wish to play, which stays true after the last move; `playing` below is what counts.
  const [playRequested, setPlaying] = useState(false);
  // Playing ends by itself at the last move.
  const playing = playRequested && step < last;
  // One timeout per step: a new step runs the effect again and arms the next one. With `last` at
  // 3, the steps come after about 800, 1600 and 2400 ms, and then none is armed.
  useEffect(() => {
    if (!playing) return undefined;
    const timer = setTimeout(() => setStep((at) => Math.min(at + 1, last)), stepMs);
    // Drops the pending step on a pause, a jump or an unmount, so a late timer cannot move a
    // replay that was just stopped.
    return () => clearTimeout(timer);
  }, [playing, step, last, stepMs]);
  const goTo = (to: number) => {
    // Needed even when nothing seems to play: after a run to the end the wish is still set, and
    // stepping back without clearing it would start playback again.
    setPlaying(false);
    // With `last` at 8, a request for 9 gives 8 and one for -1 gives 0, so `back` and `forward`
    // need no checks of their own.
    setStep(Math.max(0, Math.min(last, to)));
  };
  return {
    step,
    playing,
    goTo,
    back: () => goTo(step - 1),
    forward: () => goTo(step + 1),
    toggle: () => {
      // Tests `playing`, not the wish, so at the end this button starts over instead of pausing.
      if (playing) {
        setPlaying(false);
        return;
      }
      // Play from the end starts over.
      if (step >= last) setStep(0);
      // After a full run this is already true; the return to step 0 above is then what sets
      // playback going again.
      setPlaying(true);
    },
  };
}

/**
 * The replay's keys on a desktop: arrows step, Home and End jump; Space plays or pauses in the sheet;
 * Escape closes the panel (the sheet closes on it by itself, as every sheet does).
 */
export function replayKeyAction(
  press: KeyPress,
  inSheet: boolean,
): 'first' | 'back' | 'forward' | 'last' | 'toggle' | 'close' | null {
  // Shortcuts with a modifier and typing in a field keep their usual meaning.
  if (press.withModifier || press.inField) return null;
  switch (press.key) {
    case 'Escape':
      // Null lets the key pass on, so the sheet's own closing is not doubled.
      return inSheet ? null : 'close';
    case 'ArrowLeft':
      return 'back';
    case 'ArrowRight':
      return 'forward';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    case ' ':
      // A focused button already reacts to Space, and toggling as well would act twice. In the
      // panel, Space is left to the page around it.
      return inSheet && !press.onControl ? 'toggle' : null;
    default:
      return null;
  }
}

export interface SolutionReplayProps {
  target: ReplayTarget;
  /** A sheet over the page (phones) or a panel beside the solutions (wide screens). */
  asSheet: boolean;
  /** Solutions are hidden: moves not yet played stay covered in the move strip. */
  coverFutureMoves: boolean;
  /** The solve type's label, for the solved line. */
  stageLabel: string;
  onClose: () => void;
  t: LocaleUtils;
  /**
   * Can be replaced by the caller; the platform's keyboard is the default.
   */
  keyboard?: Keyboard;
}

/** A solution played move by move on the net, from the scramble held as its holding holds it. */
export function SolutionReplay({
  target,
  asSheet,
  coverFutureMoves,
  stageLabel,
  onClose,
  t,
  keyboard = platformKeyboard,
}: SolutionReplayProps) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const { scramble, solution, solveFace, slot, stage } = target;
  const moves = useMemo(() => solutionMoves(solution), [solution]);
  const states = useMemo(
    () => replayStates(scramble, solution, solveFace, slot),
    [scramble, solution, solveFace, slot],
  );
  // Index 0 is the cube before any move, so the last index is also the last step.
  const last = states.length - 1;
  // Colours are taken from the final cube, where the stage's pieces are in place, and then used to
  // find the same pieces in the earlier states.
  const pieces = useMemo(() => stagePieceColours(states[last], stage), [states, last, stage]);
  const player = useReplayPlayer(last);
  // The player keeps its step when the target changes while mounted. At step 9 with a new solution
  // whose last step is 7, this shows 7 instead of reading past the end.
  const step = Math.min(player.step, last);
  const cube = states[step];
  const followed = useMemo(
    () => [...CENTRE_STICKERS, ...followedStickers(cube, stage, pieces)],
    [cube, stage, pieces],
  );
  // Checked on the cube itself, so merely reaching the end does not claim success, and a stage
  // that happens to be solved earlier is not announced early.
  const solved = step === last && isStageSolved(cube, stage);

  // Step 0 comes first, so a solution without moves shows the start text. A last step that is not
  // solved falls through to the plain move count.
  const status =
    step === 0
      ? aidText(t, 'aids.replay.start')
      : solved
        ? aidText(t, 'aids.replay.solved', { stage: stageLabel })
        : aidText(t, 'aids.replay.move', { n: step, total: moves.length });

  // Shared by the sheet and the panel; the answer tells the keyboard whether the key was used up.
  const handleKey: KeyHandler = (press) => {
    const action = replayKeyAction(press, asSheet);
    if (action === null) return 'pass';
    if (action === 'close') onClose();
    else if (action === 'first') player.goTo(0);
    else if (action === 'last') player.goTo(last);
    else if (action === 'back') player.back();
    else if (action === 'forward') player.forward();
    else player.toggle();
    // Also returned when the step cannot change, such as the right arrow at the end, so the key
    // does not go on to the page.
    return 'handled';
  };
  // Gives the key layer the current step and callbacks without the effect having to depend on
  // them.
  const onKey = useEffectEvent(handleKey);
  // Adds a layer for the panel alone, since the sheet receives `handleKey` as a prop; in both
  // places at once, a key could be handled twice. What `addLayer` returns serves as the effect's
  // cleanup.
  useEffect(() => {
    if (asSheet) return undefined;
    return keyboard.addLayer((press) => onKey(press));
  }, [asSheet, keyboard]);

  const title = `${aidText(t, 'aids.replay.title')} · ${target.holding}`;
  // A window 390 high puts net and details side by side in the sheet; one 844 high stacks them.
  // The panel is always stacked.
  const landscapeSheet = asSheet && height < 520;
  const onSurface = theme.colors.onSurface;

  const net = (
    <View style={[styles.tray, landscapeSheet && styles.sideNet]}>
      <ReplayNet
        cube={cube}
        followed={followed}
        accessibilityLabel={t.a11y('replayNet', { status })}
        style={styles.net}
      />
    </View>
  );
  const details = (
    <View style={[styles.details, landscapeSheet && styles.sideDetails]}>
      <View style={styles.statusRow}>
        {solved ? <LineIcon name="check" size={20} color={theme.colors.primary} /> : null}
        <Text
          style={[
            styles.status,
            { color: solved ? readableShade(theme.colors.primary, theme.dark) : onSurface },
          ]}
          accessibilityLiveRegion="polite"
          testID="replay-status"
        >
          {status}
        </Text>
      </View>
      <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
        {moves.map((move, index) => {
          // At step 3, chips 0 to 2 are done, chip 2 is the current one, and chips from 3 on are
          // still to come. At step 0 none is current.
          const done = index < step;
          const current = index === step - 1;
          // Covers both the text and the accessibility label, so a screen reader does not give the
          // move away either.
          const covered = coverFutureMoves && !done;
          // Pressing a chip goes to the state after its move, hence `index + 1`; on a covered chip
          // this also uncovers it and those before it. The index is the key because the same move
          // can occur more than once.
          return (
            <Pressable
              key={index}
              onPress={() => player.goTo(index + 1)}
              accessibilityRole="button"
              accessibilityLabel={t.a11y('replayMove', { n: String(index + 1), move: covered ? '?' : move })}
              style={[
                styles.moveChip,
                { borderColor: theme.colors.outlineVariant },
                !done && styles.futureChip,
                current && { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
              ]}
              testID={`replay-move-${index + 1}`}
            >
              <Text
                style={[
                  styles.moveText,
                  {
                    color: current
                      ? theme.colors.onPrimary
                      : done
                        ? onSurface
                        : theme.colors.onSurfaceVariant,
                  },
                  !done && styles.futureMove,
                ]}
              >
                {covered ? '·' : move}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <ReplayControls
        playing={player.playing}
        atStart={step === 0}
        atEnd={step === last}
        onFirst={() => player.goTo(0)}
        onBack={player.back}
        onToggle={player.toggle}
        onForward={player.forward}
        onLast={() => player.goTo(last)}
        labels={{
          first: t.a11y('replayFirst'),
          back: t.a11y('replayBack'),
          play: t.a11y('replayPlay'),
          pause: t.a11y('replayPause'),
          forward: t.a11y('replayForward'),
          last: t.a11y('replayLast'),
        }}
        color={theme.colors.primary}
        onColor={theme.colors.onPrimary}
      />
    </View>
  );
  const header = (
    <View style={styles.header}>
      <Text style={[styles.title, { color: onSurface }]} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t.a11y('replayClose')}
        style={styles.close}
        testID="replay-close"
      >
        <LineIcon name="close" size={22} color={onSurface} />
      </Pressable>
    </View>
  );
  // Built once for both containers, so sheet and panel cannot drift apart in content.
  const body = (
    <View testID="solution-replay">
      {header}
      {landscapeSheet ? (
        <View style={styles.sideBySide}>
          {net}
          {details}
        </View>
      ) : (
        <>
          {net}
          {details}
        </>
      )}
    </View>
  );

  // Returns after all hooks have run, so switching between sheet and panel keeps their order and
  // the player's step.
  if (asSheet) {
    return (
      <BottomSheet
        visible
        onDismiss={onClose}
        accessibilityLabel={title}
        closeLabel={t.a11y('replayClose')}
        onKey={handleKey}
        keyboard={keyboard}
        testID="replay-sheet"
      >
        {body}
      </BottomSheet>
    );
  }
  // Carries the same title as its label that the sheet gets, so both are announced alike.
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.surface }]} role="region" aria-label={title}>
      {body}
    </View>
  );
}

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The close button is 44 square for touch, and its negative right margin moves the icon nearer to
 * the edge.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: radius.panel, padding: space[3], marginTop: space[3.5], elevation: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  title: { flex: 1, fontSize: font.lg, fontWeight: 'bold' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -space[2] },
  // A dark tray in both themes: white stickers stand out and the faint ones recede.
  tray: {
    backgroundColor: colour.replayTray,
    borderRadius: radius.xxl,
    padding: space[1.5],
    marginVertical: space[1],
  },
  net: { maxWidth: 380, alignSelf: 'center' },
  sideBySide: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  sideNet: { width: 300, flexShrink: 1 },
  details: { gap: space[2] },
  sideDetails: { flex: 1, minWidth: 0 },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1.5],
    minHeight: 24,
  },
  status: { fontSize: font.md, fontWeight: '600', textAlign: 'center' },
  strip: { flexGrow: 1, justifyContent: 'center', gap: space[1.5], paddingVertical: space[0.5] },
  moveChip: {
    minWidth: 38,
    height: 34,
    paddingHorizontal: space[1.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  futureChip: { borderStyle: 'dashed' },
  moveText: { fontFamily: MONOSPACE, fontSize: font.xl, fontWeight: 'bold' },
  // Moves still to come: lighter type, their chips dashed.
  futureMove: { fontWeight: 'normal' },
});
