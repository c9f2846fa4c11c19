import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { ChangeNotifier } from '../core/change_notifier';
import { radius, space } from '../look/tokens';

/** How long a transient message stays unless the caller says otherwise. */
export const DEFAULT_MESSAGE_MS = 4000;

export interface MessageColors {
  background: string;
  text: string;
}

export interface MessageOptions {
  text: string;
  durationMs?: number;
  /** Without colours the theme's inverse surface is used. */
  colors?: MessageColors;
  /** Floats above the bottom edge with a margin, instead of spanning it. */
  floating?: boolean;
}

interface ShownMessage extends Required<Pick<MessageOptions, 'text' | 'durationMs' | 'floating'>> {
  id: number;
  colors?: MessageColors;
}

interface SlotState {
  /** The last message shown; kept after dismissal so Paper can animate the bar out. */
  message: ShownMessage | null;
  visible: boolean;
}

/**
 * One app-wide slot: a new message replaces the one on screen, so a burst of events
 * never queues up a stale backlog the user has to wait through.
 */
class MessageSlot extends ChangeNotifier {
  private _state: SlotState = { message: null, visible: false };
  private _nextId = 1;

  get state(): SlotState {
    return this._state;
  }

  show(options: MessageOptions): void {
    const message: ShownMessage = {
      id: this._nextId++,
      text: options.text,
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
      floating: options.floating ?? false,
      colors: options.colors,
    };
    this._state = { message, visible: true };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this._state.message?.id !== id || !this._state.visible) return;
    this._state = { message: this._state.message, visible: false };
    this.notifyListeners();
  }
}

const slot = new MessageSlot();
const readVersion = () => slot.version;

/** Shows a short text bar below the current page; returns at once. */
export function showMessage(options: MessageOptions): void {
  slot.show(options);
}

/**
 * Renders the current transient message; mounted once at the root, after the navigator, inside the
 * Paper provider. The bar sits in the layout rather than over it: while it shows, the page above it
 * (tab bar included) is that much shorter, so it covers nothing the user is reading, on any width.
 */
export function AppSnackbarHost() {
  const theme = useTheme();
  useSyncExternalStore(slot.subscribe, readVersion, readVersion);
  const { message, visible } = slot.state;
  if (!message) return null;
  const { colors, floating } = message;
  return (
    <Snackbar
      key={message.id}
      visible={visible}
      onDismiss={() => slot.dismiss(message.id)}
      duration={message.durationMs}
      wrapperStyle={[
        styles.inFlow,
        { backgroundColor: theme.colors.background },
        floating ? styles.floatingWrapper : styles.fixedWrapper,
      ]}
      testID="app-message"
      style={[floating ? styles.floating : styles.fixed, colors && { backgroundColor: colors.background }]}
    >
      <Text style={{ color: colors?.text ?? theme.colors.inverseOnSurface }}>{message.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Paper places its bar absolutely over the page; here it takes its own room at the bottom.
  inFlow: { position: 'relative', bottom: 0, left: 0, right: 0, flexShrink: 0 },
  floatingWrapper: { paddingBottom: space[1] },
  fixedWrapper: {},
  // On wide screens a floating message keeps to a readable width in the middle.
  floating: {
    marginHorizontal: space[3],
    borderRadius: radius.sm,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  fixed: { margin: space[0], borderRadius: radius.none },
});
