import { createHash, randomBytes } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, UsersTable } from '../db/schema.ts';
import { nowSeconds } from '../db/database.ts';

import { FEATURES, type Feature } from 'quorbel-wire/vocabulary';

export { FEATURES, type Feature };

export type UserRow = Omit<Selectable<UsersTable>, 'created_at'>;

export interface Identity {
  provider: 'wechat' | 'google' | 'dev';
  subject: string;
  nickname: string;
  avatar: string;
  /** Subjects the same person may have been stored under before (WeChat's open id, once a union id appears). */
  formerSubjects?: string[];
}

/** Only the hash of a session token is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match?.[1]) return null;
  // Ours are 43 base64url characters; anything far off that is not worth a lookup.
  return match[1].length <= 128 ? match[1] : null;
}

const BROKEN_HALF = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A provider's profile text as it can be stored. Refusing it would shut its owner out for good over a
 * name they may not even be able to change, so a broken UTF-16 half becomes U+FFFD and NUL goes.
 */
export function profileText(text: string): string {
  return text.replace(BROKEN_HALF, '\uFFFD').replaceAll('\u0000', '');
}

export class Accounts {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly sessionDays: number,
    /** Removes, inside the closing's transaction, what other parts (the solve queue) keep of a user. */
    private readonly forgetElsewhere: (trx: Kysely<Database>, userId: number) => Promise<void> = async () => {},
  ) {}

  async userForToken(token: string | null): Promise<UserRow | null> {
    if (!token) return null;
    const row = await this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'users.id',
        'users.provider',
        'users.subject',
        'users.nickname',
        'users.avatar',
        'users.features_tip',
        'users.pending_msg',
        'users.pending_msg_type',
        'sessions.expires_at',
      ])
      .where('sessions.token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (!row) return null;
    if (row.expires_at <= nowSeconds()) {
      await this.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
      return null;
    }
    const { expires_at: _expires, ...user } = row;
    return user;
  }

  /** Finds or creates the user of an identity; profile fields follow the provider's latest values. */
  async upsertUser(given: Identity): Promise<UserRow> {
    const identity = { ...given, nickname: profileText(given.nickname), avatar: profileText(given.avatar) };
    let existing = await this.db
      .selectFrom('users')
      .selectAll()
      .where('provider', '=', identity.provider)
      .where('subject', '=', identity.subject)
      .executeTakeFirst();
    for (const former of identity.formerSubjects ?? []) {
      if (existing) break;
      existing = await this.db
        .selectFrom('users')
        .selectAll()
        .where('provider', '=', identity.provider)
        .where('subject', '=', former)
        .executeTakeFirst();
      // Moved to the new subject, so the account and everything in it stay one.
      if (existing) {
        await this.db.updateTable('users').set({ subject: identity.subject }).where('id', '=', existing.id).execute();
        existing = { ...existing, subject: identity.subject };
      }
    }
    if (existing) {
      const nickname = identity.nickname || existing.nickname;
      const avatar = identity.avatar || existing.avatar;
      if (nickname !== existing.nickname || avatar !== existing.avatar) {
        await this.db.updateTable('users').set({ nickname, avatar }).where('id', '=', existing.id).execute();
      }
      return { ...existing, nickname, avatar };
    }
    await this.db
      .insertInto('users')
      .values({
        provider: identity.provider,
        subject: identity.subject,
        nickname: identity.nickname,
        avatar: identity.avatar,
        features_tip: null,
        pending_msg: null,
        pending_msg_type: null,
        created_at: nowSeconds(),
      })
      .onConflict((oc) => oc.columns(['provider', 'subject']).doNothing())
      .execute();
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('provider', '=', identity.provider)
      .where('subject', '=', identity.subject)
      .executeTakeFirstOrThrow();
  }

  async createSession(userId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    await this.db
      .insertInto('sessions')
      .values({ token_hash: hashToken(token), user_id: userId, created_at: now, expires_at: now + this.sessionDays * 86400 })
      .execute();
    return token;
  }

  async revokeSession(token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
  }

  async features(userId: number): Promise<Set<Feature>> {
    const rows = await this.db.selectFrom('user_features').select('feature').where('user_id', '=', userId).execute();
    return new Set(rows.map((r) => r.feature).filter((f): f is Feature => (FEATURES as readonly string[]).includes(f)));
  }

  async hasFeature(userId: number, feature: Feature): Promise<boolean> {
    const row = await this.db
      .selectFrom('user_features')
      .select('feature')
      .where('user_id', '=', userId)
      .where('feature', '=', feature)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The one-time message is handed out once and then forgotten. */
  async takePendingMessage(user: UserRow): Promise<{ content: string; type: 'info' | 'error' } | null> {
    if (!user.pending_msg) return null;
    await this.db
      .updateTable('users')
      .set({ pending_msg: null, pending_msg_type: null })
      .where('id', '=', user.id)
      .execute();
    return { content: user.pending_msg, type: user.pending_msg_type === 'error' ? 'error' : 'info' };
  }

  /**
   * Removes the user and everything that is theirs. A share link is not theirs alone: its hash
   * depends on the scramble only, so everyone who shared or received the same scramble holds the
   * same link, and it holds nothing but public data. Only the record that this user made it goes.
   */
  async deleteUser(userId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('share_owners').where('user_id', '=', userId).execute();
      await trx.deleteFrom('favorites').where('user_id', '=', userId).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
      await this.forgetElsewhere(trx, userId);
      await trx.deleteFrom('applications').where('user_id', '=', userId).execute();
      await trx.deleteFrom('user_features').where('user_id', '=', userId).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    });
  }
}
