/*
 * Shows a dialog with one text field and hands the entered name to its caller, which supplies the
 * texts, the validity rule and both callbacks. The button and the keyboard's submit key run the
 * same check, which reports the trimmed name or shows an error. The dialog is always visible while
 * mounted, so closing it after either callback is up to the caller.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { AppDialog } from './app_dialog';
import { TextButton } from './text_button';
import { radius, space } from '../look/tokens';

export interface DevSignInTexts {
  title: string;
  message: string;
  name: string;
  nameInvalid: string;
  cancel: string;
  submit: string;
  /** What assistive technology reads for the backdrop. */
  close: string;
}

export interface DevSignInDialogProps {
  initialName: string;
  texts: DevSignInTexts;
  /**
   * Gets the name already trimmed. After the first attempt it also runs during rendering, so it
   * must be quick and free of side effects.
   */
  isValid: (name: string) => boolean;
  onSubmit: (name: string) => void;
  onCancel: () => void;
}

/** Asks the development sign-in for a user name. */
export function DevSignInDialog({ initialName, texts, isValid, onSubmit, onCancel }: DevSignInDialogProps) {
  // `initialName` seeds the field at mount only; a later change of the prop leaves the text alone.
  const [name, setName] = useState(initialName);
  // Stays true after the first attempt, so from then on the error comes and goes as the user
  // types.
  const [tried, setTried] = useState(false);
  const trimmed = name.trim();
  const invalid = tried && !isValid(trimmed);
  const submit = () => {
    setTried(true);
    // Asks `isValid` again instead of reading `invalid`, which is still false on a first attempt
    // because this render saw `tried` as false.
    if (isValid(trimmed)) onSubmit(trimmed);
  };
  return (
    <AppDialog
      visible
      onDismiss={onCancel}
      style={styles.dialog}
      accessibilityLabel={texts.title}
      closeLabel={texts.close}
      testID="dev-sign-in"
    >
      <Dialog.Title accessibilityRole="header">{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.message}>
          {texts.message}
        </Text>
        <TextInput
          mode="outlined"
          label={texts.name}
          accessibilityLabel={texts.name}
          value={name}
          onChangeText={setName}
          onSubmitEditing={submit}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={32}
          error={invalid}
          testID="dev-sign-in-name"
        />
        <HelperText type="error" visible={invalid}>
          {texts.nameInvalid}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={onCancel} style={styles.button}>
          {texts.cancel}
        </TextButton>
        <Button mode="contained" onPress={submit} style={styles.button} testID="dev-sign-in-submit">
          {texts.submit}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.sm, maxWidth: 440, width: '88%', alignSelf: 'center' },
  message: { marginBottom: space[3] },
  button: { borderRadius: radius.sm },
});
