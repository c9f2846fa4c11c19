/*
 * Shows a modal form in which the user types a scramble, and hands the raw text to the caller. The
 * text lives only in this component, while the caller owns the submission and reports its progress
 * through `submitting`. During a submission the field and both buttons are disabled and a spinner
 * replaces the submit label.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, Dialog, TextInput, useTheme } from 'react-native-paper';

import type { LocaleUtils } from '../../utils/locale_utils';
import { AppDialog } from '../../widgets/app_dialog';
import { TextButton } from '../../widgets/text_button';
import { radius } from '../../look/tokens';

/**
 * The caller decides when the dialog is on screen by mounting it, since the component always
 * renders itself as visible.
 */
export interface InputScrambleDialogProps {
  /** A submission is on its way; it may have started in an earlier opening of the dialog. */
  submitting: boolean;
  /**
   * Receives the text exactly as typed, untrimmed and possibly empty or with line breaks, so
   * checking it is up to the caller.
   */
  onSubmit: (text: string) => void;
  /**
   * Also handed to the dialog frame, where it stays connected during a submission although the
   * cancel button is disabled.
   */
  onDismiss: () => void;
  t: LocaleUtils;
}

/**
 * Basis of the field's height limits: 3 × 22 + 16 = 82 at least and 6 × 22 + 16 = 148 at most.
 */
const LINE_HEIGHT = 22;

/** A field for a scramble of one's own; it starts empty at every opening. */
export function InputScrambleDialog({ submitting, onSubmit, onDismiss, t }: InputScrambleDialogProps) {
  const theme = useTheme();
  // Empty at each mount; a dialog kept mounted between openings would still hold the old text.
  const [text, setText] = useState('');
  return (
    <AppDialog
      visible
      onDismiss={onDismiss}
      style={styles.dialog}
      accessibilityLabel={t.t('inputScramble.dialogTitle')}
      closeLabel={t.a11y('closeDialog')}
      testID="input-scramble-dialog"
    >
      <Dialog.Title>{t.t('inputScramble.dialogTitle')}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          value={text}
          onChangeText={setText}
          placeholder={t.t('inputScramble.placeholder')}
          accessibilityLabel={t.t('inputScramble.placeholder')}
          disabled={submitting}
          multiline
          numberOfLines={3}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.field}
          testID="input-scramble-field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={onDismiss} disabled={submitting} testID="input-scramble-cancel">
          {t.t('login.cancel')}
        </TextButton>
        <Button
          mode="contained"
          onPress={() => onSubmit(text)}
          disabled={submitting}
          style={styles.button}
          accessibilityLabel={t.t('inputScramble.submit')}
          testID="input-scramble-submit"
        >
          {submitting ? (
            <ActivityIndicator size={16} color={theme.colors.onSurfaceDisabled} />
          ) : (
            t.t('inputScramble.submit')
          )}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.sm, maxWidth: 520, width: '92%', alignSelf: 'center' },
  // Three lines high at first, growing to six.
  field: { minHeight: 3 * LINE_HEIGHT + 16, maxHeight: 6 * LINE_HEIGHT + 16 },
  button: { borderRadius: radius.sm },
});
