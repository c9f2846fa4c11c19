/*
 * Draws the page of saved scrambles from a `FavoritesList` that lives as long as the page. The
 * list holds the entries and the loading flags; user actions call its methods, it notifies, and
 * the page renders again from its getters, so no copy of that state is kept here. The body is
 * chosen from the entries and the flags: spinner, failed load, empty text or the cards. Reopening
 * a favourite leaves the list alone and hands the scramble to the shared providers before the page
 * closes.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import { LocaleUtils } from '../../utils/locale_utils';
import { showMessage } from '../../widgets/app_snackbar';
import { TextButton } from '../../widgets/text_button';
import { PageHeader } from '../page_header';
import { FavoriteCard } from './favorite_card';
import { favoriteReopenArgs, type FavoriteRecord } from './favorite_record';
import { FavoritesFilterBar, filterLabel } from './favorites_filter_bar';
import { FavoritesList, type FavoritesApi } from './favorites_list';
import { space } from '../../look/tokens';

export interface FavoritesScreenProps {
  /** The page's own service client; one is made when none is given. */
  api?: FavoritesApi;
}

/**
 * The index is part of the key because an id may occur twice: ids 7, 8, 7 give `7:0`, `8:1` and
 * `7:2`, where the id alone would collide. Deleting an entry changes the keys of those after it,
 * so their cards are mounted afresh.
 */
const keyExtractor = (record: FavoriteRecord, index: number) => `${record.id}:${index}`;

/** The signed-in user's saved scrambles: reopen one, delete one, pull to load them again. */
export function FavoritesScreen({ api }: FavoritesScreenProps) {
  const holders = useHolders();
  const language = useListenable(holders.languageProvider);
  const navigation = useNavigation();
  const theme = useTheme();
  const t = LocaleUtils.of(language);
  // The initialiser runs once, so the list survives later renders; a changed `api` prop is not
  // taken up.
  const [list] = useState(() => new FavoritesList(api ?? holders.api.favourites));
  useListenable(list);

  useEffect(() => {
    // The list counts as loading from its construction, so the render before this effect shows the
    // spinner, not the empty text.
    void list.load(false);
  }, [list]);

  function reopen(record: FavoriteRecord) {
    const args = favoriteReopenArgs(record);
    holders.scrambleProvider.setScrambleFromFavorite(
      args.scramble,
      args.folder,
      args.labels,
      args.level,
      args.remark,
      args.scrambleType,
    );
    holders.solutionProvider.clearSolution();
    holders.mainTabProvider.requestSwitchToPractice();
    if (navigation.canGoBack()) navigation.goBack();
  }

  async function _deleteFavorite(record: FavoriteRecord) {
    // On success the list has already dropped the entry and notified; only the message is left to
    // do. `refused` matches neither branch and stays silent.
    const outcome = await list.delete(record.id);
    // These two answers are Chinese whatever the language.
    if (outcome.kind === 'deleted') showMessage({ text: '删除成功', durationMs: 4000 });
    else if (outcome.kind === 'failed') showMessage({ text: `删除失败: ${outcome.text}` });
  }

  const items = list.items;
  let body;
  if (items.length === 0 && list.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.primary} size="large" testID="favorites-loading" />
      </View>
    );
  } else if (items.length === 0 && list.loadFailure) {
    // Not "No favorites": nothing is known about them, and the user may have many.
    const reason = list.loadFailure.message;
    body = (
      <View style={[styles.center, styles.failed]} testID="favorites-load-failed">
        <Text variant="titleMedium" style={[styles.centerText, { color: theme.colors.onSurface }]}>
          {t.t('favorite.loadFailed')}
        </Text>
        {reason ? (
          <Text style={[styles.centerText, { color: theme.colors.onSurfaceVariant }]}>{reason}</Text>
        ) : null}
        <TextButton onPress={() => void list.load(true)} testID="favorites-load-retry">
          {t.t('login.retry')}
        </TextButton>
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={{ color: theme.colors.onSurfaceVariant }} testID="favorites-empty">
          {list.filter === 'all'
            ? t.local('emptyFavorites')
            : t.t('favorite.emptyInCategory', { category: filterLabel(list.filter, t) })}
        </Text>
      </View>
    );
  } else {
    // `items` stays the same array when only a flag changes. The footer element and the handlers
    // are new in each render, so `FlatList` still renders again and the footer follows the flag.
    body = (
      <FlatList
        data={items}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => (
          <FavoriteCard
            record={item}
            locale={language.locale}
            t={t}
            onOpen={reopen}
            onDelete={(record) => void _deleteFavorite(record)}
            testID={`favorite-card-${index}`}
          />
        )}
        // The refresh empties the list, so the page's own spinner stands in for this one.
        refreshing={false}
        onRefresh={() => void list.load(true)}
        onEndReached={() => {
          // The end may be reached repeatedly; after a failure that would repeat the request each
          // time, so trying again is left to the footer's button. Overlapping calls are turned
          // away by `loadMore` itself.
          if (!list.loadMoreFailed) void list.loadMore();
        }}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<ListFooter list={list} t={t} />}
        contentContainerStyle={styles.list}
        testID="favorites-list"
      />
    );
  }

  // The filter bar stands outside the body, so a category can be left even when it is empty or
  // failed to load.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={t.t('profile.myFavorites')} t={t} />
      <FavoritesFilterBar value={list.filter} onSelect={(filter) => void list.setFilter(filter)} t={t} />
      {body}
    </View>
  );
}

/** A spinner while more may follow; after a failed further page, a way to try again. */
function ListFooter({ list, t }: { list: FavoritesList; t: LocaleUtils }) {
  const theme = useTheme();
  // Asked before `hasMore`, which stays true after a failed page and would show a spinner though
  // nothing is loading.
  if (list.loadMoreFailed) {
    return (
      <View style={styles.footer}>
        <TextButton onPress={() => void list.loadMore()} testID="favorites-retry">
          {t.t('login.retry')}
        </TextButton>
      </View>
    );
  }
  if (!list.hasMore) return null;
  return (
    <View style={styles.footer}>
      <ActivityIndicator
        color={theme.colors.primary}
        accessibilityLabel={t.a11y('loadingMore')}
        testID="favorites-more"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { gap: space[2], paddingHorizontal: space[6] },
  centerText: { textAlign: 'center' },
  list: { paddingVertical: space[1.5], width: '100%', maxWidth: 720, alignSelf: 'center' },
  footer: { alignItems: 'center', paddingVertical: space[4] },
});
