/*
 * Runs the favourites list against a fake service held in memory and checks what it shows, asks
 * for and reports through paging, deletion, refresh, filtering and failure. The fake answers with
 * code and data envelopes or thrown errors, and `envelopeApi` turns these into the typed replies
 * the list reads. Where timing matters, a reply is held back by a promise whose resolver the test
 * calls later, so that calls overlap in a known order.
 */
import { ApiError, envelopeApi, type Envelope } from '../../../test/envelope_api';
import { FavoritesList, type FavoritesApi } from './favorites_list';

/** `total` favourites on the "service", ids total..1, served in pages of 20. */
function serviceOf(total: number) {
  let ids = Array.from({ length: total }, (_, i) => total - i);
  const pages: number[] = [];
  // Pages added here fail until the set is cleared; the request is still recorded in `pages`
  // first.
  const failures = new Set<number>();
  const api = envelopeApi({
    async getFavoriteList(page: number = 1) {
      pages.push(page);
      if (failures.has(page)) throw new ApiError('transport', 'Network Error');
      // With 45 ids, page 1 is 45..26, page 2 is 25..6 and page 3 only 5..1. The slice is taken
      // from the ids left at that moment, so a deletion moves later entries forward across page
      // boundaries.
      const list = ids.slice((page - 1) * 20, page * 20).map((id) => ({ id, scramble: `S${id}` }));
      return { code: 0, data: { list } };
    },
    async deleteFavorite(id: number) {
      ids = ids.filter((other) => other !== id);
      return { code: 0 };
    },
  }).favourites;
  return { api, pages, failures };
}

const idsOf = (list: FavoritesList) => list.items.map((item) => item.id);

describe('FavoritesList', () => {
  it('loads further pages until one comes back short, then stops asking', async () => {
    const { api, pages } = serviceOf(45);
    const list = new FavoritesList(api);
    await list.load(false);
    expect(list.items).toHaveLength(20);
    expect(list.hasMore).toBe(true);
    await list.loadMore();
    await list.loadMore();
    expect(list.items).toHaveLength(45);
    expect(list.hasMore).toBe(false);
    // `hasMore` is false since page 3 brought only 5 entries, so this call returns before asking
    // and `pages` stays at three.
    await list.loadMore();
    expect(pages).toEqual([1, 2, 3]);
    expect(idsOf(list)[44]).toBe(1);
  });

  it('a list of exactly one page asks once more and then ends', async () => {
    const { api, pages } = serviceOf(20);
    const list = new FavoritesList(api);
    await list.load(false);
    // Twenty entries look like a full page, so page 2 (20 / 20 + 1) is asked; its empty reply ends
    // the paging.
    await list.loadMore();
    expect([list.items.length, list.hasMore, pages]).toEqual([20, false, [1, 2]]);
  });

  it('keeps what is shown when a further page fails, and the retry continues from there', async () => {
    const { api, failures } = serviceOf(30);
    const list = new FavoritesList(api);
    await list.load(false);
    failures.add(2);
    await list.loadMore();
    expect([list.items.length, list.loadMoreFailed, list.hasMore, list.isLoadingMore]).toEqual([
      20,
      true,
      true,
      false,
    ]);
    failures.clear();
    // The failure added nothing, so the 20 shown entries lead to page 2 again, whose 10 entries
    // end the list.
    await list.loadMore();
    expect([list.items.length, list.loadMoreFailed, list.hasMore]).toEqual([30, false, false]);
  });

  it('after deleting, the next page starts where the shown list ends, without doubles or gaps', async () => {
    const { api } = serviceOf(45);
    const list = new FavoritesList(api);
    await list.load(false);
    await list.delete(45);
    await list.delete(30);
    // 18 entries are left, so floor(18 / 20) + 1 asks page 1 again: it now reaches down to 24, and
    // only 25 and 24 are new. Pages 2 and 3 then follow to make 43. The bound of 5 ends the loop
    // even if `hasMore` stays true.
    for (let i = 0; i < 5 && list.hasMore; i++) await list.loadMore();
    const expected = Array.from({ length: 45 }, (_, i) => 45 - i).filter((id) => id !== 45 && id !== 30);
    expect(idsOf(list)).toEqual(expected);
  });

  it('a refresh empties the list at once and drops a further page still on its way', async () => {
    const { api } = serviceOf(45);
    let release: (() => void) | undefined;
    const slow: FavoritesApi = {
      deleteFavorite: (id) => api.deleteFavorite(id),
      async getFavoriteList(page?: number) {
        if (page === 2) await new Promise<void>((resolve) => (release = resolve));
        return api.getFavoriteList(page);
      },
    };
    const list = new FavoritesList(slow);
    await list.load(false);
    // Not awaited: `loadMore` runs as far as the held request for page 2, and the refresh then
    // starts a newer generation.
    const more = list.loadMore();
    const refresh = list.load(true);
    expect([list.items.length, list.isLoading, list.isLoadingMore]).toEqual([0, true, false]);
    await refresh;
    // Page 2 arrives only now; added to the refreshed list it would make 40 entries, not 20.
    release?.();
    await more;
    expect(list.items).toHaveLength(20);
  });

  // The first reply carries an entry next to its non-zero code, so the code alone must decide.
  it.each<[string, () => Promise<Envelope>]>([
    ['a non-zero code', async () => ({ code: 1, data: { list: [{ id: 1 }] } })],
    ['no data', async () => ({ code: 0 })],
    ['a failed request', async () => Promise.reject(new ApiError('transport', 'timeout'))],
  ])('%s leaves the list empty, ends loading and is kept as a failure', async (_name, reply) => {
    const list = new FavoritesList(
      envelopeApi({ getFavoriteList: reply, deleteFavorite: async () => ({ code: 0 }) }).favourites,
    );
    await list.load(true);
    expect([list.items.length, list.isLoading, list.loadFailure === null]).toEqual([0, false, false]);
  });

  it('a load clears the failure of the one before; an empty page is no failure', async () => {
    const replies: (() => Promise<Envelope>)[] = [
      async () => Promise.reject(new ApiError('transport', 'timeout')),
      async () => ({ code: 0, data: { list: [] } }),
    ];
    const list = new FavoritesList(
      envelopeApi({ getFavoriteList: () => replies.shift()?.(), deleteFavorite: async () => ({ code: 0 }) })
        .favourites,
    );
    await list.load(false);
    expect(list.loadFailure).toEqual({ message: 'timeout' });
    const again = list.load(true);
    expect([list.loadFailure, list.isLoading]).toEqual([null, true]);
    await again;
    expect([list.loadFailure, list.items.length]).toEqual([null, 0]);
  });

  it('a filter chosen while a page is on its way drops that page', async () => {
    let release: (() => void) | undefined;
    const folders: number[] = [];
    const list = new FavoritesList(
      envelopeApi({
        async getFavoriteList(_page: number, folder: number) {
          folders.push(folder);
          // Only the unfiltered request (folder 0) waits. Its entry would have id 1 and the one of
          // folder 3 has id 4, so the ids tell which reply was kept.
          if (folder === 0) await new Promise<void>((resolve) => (release = resolve));
          return { code: 0, data: { list: [{ id: folder + 1, scramble: `F${folder}` }] } };
        },
      }).favourites,
    );
    const first = list.load(false);
    await list.setFilter('god');
    release?.();
    await first;
    expect([folders, idsOf(list), list.filter]).toEqual([[0, 3], [4], 'god']);
    // Choosing the shown filter again asks nothing.
    await list.setFilter('god');
    expect(folders).toHaveLength(2);
  });

  it('a missing list is an empty page, so nothing more follows', async () => {
    const list = new FavoritesList(
      envelopeApi({
        getFavoriteList: async () => ({ code: 0, data: {} }),
        deleteFavorite: async () => ({ code: 0 }),
      }).favourites,
    );
    await list.load(false);
    expect([list.items.length, list.hasMore]).toEqual([0, false]);
  });

  it.each<[string, () => Promise<Envelope>, object, number]>([
    ['success', async () => ({ code: 0 }), { kind: 'deleted' }, 1],
    ['a refusal', async () => ({ code: 3 }), { kind: 'refused' }, 3],
    [
      'a failure',
      async () => Promise.reject(new ApiError('badReply', 'Not yours')),
      { kind: 'failed', text: 'Not yours' },
      3,
    ],
  ])('delete with %s', async (_name, reply, outcome, left) => {
    const list = new FavoritesList(
      envelopeApi({
        // Identifier 7 comes twice: a successful delete must take both and leave one entry, the
        // other outcomes leave all three.
        getFavoriteList: async () => ({ code: 0, data: { list: [{ id: 7 }, { id: 8 }, { id: 7 }] } }),
        deleteFavorite: reply,
      }).favourites,
    );
    await list.load(false);
    await expect(list.delete(7)).resolves.toEqual(outcome);
    expect(list.items).toHaveLength(left);
  });
});
