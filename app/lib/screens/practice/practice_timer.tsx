import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { KeyOutcome, KeyPress } from '../../platform/keyboard/types';
import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import { aidText, stageLabel } from '../../utils/aid_texts';
import type { LocaleUtils } from '../../utils/locale_utils';
import {
  averageOf,
  DNF_AFTER_MS,
  formatAverage,
  formatSolve,
  formatTime,
  INSPECTION_MS,
  PracticeTimerMachine,
  type TimedSolve,
  type TimerPhase,
  type TimerReading,
} from '../../utils/practice_timer';
import { TextButton } from '../../widgets/text_button';
import { CONTENT_MAX_WIDTH } from './layout';
import { font, leading, radius, signal, space } from '../../look/tokens';

/** How often the running clock and the inspection countdown redraw. */
const REDRAW_MS = 33;

export interface PracticeTimer {
  phase: TimerPhase;
  /** The clock now; the panel reads it at each of its own redraws, so the page need not redraw. */
  read: () => TimerReading;
  /** The attempt stopped last, shown until the next one starts. */
  lastSolve: TimedSolve | null;
  press: () => void;
  reset: () => void;
  /** The timer's keys, heard before the page's shortcuts. */
  handleKey: (press: KeyPress) => KeyOutcome;
}

export interface PracticeTimerOptions {
  enabled: boolean;
  /** A new scramble drops the attempt under way and the shown time. */
  scramble: string | null;
  onSolved: (solve: TimedSolve) => void;
  now?: () => number;
}

const defaultNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The practice timer of the page: a tap or Space starts the inspection, the next starts the solve,
 * the next stops it. While an attempt is under way every other key is held back from the page,
 * and Escape drops the attempt.
 */
export function usePracticeTimer({
  enabled,
  scramble,
  onSolved,
  now = defaultNow,
}: PracticeTimerOptions): PracticeTimer {
  const [machine] = useState(() => new PracticeTimerMachine(now));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [lastSolve, setLastSolve] = useState<TimedSolve | null>(null);
  // A new scramble, or the timer switched off and on, drops the attempt and the shown time.
  const [attemptOf, setAttemptOf] = useState({ scramble, enabled });
  if (attemptOf.scramble !== scramble || attemptOf.enabled !== enabled) {
    setAttemptOf({ scramble, enabled });
    setLastSolve(null);
    machine.reset();
  }
  const settle = (solve: TimedSolve | null) => {
    if (solve !== null) {
      setLastSolve(solve);
      onSolved(solve);
    } else if (machine.phase === 'inspecting') {
      setLastSolve(null);
    }
    redraw();
  };
  const press = () => settle(machine.press());
  // An inspection left to run past the limit ends as a DNF by itself, without waiting for a press
  // that would otherwise start a solve that cannot count.
  const onExpiry = useEffectEvent(() => {
    const solve = machine.expire();
    if (solve !== null) settle(solve);
  });
  const inspecting = enabled && machine.phase === 'inspecting';
  useEffect(() => {
    if (!inspecting) return undefined;
    const left = DNF_AFTER_MS + 1 - machine.reading().inspectionMs;
    const expiry = setTimeout(onExpiry, Math.max(0, left));
    return () => clearTimeout(expiry);
  }, [inspecting, machine]);
  const reset = () => {
    machine.reset();
    setLastSolve(null);
    redraw();
  };

  const handleKey = (key: KeyPress): KeyOutcome => {
    if (!enabled || key.withModifier || key.inField) return 'pass';
    switch (machine.phase) {
      case 'idle':
      case 'stopped':
        // With the timer on, Space is its key wherever the focus is (Enter still presses a
        // focused button); a held Space repeats, but that is not a new press.
        if (key.key !== ' ') return 'pass';
        if (!key.repeat) press();
        return 'handled';
      case 'inspecting':
        if (key.key === 'Escape') reset();
        else if (key.key === ' ' && !key.repeat) press();
        return 'handled';
      case 'running':
        if (!key.repeat) press();
        return 'handled';
    }
  };

  return { phase: machine.phase, read: () => machine.reading(), lastSolve, press, reset, handleKey };
}

export interface PracticeTimerPanelProps {
  timer: PracticeTimer;
  /** The newest kept attempts of the current stage, for the averages. */
  stageTimes: readonly TimedSolve[];
  stageLabel: string;
  /** A keyboard is at hand: the instruction names the keys. */
  showKeys: boolean;
  t: LocaleUtils;
}

const CALL_COLOURS = {
  8: signal.call8,
  12: signal.call12,
} as const;

function bigText(reading: TimerReading, lastSolve: TimedSolve | null): string {
  switch (reading.phase) {
    case 'inspecting':
      if (reading.penalty === 'DNF') return 'DNF';
      if (reading.penalty === '+2') return '+2';
      return String(Math.max(1, Math.ceil((INSPECTION_MS - reading.inspectionMs) / 1000)));
    case 'running':
      return formatTime(reading.elapsedMs);
    case 'stopped':
      return lastSolve ? formatSolve(lastSolve) : formatTime(reading.elapsedMs);
    default:
      return formatTime(0);
  }
}

/** The timer under the card: one large pad to tap, the inspection calls, and the stage's averages. */
export function PracticeTimerPanel({ timer, stageTimes, stageLabel, showKeys, t }: PracticeTimerPanelProps) {
  const theme = useTheme();
  const stoppedOnPressIn = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { phase, lastSolve } = timer;
  const active = phase === 'inspecting' || phase === 'running';
  // Only the panel follows the clock while an attempt is under way.
  useEffect(() => {
    if (!active) return undefined;
    const ticking = setInterval(redraw, REDRAW_MS);
    return () => clearInterval(ticking);
  }, [active]);
  const reading = timer.read();
  // Where a keyboard is at hand the line names its key, not a tap.
  const instruction =
    phase === 'inspecting'
      ? aidText(t, showKeys ? 'aids.timer.inspectingKeys' : 'aids.timer.inspecting')
      : phase === 'running'
        ? aidText(t, showKeys ? 'aids.timer.runningKeys' : 'aids.timer.running')
        : phase === 'stopped'
          ? aidText(t, showKeys ? 'aids.timer.stoppedKeys' : 'aids.timer.stopped')
          : aidText(t, showKeys ? 'aids.timer.idleKeys' : 'aids.timer.idle');
  const big = bigText(reading, lastSolve);
  const call = reading.call;
  const callColours = call !== null ? CALL_COLOURS[call] : null;
  const callText = call === null ? null : aidText(t, call === 8 ? 'aids.timer.call8' : 'aids.timer.call12');
  const ao5 = formatAverage(averageOf(stageTimes, 5));
  const ao12 = formatAverage(averageOf(stageTimes, 12));

  return (
    <View style={styles.wrap}>
      <Pressable
        // Stopping on touch-down keeps the time honest; starting waits for the release, as on a
        // competition timer, so the hands are off the pad when the clock runs.
        onPressIn={() => {
          if (phase === 'running') {
            stoppedOnPressIn.current = true;
            timer.press();
          }
        }}
        onPress={() => {
          if (stoppedOnPressIn.current) {
            stoppedOnPressIn.current = false;
            return;
          }
          timer.press();
        }}
        // Named by what it shows: its caption, the call, the time and what a tap does now.
        accessibilityRole="button"
        style={[
          styles.pad,
          {
            backgroundColor: theme.colors.surface,
            borderColor: active ? theme.colors.primary : theme.colors.outlineVariant,
          },
        ]}
        testID="practice-timer"
      >
        <View style={styles.topRow}>
          <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
            {aidText(t, 'aids.settings.timer')}
          </Text>
          {callColours ? (
            <View style={[styles.call, { backgroundColor: callColours.background }]} testID="timer-call">
              <Text style={[styles.callText, { color: callColours.text }]}>{callText}</Text>
            </View>
          ) : null}
        </View>
        <Text
          style={[
            styles.big,
            { color: phase === 'inspecting' ? theme.colors.primary : theme.colors.onSurface },
          ]}
          testID="timer-display"
        >
          {big}
        </Text>
        <Text
          style={[styles.instruction, { color: theme.colors.onSurfaceVariant }]}
          testID="timer-instruction"
        >
          {instruction}
        </Text>
      </Pressable>
      {active ? (
        <View style={styles.cancel}>
          <TextButton onPress={() => timer.reset()} compact testID="timer-cancel">
            {t.t('login.cancel')}
          </TextButton>
        </View>
      ) : null}
      <Text style={[styles.averages, { color: theme.colors.onSurfaceVariant }]} testID="timer-averages">
        {`${aidText(t, 'aids.timer.stageTimes', { stage: stageLabel })}   ao5 ${ao5}   ao12 ${ao12}`}
      </Text>
    </View>
  );
}

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  wrap: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', marginBottom: space[2.5] },
  pad: {
    borderRadius: radius.panel,
    borderWidth: 2,
    paddingHorizontal: space[4],
    paddingTop: space[1.5],
    paddingBottom: space[3],
    alignItems: 'center',
  },
  topRow: { height: 26, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  caption: { position: 'absolute', left: 0, top: 4, fontSize: font.xs, fontWeight: '600' },
  call: { borderRadius: radius.pill, paddingHorizontal: space[3], paddingVertical: space[0.5] },
  callText: { fontSize: font.sm, fontWeight: 'bold' },
  big: {
    fontFamily: MONOSPACE,
    fontSize: font.hero,
    lineHeight: leading.hero,
    fontWeight: 'bold',
    fontVariant: ['tabular-nums'],
  },
  instruction: { fontSize: font.sm, textAlign: 'center' },
  // Inside the pad's border, clear of the call in the middle.
  cancel: { position: 'absolute', top: 6, right: 8 },
  averages: { fontSize: font.sm, textAlign: 'center', marginTop: space[1.5], fontVariant: ['tabular-nums'] },
});

/** The panel with the averages of the stage now chosen, read from the history's kept times. */
export function PracticeTimerSection({
  timer,
  showKeys,
  t,
}: {
  timer: PracticeTimer;
  showKeys: boolean;
  t: LocaleUtils;
}) {
  const holders = useHolders();
  const history = useListenable(holders.historyProvider);
  const app = useListenable(holders.appProvider);
  return (
    <PracticeTimerPanel
      timer={timer}
      stageTimes={history.practiceTimesOf(app.solveType)}
      stageLabel={stageLabel(t, app.solveType)}
      showKeys={showKeys}
      t={t}
    />
  );
}
