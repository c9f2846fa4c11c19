/*
 * Shows the stored practice entries as a list of cards and acts on them. The history and the
 * language come through useListenable; each entry is paired with its position, and FlatList draws
 * one card for each pair. Pressing a card hands its scramble to the scramble provider and asks for
 * the practice tab, while deleting goes back to the history by position. Clearing the whole
 * history passes through a confirm dialog first, and whether that dialog is open is the only state
 * the screen keeps itself.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { AppLocale } from '../../locales/locale_manager';
import type { HistoryItem } from '../../providers/history_provider';
import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import { readableShade } from '../../utils/color_mix';
import { formatDateTime } from '../../utils/date_format';
import { LocaleUtils } from '../../utils/locale_utils';
import { AppTooltip } from '../../widgets/app_tooltip';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { lineIcon } from '../../widgets/line_icons';
import { PageHeader } from '../page_header';
import { ListChip, ScrambleListCard } from '../../widgets/scramble_list_card';
import { historyChips } from './history_labels';
import { checkedSolutionLabel } from './checked_solution_label';
import { practiceTimeLabel } from './practice_time_label';
import { font, space, colour } from '../../look/tokens';

/**
 * Made once at module level, so the header button gets the same icon on each render.
 */
const DELETE = lineIcon('delete');

/**
 * An entry together with its position in history.history. Deletion goes by that position, so a
 * filter or another sort order added here must keep index pointing at the entry's original place.
 */
interface Row {
  item: HistoryItem;
  index: number;
}

/**
 * Two entries with the same time and scramble still get different keys through the leading index.
 * Because the index is part of the key, deleting row 2 turns row 3 into row 2 under a new key, so
 * the cards after a deleted one mount again.
 */
const keyExtractor = (row: Row) => `${row.index}:${row.item.timestamp.getTime()}:${row.item.scramble}`;

/** The scrambles practised on this device, newest first: reopen, delete one, or clear them all. */
export function HistoryScreen() {
  const holders = useHolders();
  const history = useListenable(holders.historyProvider);
  const language = useListenable(holders.languageProvider);
  const navigation = useNavigation();
  const theme = useTheme();
  const t = LocaleUtils.of(language);
  const [clearing, setClearing] = useState(false);
  const rows: Row[] = history.history.map((item, index) => ({ item, index }));

  // Makes the entry the current scramble and then heads for practice. The entry's fields go over
  // unchanged, but the date goes as the text shown on the card, not as the timestamp.
  function reopen(item: HistoryItem, dateText: string) {
    holders.scrambleProvider.setScrambleFromHistory(
      item.scramble,
      item.level,
      item.scrambleType,
      dateText,
      item.wcaId,
    );
    // A solution held for the scramble practised before would not belong to the reopened one.
    holders.solutionProvider.clearSolution();
    holders.mainTabProvider.requestSwitchToPractice();
    // The line above only asks for the practice tab; this page still has to close itself, and it
    // can do so only when there is a page to go back to.
    if (navigation.canGoBack()) navigation.goBack();
  }

  // FlatList calls its element item, which here is a Row, hence the new name; the history entry
  // itself is row.item.
  const renderItem = ({ item: row }: ListRenderItemInfo<Row>) => (
    <HistoryCard
      row={row}
      locale={language.locale}
      t={t}
      onOpen={reopen}
      onDelete={() => void history.deleteHistoryItem(row.index)}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader
        title={t.t('profile.history')}
        t={t}
        actions={
          rows.length > 0 ? (
            <AppTooltip title={t.t('history.clear')}>
              <Appbar.Action
                icon={DELETE}
                color={colour.white}
                onPress={() => setClearing(true)}
                accessibilityLabel={t.t('history.clear')}
                testID="history-clear"
              />
            </AppTooltip>
          ) : null
        }
      />
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={{ color: theme.colors.onSurfaceVariant }} testID="history-empty">
            {t.t('history.empty')}
          </Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          testID="history-list"
        />
      )}
      {clearing ? (
        <ConfirmDialog
          title={t.t('history.clear')}
          message={t.t('history.confirmClear')}
          cancelLabel={t.t('login.cancel')}
          closeLabel={t.a11y('closeDialog')}
          confirmLabel={t.t('login.confirm')}
          testID="clear-history"
          onDismiss={() => setClearing(false)}
          onConfirm={() => {
            // The dialog closes without waiting for the clearing to finish. Once the history is
            // empty, rows.length is 0 and both the clear button and the list give way to the empty
            // text.
            void history.clearHistory();
            setClearing(false);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Turns one entry into texts for ScrambleListCard. A chip is drawn only when its label is there,
 * so the meta line may hold nothing but the date.
 */
function HistoryCard({
  row,
  locale,
  t,
  onOpen,
  onDelete,
}: {
  row: Row;
  locale: AppLocale;
  t: LocaleUtils;
  onOpen: (item: HistoryItem, dateText: string) => void;
  onDelete: () => void;
}) {
  const theme = useTheme();
  const { item } = row;
  // Formatted once and used twice, for the card and for onOpen, so the reopened scramble carries
  // exactly the date the user saw.
  const dateText = formatDateTime(item.timestamp, locale);
  // Level 3 with type 'wca-rand' gives two chips; level 0 with type 'local' gives null for both,
  // and neither is drawn.
  const chips = historyChips(item, t);
  const time = practiceTimeLabel(item.practiceTime, t);
  // The markup below tests this label and item.checkedSolution as well, since solved and moves can
  // only be read from a solution that is not null.
  const checked = checkedSolutionLabel(item.checkedSolution, t);
  return (
    <ScrambleListCard
      scramble={item.scramble}
      meta={
        <>
          <Text style={[styles.date, { color: theme.colors.onSurfaceVariant }]} testID="card-date">
            {dateText}
          </Text>
          {chips.level ? (
            <ListChip
              text={chips.level}
              color={readableShade(theme.colors.primary, theme.dark)}
              background={theme.colors.primaryContainer}
              testID="card-level"
            />
          ) : null}
          {chips.type ? (
            <ListChip
              text={chips.type}
              color={theme.colors.onSurfaceVariant}
              background={theme.colors.secondaryContainer}
              testID="card-type"
            />
          ) : null}
          {time ? (
            <ListChip
              text={time}
              color={theme.colors.onTertiaryContainer}
              background={theme.colors.tertiaryContainer}
              bold
              testID="card-time"
            />
          ) : null}
          {checked && item.checkedSolution ? (
            <>
              <ListChip
                text={checked}
                color={
                  item.checkedSolution.solved
                    ? theme.colors.onPrimaryContainer
                    : theme.colors.onErrorContainer
                }
                background={
                  item.checkedSolution.solved ? theme.colors.primaryContainer : theme.colors.errorContainer
                }
                bold
                testID="card-check"
              />
              <Text
                style={[styles.moves, { color: theme.colors.onSurfaceVariant }]}
                testID="card-check-moves"
              >
                {item.checkedSolution.moves}
              </Text>
            </>
          ) : null}
        </>
      }
      onPress={() => onOpen(item, dateText)}
      onDelete={onDelete}
      deleteLabel={t.a11y('deleteHistory', { scramble: item.scramble })}
      testID={`history-card-${row.index}`}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: space[1.5], width: '100%', maxWidth: 720, alignSelf: 'center' },
  date: { fontSize: font.xs },
  moves: { fontSize: font.xs, fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
});
