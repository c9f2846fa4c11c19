import { useEffect, useEffectEvent, type ComponentProps } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { keyboard as platformKeyboard } from '../platform/keyboard';
import type { Keyboard } from '../platform/keyboard/types';

type PaperDialogProps = ComponentProps<typeof Dialog>;

export interface AppDialogProps extends Omit<
  PaperDialogProps,
  'visible' | 'onDismiss' | 'dismissable' | 'dismissableBackButton'
> {
  visible: boolean;
  onDismiss: () => void;
  /**
   * Tapping outside, the system back action and Escape (web) close it, as its cancel action
   * would. False for a dialog that must be answered: then none of the three does anything.
   */
  dismissable?: boolean;
  /** The key source; the platform's by default. */
  keyboard?: Keyboard;
  /** The dialog's name for assistive technology, usually its title. */
  accessibilityLabel?: string;
}

/**
 * A modal dialog in its own portal. While it shows, keys do not reach the page below it, so the
 * page's shortcuts stay quiet; the newest dialog hears Escape first.
 */
export function AppDialog({
  visible,
  onDismiss,
  dismissable = true,
  keyboard = platformKeyboard,
  accessibilityLabel,
  children,
  ...rest
}: AppDialogProps) {
  const dismissByKey = useEffectEvent(() => onDismiss());

  useEffect(() => {
    if (!visible) return undefined;
    return keyboard.addLayer((press) => {
      if (press.key !== 'Escape') return 'blocked';
      if (dismissable) dismissByKey();
      return 'handled';
    });
  }, [visible, dismissable, keyboard]);

  return (
    <Portal>
      <Dialog
        {...rest}
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
      >
        {/* Paper's dialog has no role of its own: without one a screen reader hears loose text. */}
        <View role="dialog" aria-modal aria-label={accessibilityLabel}>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}
