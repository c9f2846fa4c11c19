import type { Kysely, Selectable } from 'kysely';
import { nowSeconds } from '../db/database.ts';
import type { Database, FavoritesTable } from '../db/schema.ts';

export type FavoriteRow = Selectable<FavoritesTable>;

/** A user's saved scrambles; every call is scoped by owner. */
export class FavoriteRepository {
  constructor(private readonly db: Kysely<Database>) {}

  private owned(userId: number, folderId: number) {
    let query = this.db.selectFrom('favorites').where('user_id', '=', userId);
    // Folder 0 stands for all folders.
    if (folderId > 0) query = query.where('folder_id', '=', folderId);
    return query;
  }

  /** One page, newest first, and the number of favourites on all pages. */
  async page(userId: number, folderId: number, page: number, pageSize: number): Promise<{ rows: FavoriteRow[]; total: number }> {
    const rows = await this.owned(userId, folderId)
      .selectAll()
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    return { rows, total: await this.count(userId, folderId) };
  }

  async count(userId: number, folderId = 0): Promise<number> {
    const { n } = await this.owned(userId, folderId)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }

  async insert(row: Omit<FavoriteRow, 'id' | 'created_at'>): Promise<number> {
    const inserted = await this.db
      .insertInto('favorites')
      .values({ ...row, created_at: nowSeconds() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return inserted.id;
  }

  /** False when the user has no favourite of that id: another user's is indistinguishable from none. */
  async delete(id: number, userId: number): Promise<boolean> {
    const res = await this.db.deleteFrom('favorites').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    return Number(res.numDeletedRows) > 0;
  }
}
