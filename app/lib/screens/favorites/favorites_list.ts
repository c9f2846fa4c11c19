import { ChangeNotifier } from '../../core/change_notifier';
import {
  FAVORITE_FOLDER_IDS,
  FAVORITE_PAGE_SIZE,
  isQuietRefusal,
  type FavoriteRecord,
  type FavouritesApi,
} from '../../services/api';

export type FavoritesApi = Pick<FavouritesApi, 'getFavoriteList' | 'deleteFavorite'>;

/** Which favourites are shown: every folder, or one category's. */
export type FavoritesFilter = 'all' | keyof typeof FAVORITE_FOLDER_IDS;

/** Why the first page is missing: what the user may be shown of the failure, if anything. */
export interface LoadFailure {
  readonly message: string | undefined;
}

export type DeleteOutcome = { kind: 'deleted' } | { kind: 'refused' } | { kind: 'failed'; text: string };

/**
 * The favourites page's list: the first page, pull to refresh and further pages, each with its
 * own flag. Lives as long as the page; nothing is shared with other pages.
 */
export class FavoritesList extends ChangeNotifier {
  private _items: readonly FavoriteRecord[] = [];
  private _isLoading = true;
  private _isLoadingMore = false;
  private _hasMore = true;
  private _loadMoreFailed = false;
  private _loadFailure: LoadFailure | null = null;
  private _filter: FavoritesFilter = 'all';
  // A refresh makes every reply still on its way stale.
  private _generation = 0;

  constructor(private readonly _api: FavoritesApi) {
    super();
  }

  get items(): readonly FavoriteRecord[] {
    return this._items;
  }
  /** The first page (or a refresh) is on its way. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  /** The last page came back full, so more may follow. */
  get hasMore(): boolean {
    return this._hasMore;
  }
  /** A further page failed; what is shown stays, and `loadMore` tries again. */
  get loadMoreFailed(): boolean {
    return this._loadMoreFailed;
  }

  /**
   * The first page did not come (the service was unreachable, refused or answered nonsense), so
   * an empty list says nothing about the user's favourites; cleared by the next load.
   */
  get loadFailure(): LoadFailure | null {
    return this._loadFailure;
  }
  get filter(): FavoritesFilter {
    return this._filter;
  }

  /** Shows only one category's favourites, or all again: the list is loaded anew from page 1. */
  async setFilter(filter: FavoritesFilter): Promise<void> {
    if (filter === this._filter) return;
    this._filter = filter;
    await this.load(true);
  }

  /** The first page; with `refresh` the list is emptied first. */
  async load(refresh: boolean): Promise<void> {
    const generation = ++this._generation;
    if (refresh) this._items = [];
    this._isLoading = true;
    this._isLoadingMore = false;
    this._loadMoreFailed = false;
    this._loadFailure = null;
    this.notifyListeners();
    const page = await this._fetch(1);
    if (generation !== this._generation) return;
    if (page.kind === 'ok') {
      this._items = refresh ? page.data : [...this._items, ...page.data];
      this._hasMore = page.data.length >= FAVORITE_PAGE_SIZE;
    } else {
      this._loadFailure = { message: page.message };
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * The next page, when more may follow and nothing else is loading. The page is counted from
   * what is shown, so favourites deleted here do not make the next page skip entries; the
   * overlap this leaves after a deletion is dropped by identifier.
   */
  async loadMore(): Promise<void> {
    if (!this._hasMore || this._isLoading || this._isLoadingMore || this._items.length === 0) return;
    const generation = this._generation;
    this._isLoadingMore = true;
    this._loadMoreFailed = false;
    this.notifyListeners();
    const page = await this._fetch(Math.floor(this._items.length / FAVORITE_PAGE_SIZE) + 1);
    if (generation !== this._generation) return;
    this._isLoadingMore = false;
    if (page.kind === 'ok') {
      const shown = new Set(this._items.filter((item) => item.id > 0).map((item) => item.id));
      const fresh = page.data.filter((item) => item.id <= 0 || !shown.has(item.id));
      this._items = [...this._items, ...fresh];
      this._hasMore = page.data.length >= FAVORITE_PAGE_SIZE;
    } else {
      this._loadMoreFailed = true;
    }
    this.notifyListeners();
  }

  /** Deletes at once, without asking; on success every entry with that identifier goes. */
  async delete(id: number): Promise<DeleteOutcome> {
    const reply = await this._api.deleteFavorite(id);
    if (reply.kind !== 'ok') {
      if (isQuietRefusal(reply)) return { kind: 'refused' };
      return { kind: 'failed', text: reply.message ?? reply.detail };
    }
    this._items = this._items.filter((item) => item.id !== id);
    this.notifyListeners();
    return { kind: 'deleted' };
  }

  /** The entries of one page of the chosen filter, or what the user may be told of a failure. */
  private async _fetch(
    page: number,
  ): Promise<{ kind: 'ok'; data: FavoriteRecord[] } | { kind: 'failed'; message: string | undefined }> {
    const folder = this._filter === 'all' ? 0 : FAVORITE_FOLDER_IDS[this._filter];
    const reply = await this._api.getFavoriteList(page, folder);
    if (reply.kind === 'ok') return reply;
    if (!isQuietRefusal(reply)) console.debug(`Load favorites failed: ${reply.detail}`);
    return { kind: 'failed', message: reply.message };
  }
}
