/*
 * Shows a share link in a read-only field, with one button to copy it again and one to close.
 * Nothing is held here: the link, both actions and the translator come in as props, and the
 * outcome of a press is left to the parent. The close button and the dialog's own dismissal run
 * the same handler, while copying does not touch the dialog by itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import type { LocaleUtils } from '../../utils/locale_utils';
import { AppDialog } from '../../widgets/app_dialog';
import { TextButton } from '../../widgets/text_button';
import { radius, space } from '../../look/tokens';

export interface ShareDialogProps {
  link: string;
  /** Copies the link again, without asking the service. */
  onCopy: () => void;
  /**
   * Must make the parent stop rendering the dialog, because `visible` is fixed to true below and
   * nothing here can hide it.
   */
  onDismiss: () => void;
  t: LocaleUtils;
}

/** The share link, to read or copy again; a tap outside closes it. */
export function ShareDialog({ link, onCopy, onDismiss, t }: ShareDialogProps) {
  return (
    <AppDialog
      visible
      onDismiss={onDismiss}
      style={styles.dialog}
      accessibilityLabel={t.t('share.title')}
      closeLabel={t.a11y('closeDialog')}
      testID="share-dialog"
    >
      <Dialog.Title>{t.t('share.title')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyMedium">{t.t('share.message')}</Text>
          <TextInput
            mode="outlined"
            dense
            value={link}
            editable={false}
            multiline
            numberOfLines={3}
            accessibilityLabel={t.t('share.title')}
            style={styles.link}
            testID="share-link"
          />
          <View style={styles.row}>
            <Button mode="contained" onPress={onCopy} style={styles.button} testID="share-copy">
              {t.t('share.copy')}
            </Button>
            <TextButton onPress={onDismiss} testID="share-close">
              {t.t('share.close')}
            </TextButton>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
    </AppDialog>
  );
}

/**
 * The dialog takes 92% of its parent up to 520: about 359 in a parent 390 wide, and 520 from a
 * width of about 565 on.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: radius.sm, maxWidth: 520, width: '92%', alignSelf: 'center' },
  // The scroll area draws lines above and below; this dialog reads as one block.
  area: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: space[6] },
  content: { gap: space[3], paddingBottom: space[4] },
  link: { maxHeight: 132 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { borderRadius: radius.sm },
});
