import type { Kysely } from 'kysely';
import { nowSeconds } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

/** Users' applications for features. */
export class ApplicationRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The identifier of the user's application for exactly these features, if there is one. */
  async findSame(userId: number, features: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('applications')
      .select('id')
      .where('user_id', '=', userId)
      .where('features', '=', features)
      .executeTakeFirst();
    return row?.id;
  }

  async add(userId: number, features: string, message: string): Promise<number> {
    const row = await this.db
      .insertInto('applications')
      .values({ user_id: userId, features, message, created_at: nowSeconds() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
