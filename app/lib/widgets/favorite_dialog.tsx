import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppLocale } from '../locales/locale_manager';
import { LocaleUtils } from '../utils/locale_utils';
import { showMessage } from './app_snackbar';
import { AppDialog } from './app_dialog';
import { TextButton, type ThemeWithTextButtons } from './text_button';
import { colour, radius, space } from '../look/tokens';
import { FAVORITE_CATEGORIES, type FavoriteCategory } from 'quorbel-wire/vocabulary';

export { FAVORITE_CATEGORIES, type FavoriteCategory };

/** How a save went; a failed one may carry the text to show. */
export type FavoriteSaveOutcome = { saved: true } | { saved: false; message?: string };

export interface FavoriteDialogProps {
  scramble: string;
  locale: AppLocale;
  /** Sends the favourite; never rejects. */
  save: (category: FavoriteCategory, remark: string, scramble: string) => Promise<FavoriteSaveOutcome>;
  /** Shows a failure as the page's warning message. */
  warn: (text: string) => void;
  /** The category's display name after a save; none when closed without saving. */
  onClose: (result: string | undefined) => void;
}

/** The display name of a category; an identifier outside the three is shown as it is. */
export function _folderDisplayName(category: string, t: LocaleUtils): string {
  switch (category) {
    case 'wrong':
      return t.local('favoriteCategoryWrong');
    case 'hard':
      return t.local('favoriteCategoryHard');
    case 'god':
      return t.local('favoriteCategoryGod');
    default:
      return category;
  }
}

/** Saves the current scramble under a category, with an optional note. */
export function FavoriteDialog({ scramble, locale, save, warn, onClose }: FavoriteDialogProps) {
  const theme = useTheme();
  const t = LocaleUtils.of({ locale });
  const [category, setCategory] = useState<FavoriteCategory>('wrong');
  const [remark, setRemark] = useState('');
  const [saving, setSaving] = useState(false);
  // Dismissed while a save was on its way: its reply changes nothing here.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const close = (result: string | undefined) => {
    if (!shown.current) return;
    shown.current = false;
    onClose(result);
  };

  async function _saveFavorite() {
    setSaving(true);
    const outcome = await save(category, remark, scramble);
    if (!shown.current) return;
    if (outcome.saved) {
      close(_folderDisplayName(category, t));
      showMessage({ text: t.local('favoriteSaved') });
      return;
    }
    warn(outcome.message ?? t.t('messages.saveFailed'));
    setSaving(false);
  }

  return (
    <AppDialog
      visible
      onDismiss={() => close(undefined)}
      style={styles.dialog}
      accessibilityLabel={t.local('favoriteTitle')}
      closeLabel={t.a11y('closeDialog')}
      testID="favorite-dialog"
    >
      <Dialog.Title>{t.local('favoriteTitle')}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View style={styles.categories} accessibilityRole="radiogroup">
          {FAVORITE_CATEGORIES.map((id) => (
            <CategoryChoice
              key={id}
              label={_folderDisplayName(id, t)}
              selected={id === category}
              onPress={() => setCategory(id)}
              testID={`favorite-category-${id}`}
            />
          ))}
        </View>
        <TextInput
          mode="outlined"
          value={remark}
          onChangeText={setRemark}
          label={t.t('favorite.noteLabel')}
          placeholder={t.local('notePlaceholder')}
          accessibilityLabel={t.t('favorite.noteLabel')}
          multiline
          numberOfLines={3}
          style={styles.note}
          testID="favorite-note"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={() => close(undefined)} disabled={saving} testID="favorite-cancel">
          {t.t('login.cancel')}
        </TextButton>
        <Button
          mode="contained"
          onPress={() => void _saveFavorite()}
          disabled={saving}
          style={styles.button}
          accessibilityLabel={t.local('save')}
          testID="favorite-save"
        >
          {saving ? <ActivityIndicator size={16} color={theme.colors.onSurfaceDisabled} /> : t.local('save')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * One category: the chosen one filled with the primary colour, the others in the text-button
 * look. Drawn from Paper's parts, as its Button cannot say that it is a checked choice.
 */
function CategoryChoice({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useTheme<ThemeWithTextButtons>();
  const background = selected ? colors.primary : (colors.textButtonBackground ?? 'transparent');
  const foreground = selected ? colour.white : (colors.textButtonForeground ?? colors.onSurface);
  return (
    <View style={[styles.category, { backgroundColor: background }]}>
      <TouchableRipple
        borderless
        onPress={onPress}
        accessibilityRole="radio"
        // The aria prop, unlike accessibilityState, reaches the web build too.
        aria-checked={selected}
        style={styles.categoryTouch}
        testID={testID}
      >
        <Text variant="labelLarge" numberOfLines={1} style={{ color: foreground }}>
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.sm, maxWidth: 480, width: '92%', alignSelf: 'center' },
  content: { gap: space[3] },
  categories: { flexDirection: 'row', justifyContent: 'space-between', gap: space[2] },
  category: { flex: 1, borderRadius: radius.sm, overflow: 'hidden' },
  categoryTouch: {
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[2],
  },
  note: { maxHeight: 96 },
  button: { borderRadius: radius.sm },
});
