/*
 * Turns a favourite record into the props of the shared scramble card. The record marks missing
 * values with 0 or an empty string, and this component translates those into absent parts, so
 * date, level, folder and note each appear only when they hold something. Pressing and deleting
 * are passed up with the whole record; the card changes nothing itself.
 */
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppLocale } from '../../locales/locale_manager';
import { readableShade, withAlpha } from '../../utils/color_mix';
import { formatDateTime } from '../../utils/date_format';
import type { LocaleUtils } from '../../utils/locale_utils';
import { ListChip, ScrambleListCard } from '../../widgets/scramble_list_card';
import { _categoryColor, labelsLine, type FavoriteRecord } from './favorite_record';
import { font } from '../../look/tokens';

export interface FavoriteCardProps {
  record: FavoriteRecord;
  locale: AppLocale;
  t: LocaleUtils;
  /**
   * Receives the record as given, with its untrimmed note; trimming here affects the display
   * alone.
   */
  onOpen: (record: FavoriteRecord) => void;
  onDelete: (record: FavoriteRecord) => void;
  testID: string;
}

/** One favourite: when it was saved, its level and folder, its labels, the scramble and the note. */
export function FavoriteCard({ record, locale, t, onOpen, onDelete, testID }: FavoriteCardProps) {
  const theme = useTheme();
  // Used twice for the folder chip: shaded for the text, by a different amount in dark mode, and
  // at a quarter opacity for the background.
  const category = _categoryColor(record.folderId, theme.colors);
  // A note made only of spaces becomes empty here and is then left out.
  const note = record.remark.trim();
  // Repeats the conditions of the three parts below and must change along with them; otherwise the
  // card gets an empty meta row or loses a part. The time is in seconds, so it is multiplied by
  // 1000 for Date, and 0 means no time is known.
  const hasMeta = record.favoriteTime >= 1 || record.level >= 1 || record.folderName !== '';
  return (
    <ScrambleListCard
      scramble={record.scramble}
      meta={
        hasMeta ? (
          <>
            {record.favoriteTime >= 1 ? (
              <Text style={[styles.date, { color: theme.colors.onSurfaceVariant }]} testID="card-date">
                {formatDateTime(new Date(record.favoriteTime * 1000), locale)}
              </Text>
            ) : null}
            {record.level >= 1 ? (
              <ListChip
                text={t.stepCross(record.level)}
                color={readableShade(theme.colors.primary, theme.dark)}
                background={theme.colors.primaryContainer}
                testID="card-level"
              />
            ) : null}
            {record.folderName !== '' ? (
              <ListChip
                text={record.folderName}
                color={readableShade(category, theme.dark, theme.dark ? 0.45 : 0.35)}
                background={withAlpha(category, 0.25)}
                bold
                testID="card-category"
              />
            ) : null}
          </>
        ) : null
      }
      labelsLine={labelsLine(record.labels)}
      note={note === '' ? undefined : note}
      onPress={() => onOpen(record)}
      onDelete={() => onDelete(record)}
      deleteLabel={t.a11y('deleteFavorite', { scramble: record.scramble })}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  date: { fontSize: font.xs },
});
