import { Children, cloneElement, isValidElement, useEffect, useEffectEvent, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboard as platformKeyboard } from '../platform/keyboard';
import type { Keyboard } from '../platform/keyboard/types';
import { space } from '../look/tokens';

const ELEVATION = 24;

export interface AppDialogProps {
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
  /** What assistive technology reads for the backdrop, in the app's language. */
  closeLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal dialog in its own portal, drawn as Paper's dialog (Dialog.Title, Content and Actions
 * go inside). Built on Paper's modal because the dialog would name its backdrop in English only.
 * While it shows, keys do not reach the page below it, so the page's shortcuts stay quiet; the
 * newest dialog hears Escape first.
 */
export function AppDialog({
  visible,
  onDismiss,
  dismissable = true,
  keyboard = platformKeyboard,
  accessibilityLabel,
  closeLabel,
  style,
  testID,
  children,
}: AppDialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const dismissByKey = useEffectEvent(() => onDismiss());

  useEffect(() => {
    if (!visible) return undefined;
    return keyboard.addLayer((press) => {
      if (press.key !== 'Escape') return 'blocked';
      if (dismissable) dismissByKey();
      return 'handled';
    });
  }, [visible, dismissable, keyboard]);

  // The first part (usually the title) keeps the dialog's top spacing.
  const parts = Children.toArray(children).map((child, index) =>
    index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [styles.first, child.props.style] })
      : child,
  );

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        overlayAccessibilityLabel={closeLabel}
        contentContainerStyle={[
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
          styles.container,
          style,
        ]}
        testID={testID}
      >
        {/* Paper's modal has no role of its own: without one a screen reader hears loose text. */}
        <View role="dialog" aria-modal aria-label={accessibilityLabel}>
          {parts}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  container: {
    // Android clips the shadow without room around the dialog.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: ELEVATION,
    justifyContent: 'flex-start',
  },
  first: { marginTop: space[6] },
});
