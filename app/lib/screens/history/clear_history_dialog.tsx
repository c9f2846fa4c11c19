/*
 * Asks for confirmation before the history is cleared and reports the answer through two
 * callbacks. It holds no state and is visible whenever it is mounted, so the parent opens and
 * closes it by rendering it or not.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { LocaleUtils } from '../../utils/locale_utils';
import { AppDialog } from '../../widgets/app_dialog';

export interface ClearHistoryDialogProps {
  /**
   * Confirming calls this alone and not `onDismiss`, so the handler must also close the dialog.
   */
  onConfirm: () => void;
  onDismiss: () => void;
  t: LocaleUtils;
}

export function ClearHistoryDialog({ onConfirm, onDismiss, t }: ClearHistoryDialogProps) {
  return (
    <AppDialog visible onDismiss={onDismiss} style={styles.dialog} testID="clear-history-dialog">
      <Dialog.Title>{t.historyClear}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t.historyConfirmClear}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={onDismiss} testID="clear-history-cancel">
          {t.cancel}
        </Button>
        <Button mode="contained" onPress={onConfirm} style={styles.button} testID="clear-history-confirm">
          {t.confirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 4, maxWidth: 480, width: '92%', alignSelf: 'center' },
  button: { borderRadius: 4 },
});
