import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from './app_dialog';
import { TextButton } from './text_button';
import { radius } from '../look/tokens';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** What assistive technology reads for the backdrop. */
  closeLabel: string;
  onConfirm: () => void;
  onDismiss: () => void;
  /** The dialog's; its buttons get it followed by "-cancel" and "-confirm". */
  testID: string;
}

/** A question with a text button to leave it and a filled button to go ahead. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <AppDialog
      visible
      onDismiss={props.onDismiss}
      style={styles.dialog}
      accessibilityLabel={props.title}
      closeLabel={props.closeLabel}
      testID={props.testID}
    >
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{props.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={props.onDismiss} testID={`${props.testID}-cancel`}>
          {props.cancelLabel}
        </TextButton>
        <Button
          mode="contained"
          onPress={props.onConfirm}
          style={styles.button}
          testID={`${props.testID}-confirm`}
        >
          {props.confirmLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.sm, maxWidth: 480, width: '92%', alignSelf: 'center' },
  button: { borderRadius: radius.sm },
});
