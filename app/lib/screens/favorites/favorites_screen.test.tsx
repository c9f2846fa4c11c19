/*
 * Renders the favourites page over a scripted service and checks what the user sees and what the
 * service is asked. `setup` hands out the given replies in order, one per list request, so a
 * test's array reads as the sequence of loads it causes; the returned mocks keep the arguments,
 * page and folder. Presses go through `press`, which waits for the page to settle, while list
 * events such as `onEndReached` and `onRefresh` are fired by hand because nothing scrolls here.
 * The holders are returned as well, for checks on what reopening a favourite leaves in the shared
 * providers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { holdersWith, renderPage, settle } from '../../../test/render_page';
import { darkTheme, lightTheme } from '../../providers/app_themes';
import { ApiError, envelopeApi, type Envelope } from '../../../test/envelope_api';
import { contrastRatio } from '../../utils/color_mix';
import { FavoritesScreen } from './favorites_screen';

/**
 * Has a value for each part of a card the first test looks at, with some awkward ones: a numeric
 * label, an empty `group` and a remark padded with blanks.
 */
const FULL = {
  id: 11,
  scramble: "R U R' U'",
  remark: '  slow pair  ',
  favorite_time: 1764579900,
  folder_name: 'Hard',
  folder_id: '2',
  level: 5.0,
  labels: { title: 'Open 2024', round: 'R1', group: '', number: 3, wca_id: 'Open2024' },
  scramble_type: 'wca-comp',
};
/**
 * The opposite: zero time, an empty folder name and a blank remark all count as absent, as do the
 * fields left out.
 */
const BARE = { id: 12, scramble: 'F2 B2', favorite_time: 0, folder_name: '', remark: '   ' };

function page(count: number, from: number) {
  // Ids fall from `from`: `page(20, 40)` is 40..21 and `page(5, 20)` is 20..16, so the two pages
  // share no id and nothing is dropped as a double.
  return Array.from({ length: count }, (_, i) => ({ id: from - i, scramble: `U${from - i}` }));
}

async function setup(
  pages: (Envelope | Error)[],
  remove: Envelope | Error = { code: 0 },
  theme: 'light' | 'dark' = 'light',
) {
  const api = {
    getFavoriteList: jest.fn(async () => {
      // When the script runs out, further requests get an empty list. An `Error` is thrown instead
      // of returned, which stands for a request that failed.
      const next = pages.shift() ?? { code: 0, data: { list: [] } };
      if (next instanceof Error) throw next;
      return next;
    }),
    deleteFavorite: jest.fn(async () => {
      if (remove instanceof Error) throw remove;
      return remove;
    }),
  };
  const holders = await holdersWith();
  const typed = envelopeApi(api).favourites;
  await renderPage(() => <FavoritesScreen api={typed} />, holders, theme);
  return { api, holders };
}

const listOf = (...entries: object[]) => ({ code: 0, data: { list: entries } });

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('FavoritesScreen', () => {
  it('shows a favourite with its date, level, folder, labels and note', async () => {
    await setup([listOf(FULL, BARE)]);
    const card = within(screen.getByTestId('favorite-card-0'));
    // The time is given in seconds and is 09:05 UTC on 1 December 2025. Day, month and hour can
    // differ between time zones but the year cannot, so only the year is fixed here.
    expect(card.getByTestId('card-date')).toHaveTextContent(/^\d+\/\d+\/2025 \d\d:\d\d$/);
    expect(card.getByTestId('card-level')).toHaveTextContent('5 steps');
    expect(card.getByTestId('card-category')).toHaveTextContent('Hard');
    // Folder 2's colour, under a text shaded from it so that it can be read.
    expect(card.getByTestId('card-category')).toHaveStyle({ backgroundColor: 'rgba(237, 108, 2, 0.25)' });
    expect(card.getByTestId('card-labels')).toHaveTextContent('Open 2024 R1 3');
    expect(card.getByTestId('card-note')).toHaveTextContent('slow pair');
  });

  it('a favourite without time, level, folder, labels or note shows only its scramble', async () => {
    await setup([listOf(BARE)]);
    const card = within(screen.getByTestId('favorite-card-0'));
    for (const id of ['card-date', 'card-level', 'card-category', 'card-labels', 'card-note']) {
      expect(card.queryByTestId(id)).toBeNull();
    }
    expect(card.getByTestId('card-scramble')).toHaveTextContent('F2 B2');
  });

  it('an empty list shows "No favorites"', async () => {
    await setup([listOf()]);
    expect(screen.getByTestId('favorites-empty')).toHaveTextContent('No favorites');
    expect(screen.queryByTestId('favorites-load-failed')).toBeNull();
  });

  it.each<[string, Envelope | Error, string | null]>([
    [
      'a login-required reply',
      { code: 200201, msg: 'Please log in', data: { list: [FULL] } },
      'Please log in',
    ],
    ['a refusal without words', { code: 5 }, null],
    ['a failed request', new ApiError('transport', 'Network Error'), 'Network Error'],
    ['a reply without data', { code: 0 }, null],
  ])('%s says the list could not be loaded, never "No favorites"', async (_name, reply, reason) => {
    // The second reply serves the retry. The login-required reply carries an entry too, which must
    // not appear.
    const { api } = await setup([reply, listOf(FULL)]);
    const failed = screen.getByTestId('favorites-load-failed');
    // The texts of the block are joined without separators, so a missing reason shows as the title
    // running straight into the button.
    expect(failed).toHaveTextContent(
      reason ? `Could not load your favorites${reason}Retry` : 'Could not load your favoritesRetry',
    );
    expect(screen.queryByTestId('favorites-empty')).toBeNull();
    await press('favorites-load-retry');
    expect(api.getFavoriteList).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('favorites-load-failed')).toBeNull();
    expect(screen.getByTestId('favorite-card-0')).toBeTruthy();
  });

  it('a retry that fails again still says so, in Chinese too', async () => {
    const holders = await holdersWith({ language_code: '"zh"', country_code: '"TW"' });
    const api = envelopeApi({
      getFavoriteList: async () => Promise.reject(new ApiError('transport', 'offline')),
    }).favourites;
    await renderPage(() => <FavoritesScreen api={api} />, holders);
    await press('favorites-load-retry');
    // Only the title and the button are translated; the reason appears as the failed request
    // worded it.
    expect(screen.getByTestId('favorites-load-failed')).toHaveTextContent(/^無法載入收藏offline重試$/);
  });

  it('shows one category at a time, asking the service for that folder only', async () => {
    const hard = { ...FULL, id: 21 };
    // One reply per load, in the order all, hard, god, all. Each load replaces what was shown, so
    // the card counts go 2, 1, 0, 2.
    const { api } = await setup([listOf(FULL, BARE), listOf(hard), listOf(), listOf(FULL, BARE)]);
    const filter = (name: string) => screen.getByTestId(`favorites-filter-${name}`);
    expect(filter('all')).toBeChecked();
    expect(['all', 'wrong', 'hard', 'god'].map((name) => filter(name).props.accessibilityRole)).toEqual([
      'radio',
      'radio',
      'radio',
      'radio',
    ]);
    const bar = screen.getByTestId('favorites-filter');
    expect([bar.props.accessibilityRole, bar.props.accessibilityLabel]).toEqual(['radiogroup', 'Show']);
    expect(bar).toHaveTextContent('AllWrongHardGod');

    await press('favorites-filter-hard');
    expect(filter('hard')).toBeChecked();
    expect(filter('all')).not.toBeChecked();
    expect(screen.queryAllByTestId(/^favorite-card-\d+$/)).toHaveLength(1);

    await press('favorites-filter-god');
    // Under a category the empty text names it, since other folders may still hold favourites.
    expect(screen.getByTestId('favorites-empty')).toHaveTextContent('No favorites under God');

    await press('favorites-filter-all');
    expect(screen.queryAllByTestId(/^favorite-card-\d+$/)).toHaveLength(2);
    // Each choice starts at page 1; the folder numbers are 0 for all, 2 for hard and 3 for god.
    expect(api.getFavoriteList.mock.calls).toEqual([
      [1, 0],
      [1, 2],
      [1, 3],
      [1, 0],
    ]);
  });

  it('further pages stay in the chosen category', async () => {
    // The second reply is a full page of 20, without which the end of the list would ask nothing
    // more. The third is page 2 of the same folder.
    const { api } = await setup([listOf(BARE), listOf(...page(20, 40)), listOf(...page(2, 20))]);
    await press('favorites-filter-wrong');
    await act(async () => fireEvent(screen.getByTestId('favorites-list'), 'onEndReached'));
    await settle();
    expect(api.getFavoriteList.mock.calls).toEqual([
      [1, 0],
      [1, 1],
      [2, 1],
    ]);
  });

  it('reopens a favourite in the practice tab and closes', async () => {
    const { holders } = await setup([listOf(FULL)]);
    const clearSolution = jest.spyOn(holders.solutionProvider, 'clearSolution');
    await press('favorite-card-0-open');
    const scrambles = holders.scrambleProvider;
    expect([scrambles.scramble, scrambles.scrambleType, scrambles.level, scrambles.source]).toEqual([
      "R U R' U'",
      'wca-comp',
      5,
      'favorite',
    ]);
    // The folder name and the remark without its outer blanks; in the labels below, the number 3
    // has become the text '3'.
    expect(scrambles.sourceDetail).toBe('Hard · slow pair');
    expect(scrambles.labels).toEqual({
      title: 'Open 2024',
      round: 'R1',
      group: '',
      number: '3',
      wca_id: 'Open2024',
    });
    expect(clearSolution).toHaveBeenCalled();
    expect(holders.mainTabProvider.requestedTab).toBe(0);
    expect(screen.getByTestId('main-page')).toBeTruthy();
  });

  it.each<[string, Envelope | Error, string | null, number]>([
    ['success removes it', { code: 0 }, '删除成功', 1],
    ['a refusal shows nothing', { code: 7 }, null, 2],
    ['a failure says why', new ApiError('transport', 'Network Error'), '删除失败: Network Error', 2],
  ])('delete: %s', async (_name, reply, message, left) => {
    const { api } = await setup([listOf(FULL, BARE)], reply);
    await press('favorite-card-0-delete');
    expect(api.deleteFavorite).toHaveBeenCalledWith(11);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/删除/)).toBeNull();
    expect(screen.queryAllByTestId(/^favorite-card-\d+$/)).toHaveLength(left);
  });

  it('names each delete button by the scramble it deletes', async () => {
    await setup([listOf(FULL, BARE)]);
    // Both cards have a delete button, and the label is what tells a screen reader's user which
    // favourite it removes.
    expect(screen.getByTestId('favorite-card-1-delete')).toHaveProp(
      'accessibilityLabel',
      'Delete favorite F2 B2',
    );
  });

  it('deleting the last favourite leaves "No favorites"', async () => {
    await setup([listOf(BARE)]);
    await press('favorite-card-0-delete');
    // No load follows the deletion: the list is now empty, not loading and without a failure,
    // which is the state this text stands for.
    expect(screen.getByTestId('favorites-empty')).toBeTruthy();
  });

  it('loads the next page at the end of the list, and ends with a short one', async () => {
    const { api } = await setup([listOf(...page(20, 40)), listOf(...page(5, 20))]);
    expect(screen.getByTestId('favorites-more')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('favorites-list'), 'onEndReached'));
    await settle();
    expect(api.getFavoriteList.mock.calls).toEqual([
      [1, 0],
      [2, 0],
    ]);
    expect(screen.queryByTestId('favorites-more')).toBeNull();
    // The second page had 5 entries, fewer than 20, so `hasMore` is false and the event asks
    // nothing.
    fireEvent(screen.getByTestId('favorites-list'), 'onEndReached');
    expect(api.getFavoriteList).toHaveBeenCalledTimes(2);
  });

  it.each(['light', 'dark'] as const)('the retry reads clearly on the %s page', async (theme) => {
    await setup([listOf(...page(20, 40)), new ApiError('transport', 'offline')], { code: 0 }, theme);
    await act(async () => fireEvent(screen.getByTestId('favorites-list'), 'onEndReached'));
    await settle();
    const { colors } = theme === 'light' ? lightTheme : darkTheme;
    const label = StyleSheet.flatten(screen.getByText('Retry').props.style);
    // The label is checked against the button's own fill and against the page, and both pairs must
    // reach 4.5 to 1, the usual minimum for text of normal size.
    expect(contrastRatio(String(label.color), colors.textButtonBackground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(String(label.color), colors.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('a failed further page keeps the list and offers a retry', async () => {
    const { api } = await setup([
      listOf(...page(20, 40)),
      new ApiError('transport', 'offline'),
      listOf(...page(3, 20)),
    ]);
    await act(async () => fireEvent(screen.getByTestId('favorites-list'), 'onEndReached'));
    await settle();
    expect(screen.getByTestId('favorites-retry')).toBeTruthy();
    expect(screen.getByTestId('favorite-card-0')).toBeTruthy();
    // Reaching the end again does not retry on its own.
    fireEvent(screen.getByTestId('favorites-list'), 'onEndReached');
    expect(api.getFavoriteList).toHaveBeenCalledTimes(2);
    // The button calls `loadMore` itself, past the check that holds back `onEndReached`. The 20
    // entries kept lead to page 2 again, and its 3 entries end the list.
    await press('favorites-retry');
    expect(api.getFavoriteList).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('favorites-retry')).toBeNull();
  });

  it('pull to refresh empties the list, shows the spinner and loads page 1 again', async () => {
    let release: (reply: Envelope) => void = () => {};
    const { api } = await setup([listOf(FULL)]);
    // Replaces the script for one call only, the refresh, and keeps it open until `release` is
    // called; the first load has already happened.
    api.getFavoriteList.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await act(async () => fireEvent(screen.getByTestId('favorites-list'), 'onRefresh'));
    expect(screen.getByTestId('favorites-loading')).toBeTruthy();
    await act(async () => release(listOf(BARE)));
    await settle();
    expect(api.getFavoriteList.mock.calls).toEqual([
      [1, 0],
      [1, 0],
    ]);
    expect(within(screen.getByTestId('favorite-card-0')).getByTestId('card-scramble')).toHaveTextContent(
      'F2 B2',
    );
  });
});
