/*
 * Asks whether to go to the application page and passes the answer on through two callbacks. It is
 * open as long as it is mounted, so the parent closes it by no longer rendering it.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { LocaleUtils } from '../../utils/locale_utils';
import { AppDialog } from '../../widgets/app_dialog';

export interface ApplyDialogProps {
  onApply: () => void;
  /**
   * Serves both the cancel button and the dialog's own dismissal.
   */
  onDismiss: () => void;
  t: LocaleUtils;
}

/** Offers the application page for the 3XC and 4XC solve types. */
export function ApplyDialog({ onApply, onDismiss, t }: ApplyDialogProps) {
  return (
    <AppDialog visible onDismiss={onDismiss} style={styles.dialog} testID="apply-dialog">
      <Dialog.Title>{t.solveTypeApplyDialogTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t.solveTypeApplyPrompt}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={onDismiss} testID="apply-cancel">
          {t.cancel}
        </Button>
        <Button mode="contained" onPress={onApply} style={styles.button} testID="apply-go">
          {t.solveTypeGoApply}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Takes 92% of its container up to 480: a container of 400 gives 368, and from about 522 the cap
 * holds.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 4, maxWidth: 480, width: '92%', alignSelf: 'center' },
  button: { borderRadius: 4 },
});
