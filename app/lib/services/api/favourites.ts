import { FAVORITE_FOLDERS, type FavoriteCategory } from 'quorbel-wire/vocabulary';
import { asString, isJsonObject, readInt, readLabels, textOf } from '../json_read';
import { readResult, type ApiResult, type ApiTransport, type Reader } from './client';

export const FAVORITE_PAGE_SIZE = 20;

/** The folder the service files each category under (the list's chip colours follow them too). */
export const FAVORITE_FOLDER_IDS = FAVORITE_FOLDERS;

/** One saved scramble as the list shows it; every field has a default. */
export interface FavoriteRecord {
  readonly id: number;
  readonly scramble: string;
  readonly remark: string;
  /** Seconds since 1970; below 1 means not set. */
  readonly favoriteTime: number;
  readonly folderName: string;
  readonly folderId: number;
  /** Below 1 means none. */
  readonly level: number;
  readonly labels: Readonly<Record<string, string>> | null;
  readonly scrambleType: string;
}

/**
 * Integers as the favourites list reads them: none gives 0, a number its integer part, anything
 * else the integer its text parses to, or 0.
 */
export function _parseIntFromDynamic(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return readInt(textOf(value)) ?? 0;
}

export function parseFavoriteRecord(json: Readonly<Record<string, unknown>>): FavoriteRecord {
  const type = json.scramble_type;
  return {
    id: _parseIntFromDynamic(json.id),
    scramble: asString(json.scramble) ?? '',
    remark: asString(json.remark) ?? '',
    favoriteTime: _parseIntFromDynamic(json.favorite_time),
    folderName: asString(json.folder_name) ?? '',
    folderId: _parseIntFromDynamic(json.folder_id),
    level: _parseIntFromDynamic(json.level),
    labels: readLabels(json.labels) ?? null,
    scrambleType: type === null || type === undefined ? 'local' : textOf(type),
  };
}

/** The entries of a list reply; members that are not objects are left out. */
export function parseFavoriteList(list: unknown): FavoriteRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map(parseFavoriteRecord);
}

/** One page of the list; a reply whose data is not an object is broken. */
export const readFavoritePage: Reader<FavoriteRecord[]> = (data) => {
  if (!isJsonObject(data)) throw new TypeError('favourites data is not an object');
  return parseFavoriteList(data.list);
};

const readNothing: Reader<null> = () => null;

export const favouritesReaders = {
  getFavoriteList: readFavoritePage,
  addFavorite: readNothing,
  deleteFavorite: readNothing,
};

/** The user's saved scrambles on the service. */
export class FavouritesApi {
  constructor(private readonly _transport: ApiTransport) {}

  /**
   * Newest first, in pages of `FAVORITE_PAGE_SIZE`: every folder with `folderId` 0, else only
   * that folder's (`FAVORITE_FOLDER_IDS`).
   */
  async getFavoriteList(page = 1, folderId = 0): Promise<ApiResult<FavoriteRecord[]>> {
    const query = { folder_id: folderId, page, page_size: FAVORITE_PAGE_SIZE };
    return readResult(await this._transport.get('/favorite/getlist', query), readFavoritePage);
  }

  async addFavorite(category: FavoriteCategory, remark: string, scramble: string): Promise<ApiResult<null>> {
    return readResult(
      await this._transport.post('/favorite/add', { scramble, remark, category }),
      readNothing,
    );
  }

  async deleteFavorite(id: number): Promise<ApiResult<null>> {
    return readResult(await this._transport.post('/favorite/delete', { id }), readNothing);
  }
}
