import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';

import { keyboard as platformKeyboard } from '../platform/keyboard';
import type { KeyHandler, Keyboard } from '../platform/keyboard/types';
import { radius, space } from '../look/tokens';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** The sheet's name for assistive technology; it also names the backdrop that closes it. */
  accessibilityLabel: string;
  closeLabel: string;
  /** Keys for the sheet's own content, heard before Escape closes it. */
  onKey?: KeyHandler;
  keyboard?: Keyboard;
  children: ReactNode;
  testID?: string;
}

/**
 * A modal panel that rises from the bottom edge over the page. Tapping the backdrop, the system
 * back action and Escape (web) close it; while it shows, keys do not reach the page below.
 */
export function BottomSheet({
  visible,
  onDismiss,
  accessibilityLabel,
  closeLabel,
  onKey,
  keyboard = platformKeyboard,
  children,
  testID,
}: BottomSheetProps) {
  const theme = useTheme();
  const handle = useEffectEvent<KeyHandler>((press) => {
    const own = onKey?.(press) ?? 'pass';
    if (own !== 'pass') return own;
    if (press.key !== 'Escape') return 'blocked';
    onDismiss();
    return 'handled';
  });
  useEffect(() => {
    if (!visible) return undefined;
    return keyboard.addLayer((press) => handle(press));
  }, [visible, keyboard]);

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={closeLabel}
        style={styles.bottom}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
        testID={testID}
      >
        <View role="dialog" aria-modal aria-label={accessibilityLabel}>
          <View style={[styles.grip, { backgroundColor: theme.colors.outlineVariant }]} />
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingTop: space[2],
    paddingBottom: space[3],
    paddingHorizontal: space[4],
  },
  grip: { width: 36, height: 4, borderRadius: radius.xxs, alignSelf: 'center', marginBottom: space[1.5] },
});
