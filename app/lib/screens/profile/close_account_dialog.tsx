import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/app_themes';
import type { AppTheme } from '../../providers/theme_provider';
import { tintOver } from '../../utils/color_mix';
import { AppDialog } from '../../widgets/app_dialog';
import { TextButton } from '../../widgets/text_button';
import { radius, space, warning } from '../../look/tokens';

export const CLOSE_ACCOUNT_COUNTDOWN_SECONDS = 15;

/** The confirm button's colours: a warning orange once it may be pressed, a faded one before. */
export function confirmColors(theme: AppTheme, enabled: boolean): { background: string; text: string } {
  const orange = theme.dark ? warning.dark : warning.light;
  if (enabled) return { background: orange, text: warning.onWarning };
  return {
    background: tintOver(theme.colors.surface, orange, theme.dark ? 0.42 : 0.34),
    text: theme.colors.onSurfaceVariant,
  };
}

export interface CloseAccountTexts {
  title: string;
  warning: string;
  cancel: string;
  confirm: string;
  /** What assistive technology reads for the backdrop. */
  close: string;
  countdown: (seconds: number) => string;
}

export interface CloseAccountDialogProps {
  texts: CloseAccountTexts;
  /** Closes the account; none on success, otherwise the text to show. */
  closeAccount: () => Promise<string | null>;
  /** The dialog has closed after an answer; the page shows the outcome if it is still there. */
  onFinished: (error: string | null) => void;
  onClose: () => void;
}

/**
 * Deleting the account, behind a countdown: the confirm button can be pressed only after 15
 * one-second ticks. A tap outside or the back action closes the dialog at any time; an answer
 * that arrives after that is not reported.
 */
export function CloseAccountDialog({ texts, closeAccount, onFinished, onClose }: CloseAccountDialogProps) {
  const theme = useAppTheme();
  const [secondsLeft, setSecondsLeft] = useState(CLOSE_ACCOUNT_COUNTDOWN_SECONDS);
  const [closing, setClosing] = useState(false);
  const open = useRef(true);
  const countdownOver = secondsLeft <= 0;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useEffect(() => {
    timer.current = setInterval(() => setSecondsLeft((left) => left - 1), 1000);
    return () => clearInterval(timer.current);
  }, []);
  useEffect(() => {
    if (countdownOver) clearInterval(timer.current);
  }, [countdownOver]);

  async function _onConfirm() {
    setClosing(true);
    const error = await closeAccount();
    if (!open.current) return;
    onClose();
    onFinished(error);
  }

  const enabled = countdownOver && !closing;
  const colors = confirmColors(theme, enabled);
  return (
    <AppDialog
      visible
      onDismiss={onClose}
      style={styles.dialog}
      accessibilityLabel={texts.title}
      closeLabel={texts.close}
      testID="close-account-dialog"
    >
      <Dialog.Title accessibilityRole="header">{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texts.warning}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <TextButton onPress={onClose} disabled={closing} style={styles.button}>
          {texts.cancel}
        </TextButton>
        <Button
          mode="contained"
          onPress={() => void _onConfirm()}
          disabled={!enabled}
          buttonColor={colors.background}
          textColor={colors.text}
          // Paper paints disabled buttons its own grey; these colours are part of the warning.
          style={[styles.button, { backgroundColor: colors.background }]}
          labelStyle={{ color: colors.text }}
          accessibilityLabel={closing ? texts.confirm : undefined}
          testID="close-account-confirm"
        >
          {closing ? (
            <ActivityIndicator size="small" color={colors.text} />
          ) : countdownOver ? (
            texts.confirm
          ) : (
            texts.countdown(secondsLeft)
          )}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.sm, maxWidth: 480, width: '88%', alignSelf: 'center' },
  actions: { flexWrap: 'wrap', rowGap: space[2] },
  button: { borderRadius: radius.sm },
});
