/*
 * Draws the button row that drives a replay. It keeps no state: the owner passes the playing and
 * position flags, and a press goes straight to the matching callback. The stepping buttons share
 * one component, while the filled play button has its own markup and swaps icon and label with the
 * playing flag.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LineIcon, type LineIconName } from './line_icons';
import { radius, space } from '../look/tokens';

export interface ReplayControlLabels {
  first: string;
  back: string;
  play: string;
  pause: string;
  forward: string;
  last: string;
}

export interface ReplayControlsProps {
  playing: boolean;
  /**
   * The two position flags are independent: when both are true, all four stepping buttons are
   * disabled and only play or pause can be pressed.
   */
  atStart: boolean;
  atEnd: boolean;
  onFirst: () => void;
  onBack: () => void;
  onToggle: () => void;
  onForward: () => void;
  onLast: () => void;
  labels: ReplayControlLabels;
  /** Icons and the play button's fill. */
  color: string;
  /** The icon colour on the play button. */
  onColor: string;
}

function ControlButton({
  icon,
  label,
  onPress,
  disabled,
  color,
  testID,
}: {
  icon: LineIconName;
  label: string;
  onPress: () => void;
  disabled: boolean;
  color: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={[styles.button, disabled && styles.disabled]}
      testID={testID}
    >
      <LineIcon name={icon} size={26} color={color} />
    </Pressable>
  );
}

/** To the start, back, play or pause, forward and to the end of a replay. */
export function ReplayControls(props: ReplayControlsProps) {
  const { labels, color } = props;
  // A plain function returning an element, not a component declared during render, so React meets
  // the same `ControlButton` type each time and keeps the buttons mounted.
  const step = (
    icon: LineIconName,
    label: string,
    onPress: () => void,
    disabled: boolean,
    testID: string,
  ) => (
    <ControlButton
      key={testID}
      icon={icon}
      label={label}
      onPress={onPress}
      disabled={disabled}
      color={color}
      testID={testID}
    />
  );
  // `atStart` disables both backward buttons and `atEnd` both forward ones. The play button is not
  // disabled by either, so `onToggle` can also arrive at the end and the owner must decide what it
  // does there.
  return (
    <View style={styles.row}>
      {step('skipPrevious', labels.first, props.onFirst, props.atStart, 'replay-first')}
      {step('chevronLeft', labels.back, props.onBack, props.atStart, 'replay-back')}
      <Pressable
        onPress={props.onToggle}
        accessibilityRole="button"
        accessibilityLabel={props.playing ? labels.pause : labels.play}
        style={[styles.play, { backgroundColor: color }]}
        testID="replay-play"
      >
        <LineIcon name={props.playing ? 'pause' : 'play'} size={28} color={props.onColor} />
      </Pressable>
      {step('chevronRight', labels.forward, props.onForward, props.atEnd, 'replay-forward')}
      {step('skipNext', labels.last, props.onLast, props.atEnd, 'replay-last')}
    </View>
  );
}

/**
 * The touch areas are larger than the icons: a 26-unit icon in a 44-unit button leaves 9 units on
 * each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[1] },
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.roundButton,
  },
  disabled: { opacity: 0.35 },
  play: {
    width: 52,
    height: 52,
    borderRadius: radius.roundTray,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space[1.5],
  },
});
