/*
 * Holds the schema's history as named steps, with `up` to apply and `down` to undo, and supplies
 * it to Kysely's Migrator. The dialect kind given to the provider flows into a builder function,
 * where it settles the types of numbered keys and millisecond columns. Building the steps touches
 * no database; that happens when the Migrator calls one with its own handle. Order matters: the
 * first step creates the tables, and later ones alter them and fill new columns from stored rows,
 * so they must work on a populated database as well as an empty one.
 */
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { searchKey } from '../search_key.ts';

/**
 * Has to name the same dialect as the Kysely handle it travels with; openDatabase returns the two
 * together for that reason.
 */
export type DialectKind = 'sqlite' | 'postgres';

// Migrations live in code so that the same list runs under tsx, in tests and on either dialect.
function migrations(kind: DialectKind): Record<string, Migration> {
  // Auto-numbered keys differ between the dialects; everything else is portable.
  const serialKey = kind === 'postgres' ? 'serial' : 'integer';
  // Milliseconds since 1970 are around 1.7 trillion, far past the 2,147,483,647 that PostgreSQL's
  // integer holds, while SQLite's integer stores up to 64 bits. node-postgres returns bigint as a
  // string unless a type parser is set.
  const msType = kind === 'postgres' ? 'bigint' : 'integer';

  // Kysely runs these in alphabetical order of their keys, hence the padded numbers, and records
  // the keys it has run. Editing a step that has run changes nothing in that database, and
  // renaming or removing one makes the Migrator fail. A schema change therefore goes into a new
  // entry with the next number.
  return {
    '0001_initial': {
      async up(db: Kysely<any>) {
        // Created before the tables that reference it. The same subject may appear under two
        // providers, but once per provider. PostgreSQL's serial draws from a sequence by itself;
        // SQLite's autoincrement also keeps the id of a deleted row from being handed out again.
        await db.schema
          .createTable('users')
          .addColumn('id', serialKey, (c) => (kind === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('provider', 'varchar(16)', (c) => c.notNull())
          .addColumn('subject', 'varchar(255)', (c) => c.notNull())
          .addColumn('nickname', 'varchar(255)', (c) => c.notNull())
          .addColumn('avatar', 'varchar(1024)', (c) => c.notNull())
          .addColumn('features_tip', 'varchar(500)')
          .addColumn('pending_msg', 'varchar(500)')
          .addColumn('pending_msg_type', 'varchar(16)')
          .addColumn('created_at', 'integer', (c) => c.notNull())
          .addUniqueConstraint('users_provider_subject', ['provider', 'subject'])
          .execute();

        // The pair is the key, so granting a user the same feature twice is a conflict, not a
        // second row.
        await db.schema
          .createTable('user_features')
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('feature', 'varchar(32)', (c) => c.notNull())
          .addPrimaryKeyConstraint('user_features_pk', ['user_id', 'feature'])
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'integer', (c) => c.notNull())
          .addColumn('expires_at', 'integer', (c) => c.notNull())
          .execute();
        // Neither database indexes a referencing column by itself; without this, deleting a user
        // would scan all sessions for the cascade.
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

        // folder_id references no table, so the database accepts any number there.
        await db.schema
          .createTable('favorites')
          .addColumn('id', serialKey, (c) => (kind === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('folder_id', 'integer', (c) => c.notNull())
          .addColumn('scramble', 'varchar(400)', (c) => c.notNull())
          .addColumn('remark', 'varchar(400)', (c) => c.notNull())
          .addColumn('level', 'integer')
          .addColumn('scramble_type', 'varchar(32)', (c) => c.notNull())
          .addColumn('labels', 'text')
          .addColumn('created_at', 'integer', (c) => c.notNull())
          .execute();
        // With id second, one user's favourites can be read in id order, page by page, without a
        // sort.
        await db.schema.createIndex('favorites_user').on('favorites').columns(['user_id', 'id']).execute();

        await db.schema
          .createTable('shares')
          .addColumn('hash', 'varchar(32)', (c) => c.primaryKey())
          .addColumn('scramble', 'varchar(400)', (c) => c.notNull())
          .addColumn('scramble_type', 'varchar(32)', (c) => c.notNull())
          .addColumn('level', 'integer')
          .addColumn('labels', 'text')
          .addColumn('wca_id', 'varchar(64)')
          .addColumn('created_at', 'integer', (c) => c.notNull())
          .execute();

        // A link table, so one share can belong to several users. Deleting a user removes the link
        // and leaves the share itself, so its hash still resolves.
        await db.schema
          .createTable('share_owners')
          .addColumn('hash', 'varchar(32)', (c) => c.notNull().references('shares.hash').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addPrimaryKeyConstraint('share_owners_pk', ['hash', 'user_id'])
          .execute();
        // The primary key starts with hash and cannot serve a lookup by user alone.
        await db.schema.createIndex('share_owners_user').on('share_owners').column('user_id').execute();

        await db.schema
          .createTable('competitions')
          .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('name', 'varchar(255)', (c) => c.notNull())
          .addColumn('city', 'varchar(255)', (c) => c.notNull())
          .addColumn('country_id', 'varchar(64)', (c) => c.notNull())
          .addColumn('country_iso2', 'varchar(8)', (c) => c.notNull())
          .addColumn('start_date', 'varchar(10)', (c) => c.notNull())
          .addColumn('end_date', 'varchar(10)', (c) => c.notNull())
          .addColumn('is_sample', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('competitions_country').on('competitions').column('country_iso2').execute();

        // The unique slot stops a repeated import from storing a scramble position twice. Its
        // index starts with competition_id, so it also serves the cascade and the per-competition
        // count in the next migration.
        await db.schema
          .createTable('comp_scrambles')
          .addColumn('id', serialKey, (c) => (kind === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('competition_id', 'varchar(64)', (c) =>
            c.notNull().references('competitions.id').onDelete('cascade'),
          )
          .addColumn('round_type_id', 'varchar(8)', (c) => c.notNull())
          .addColumn('group_id', 'varchar(8)', (c) => c.notNull())
          .addColumn('is_extra', 'integer', (c) => c.notNull())
          .addColumn('scramble_num', 'integer', (c) => c.notNull())
          .addColumn('scramble', 'varchar(400)', (c) => c.notNull())
          .addColumn('level', 'integer', (c) => c.notNull())
          .addColumn('info', 'text', (c) => c.notNull())
          .addUniqueConstraint('comp_scrambles_slot', [
            'competition_id',
            'round_type_id',
            'group_id',
            'is_extra',
            'scramble_num',
          ])
          .execute();
        await db.schema.createIndex('comp_scrambles_scramble').on('comp_scrambles').column('scramble').execute();

        // The columns about running and outcome are nullable because a row exists before its solve
        // starts. The database does not check status values, yet a later migration's partial index
        // depends on the exact words 'queued' and 'running'.
        await db.schema
          .createTable('solve_tasks')
          .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('scramble', 'varchar(400)', (c) => c.notNull())
          .addColumn('stage', 'varchar(8)', (c) => c.notNull())
          .addColumn('face', 'varchar(1)', (c) => c.notNull())
          .addColumn('lang', 'varchar(8)', (c) => c.notNull())
          .addColumn('status', 'varchar(16)', (c) => c.notNull())
          .addColumn('result', 'text')
          .addColumn('error', 'varchar(500)')
          .addColumn('created_ms', msType, (c) => c.notNull())
          .addColumn('started_ms', msType)
          .addColumn('finished_ms', msType)
          .execute();
        // Finds the oldest task of a given status without sorting.
        await db.schema.createIndex('solve_tasks_status').on('solve_tasks').columns(['status', 'created_ms']).execute();
        await db.schema.createIndex('solve_tasks_user').on('solve_tasks').columns(['user_id', 'status']).execute();

        await db.schema
          .createTable('applications')
          .addColumn('id', serialKey, (c) => (kind === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('features', 'varchar(64)', (c) => c.notNull())
          .addColumn('message', 'varchar(1000)', (c) => c.notNull())
          .addColumn('created_at', 'integer', (c) => c.notNull())
          .execute();
      },
      async down(db: Kysely<any>) {
        // Referencing tables come before the ones they point to, since PostgreSQL refuses to drop
        // a table that a foreign key still needs: share_owners before shares, and users last.
        for (const table of [
          'applications',
          'solve_tasks',
          'comp_scrambles',
          'competitions',
          'share_owners',
          'shares',
          'favorites',
          'sessions',
          'user_features',
          'users',
        ]) {
          await db.schema.dropTable(table).ifExists().execute();
        }
      },
    },
    '0002_competition_counts': {
      // Requests pick competitions by their number of scrambles; counting the scramble table each time is too slow.
      async up(db: Kysely<any>) {
        // A NOT NULL column can join a table that already has rows only with a default.
        await db.schema
          .alterTable('competitions')
          .addColumn('scramble_count', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Counts what is stored at this moment; a competition without scrambles gets 0. No trigger
        // keeps the number current, so code that adds or removes scrambles must update it too.
        await sql`update competitions set scramble_count = (select count(*) from comp_scrambles where comp_scrambles.competition_id = competitions.id)`.execute(
          db,
        );
      },
      async down(db: Kysely<any>) {
        await db.schema.alterTable('competitions').dropColumn('scramble_count').execute();
      },
    },
    '0003_solve_queue_engine': {
      // Tasks record which worker ran them and how often; a waiting task is unique per owner and
      // request, so that simultaneous identical requests cannot queue it twice.
      async up(db: Kysely<any>) {
        await db.schema.alterTable('solve_tasks').addColumn('worker', 'varchar(128)').execute();
        // Tasks finished before this migration also get 0, so 0 does not prove that a task never
        // ran.
        await db.schema.alterTable('solve_tasks').addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0)).execute();
        // Copies that slipped past the old read-then-write check end as failed, which their owner's
        // app shows as a failed solve to retry; the oldest copy keeps waiting.
        await sql`update solve_tasks set status = 'failed', error = 'duplicate', finished_ms = created_ms
          where status in ('queued', 'running') and exists (
            select 1 from solve_tasks o where o.user_id = solve_tasks.user_id and o.scramble = solve_tasks.scramble
              and o.stage = solve_tasks.stage and o.face = solve_tasks.face
              and o.status in ('queued', 'running') and o.id < solve_tasks.id)`.execute(db);
        // Must follow the update above, because creating the index fails while duplicates remain:
        // of waiting copies with ids a, b and c, the update fails b and c and leaves a. A finished
        // task drops out of the index, so the same request can be queued again. lang is not part
        // of the key, so requests differing only in language collide.
        await sql`create unique index solve_tasks_waiting on solve_tasks (user_id, scramble, stage, face)
          where status in ('queued', 'running')`.execute(db);
        await db.schema.createIndex('solve_tasks_finished').on('solve_tasks').columns(['stage', 'status', 'finished_ms']).execute();
        // solve_tasks.worker has no foreign key to this table, so deleting a worker's row leaves
        // its name on the tasks it ran.
        await db.schema
          .createTable('solve_workers')
          .addColumn('id', 'varchar(128)', (c) => c.primaryKey())
          .addColumn('lanes', 'integer', (c) => c.notNull())
          .addColumn('seen_ms', msType, (c) => c.notNull())
          .execute();
      },
      async down(db: Kysely<any>) {
        await db.schema.dropTable('solve_workers').ifExists().execute();
        // Restores the structure but not the data: tasks marked as duplicates on the way up stay
        // failed.
        await db.schema.dropIndex('solve_tasks_finished').ifExists().execute();
        await db.schema.dropIndex('solve_tasks_waiting').ifExists().execute();
        await db.schema.alterTable('solve_tasks').dropColumn('attempts').execute();
        await db.schema.alterTable('solve_tasks').dropColumn('worker').execute();
      },
    },
    '0004_competition_search_key': {
      // Name search compares a key folded in JavaScript, since SQLite's lower() folds ASCII only and
      // PostgreSQL's depends on the server's collation; the names stored so far get theirs here.
      async up(db: Kysely<any>) {
        // The database cannot compute this key, so code that inserts or renames a competition has
        // to store searchKey(name) itself.
        await db.schema
          .alterTable('competitions')
          .addColumn('search_key', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        // Pages by id, so memory stays bounded: 1,200 competitions arrive as 500, 500 and 200, and
        // a fourth, empty read ends the loop. The updates leave id alone, so they cannot shift
        // rows between pages.
        for (let after = ''; ; ) {
          const rows: { id: string; name: string }[] = await db
            .selectFrom('competitions')
            .select(['id', 'name'])
            .where('id', '>', after)
            .orderBy('id')
            .limit(500)
            .execute();
          if (rows.length === 0) break;
          for (const row of rows) {
            await db.updateTable('competitions').set({ search_key: searchKey(row.name) }).where('id', '=', row.id).execute();
          }
          // Ids are unique, so continuing strictly after the last one neither skips nor repeats a
          // row; the break above guarantees that there is a last one.
          after = rows.at(-1)!.id;
        }
      },
      async down(db: Kysely<any>) {
        await db.schema.alterTable('competitions').dropColumn('search_key').execute();
      },
    },
  };
}

/**
 * Both migrateToLatest and pendingMigrations create one, so applying and checking work from the
 * same list.
 */
export class CodeMigrationProvider implements MigrationProvider {
  constructor(private readonly kind: DialectKind) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.kind);
  }
}
