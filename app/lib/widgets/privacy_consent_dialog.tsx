import { useEffect, useEffectEvent } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { keyboard as platformKeyboard } from '../platform/keyboard';
import type { Keyboard } from '../platform/keyboard/types';
import { TextButton } from './text_button';
import { leading, radius, space } from '../look/tokens';

export interface PrivacyConsentTexts {
  title: string;
  message: string;
  userAgreement: string;
  privacyPolicy: string;
  exit: string;
  agree: string;
}

export interface PrivacyConsentDialogProps {
  texts: PrivacyConsentTexts;
  onAgree: () => void;
  onRefuse: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
  /** The system back action: closes the dialog without an answer. A tap outside does nothing. */
  onDismiss: () => void;
  /** Agreeing is under way (storing the consent): the buttons wait. */
  busy?: boolean;
  /** The key source; the platform's by default. */
  keyboard?: Keyboard;
}

/**
 * Consent to the user agreement and privacy policy. Drawn in place rather than above the whole
 * app, so that a legal page opened from it covers it and closing that page returns to it.
 */
export function PrivacyConsentDialog({
  texts,
  onAgree,
  onRefuse,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  onDismiss,
  busy = false,
  keyboard = platformKeyboard,
}: PrivacyConsentDialogProps) {
  const theme = useTheme();
  const dismissByKey = useEffectEvent(() => onDismiss());
  // Escape stands for the back action on the web build; no other key reaches the page below.
  useEffect(
    () =>
      keyboard.addLayer((press) => {
        if (press.key !== 'Escape') return 'blocked';
        dismissByKey();
        return 'handled';
      }),
    [keyboard],
  );
  const link = [styles.link, { color: theme.colors.primary }];
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton
      onDismiss={onDismiss}
      style={styles.dialog}
      testID="privacy-consent"
    >
      {/* Paper's dialog has no role of its own: without one a screen reader hears loose text. */}
      <View role="dialog" aria-modal aria-label={texts.title}>
        <Dialog.Title accessibilityRole="header">{texts.title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
              {texts.message}
            </Text>
            <View style={styles.links}>
              <Text accessibilityRole="link" onPress={onOpenUserAgreement} style={link} suppressHighlighting>
                {texts.userAgreement}
              </Text>
              <Text accessibilityRole="link" onPress={onOpenPrivacyPolicy} style={link} suppressHighlighting>
                {texts.privacyPolicy}
              </Text>
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          <TextButton onPress={onRefuse} disabled={busy} style={styles.button} testID="privacy-consent-exit">
            {texts.exit}
          </TextButton>
          <Button
            mode="contained"
            onPress={onAgree}
            loading={busy}
            disabled={busy}
            style={styles.button}
            testID="privacy-consent-agree"
          >
            {texts.agree}
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.sm, maxWidth: 520, width: '88%', alignSelf: 'center', maxHeight: '80%' },
  scrollArea: { paddingHorizontal: space[0], borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: space[6], paddingBottom: space[2] },
  message: { textAlign: 'left', lineHeight: leading.body },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: space[5],
    rowGap: space[1],
    marginTop: space[4],
  },
  link: { textDecorationLine: 'underline', paddingVertical: space[1.5], paddingHorizontal: space[1] },
  actions: { flexWrap: 'wrap', rowGap: space[2] },
  button: { borderRadius: radius.sm },
});
