import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { CompiledQuery, type DatabaseConnection, type Driver, Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';
import { CodeMigrationProvider, type DialectKind } from './migrations.ts';

export interface OpenedDatabase {
  db: Kysely<Database>;
  kind: DialectKind;
}

/**
 * Transactions take the write lock when they begin. A deferred one that reads and then writes fails at
 * once with SQLITE_BUSY, without waiting out the busy timeout, when another process (several HTTP
 * processes on one file) has written since its read.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

export async function openDatabase(opts: { dataFile: string; databaseUrl: string | null }): Promise<OpenedDatabase> {
  if (opts.databaseUrl) {
    // Loaded lazily so that SQLite-only installs never touch the driver.
    const pg = await import('pg');
    const Pool = pg.default.Pool;
    const pool = new Pool({ connectionString: opts.databaseUrl, max: 10 });
    // An idle connection the server drops (restart, fail-over) is replaced by the next query; unheard,
    // the pool's error event would end the process.
    pool.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, kind: 'postgres' };
  }
  const BetterSqlite = (await import('better-sqlite3')).default;
  if (opts.dataFile !== ':memory:') mkdirSync(dirname(opts.dataFile), { recursive: true });
  const sqlite = new BetterSqlite(opts.dataFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
  return { db, kind: 'sqlite' };
}

export async function migrateToLatest(db: Kysely<Database>, kind: DialectKind): Promise<void> {
  const migrator = new Migrator({ db, provider: new CodeMigrationProvider(kind) });
  // The migrator reports failure in its result instead of throwing, so it is turned into an
  // exception below.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}

/** Names of the migrations this build has that the database has not run; querying it proves it answers. */
export async function pendingMigrations(db: Kysely<Database>, kind: DialectKind): Promise<string[]> {
  const migrator = new Migrator({ db, provider: new CodeMigrationProvider(kind) });
  return (await migrator.getMigrations()).filter((m) => m.executedAt === undefined).map((m) => m.name);
}

export function nowSeconds(): number {
  // Whole seconds, rounded down.
  return Math.floor(Date.now() / 1000);
}
