import type { Kysely, Selectable } from 'kysely';
import { nowSeconds } from '../db/database.ts';
import type { Database, SharesTable } from '../db/schema.ts';

export type ShareRow = Selectable<SharesTable>;

/** Shared scrambles by their hash, and who shared each. */
export class ShareRepository {
  constructor(private readonly db: Kysely<Database>) {}

  find(hash: string): Promise<ShareRow | undefined> {
    return this.db.selectFrom('shares').selectAll().where('hash', '=', hash).executeTakeFirst();
  }

  async exists(hash: string): Promise<boolean> {
    return (await this.db.selectFrom('shares').select('hash').where('hash', '=', hash).executeTakeFirst()) !== undefined;
  }

  /** Keeps the first record of a hash: two people sharing the same scramble at once write one row. */
  async insertIfAbsent(row: Omit<ShareRow, 'created_at'>): Promise<void> {
    await this.db
      .insertInto('shares')
      .values({ ...row, created_at: nowSeconds() })
      .onConflict((oc) => oc.column('hash').doNothing())
      .execute();
  }

  /** Several records at once, in batches; hashes already stored keep their first record. */
  async insertAllIfAbsent(rows: readonly Omit<ShareRow, 'created_at'>[]): Promise<void> {
    const now = nowSeconds();
    for (let i = 0; i < rows.length; i += 100) {
      await this.db
        .insertInto('shares')
        .values(rows.slice(i, i + 100).map((row) => ({ ...row, created_at: now })))
        .onConflict((oc) => oc.column('hash').doNothing())
        .execute();
    }
  }

  async addOwner(hash: string, userId: number): Promise<void> {
    await this.db
      .insertInto('share_owners')
      .values({ hash, user_id: userId })
      .onConflict((oc) => oc.columns(['hash', 'user_id']).doNothing())
      .execute();
  }
}
