import type { Kysely } from 'kysely';
import type { ProcessLink } from '../cluster.ts';
import type { Config } from '../config.ts';
import type { DialectKind } from '../db/migrations.ts';
import type { Database } from '../db/schema.ts';
import type { SolverEngine } from '../solver_engine.ts';
import { EmbeddedQueue } from './embedded.ts';
import { PgBossQueue } from './pgboss.ts';
import { TaskStore, type SolveQueue } from './tasks.ts';

export type { SolveQueue, SubmitResult, TaskRequest, TaskView } from './tasks.ts';

/**
 * PostgreSQL gets pg-boss, shared by every service and worker process on the database; the SQLite
 * file of a single machine gets the embedded queue, run by the service's HTTP processes.
 */
export function createSolveQueue(
  db: Kysely<Database>,
  kind: DialectKind,
  solver: SolverEngine,
  config: Config,
  log: (msg: string, err?: unknown) => void,
  runWorkers = config.queueEnabled,
  link?: ProcessLink,
): SolveQueue {
  const store = new TaskStore(db, kind, config.queueHeartbeatSeconds * 4000);
  if (kind === 'postgres' && config.databaseUrl) {
    return new PgBossQueue(
      store,
      solver,
      {
        databaseUrl: config.databaseUrl,
        lanes: config.queueConcurrency,
        runWorkers,
        expireSeconds: config.queueJobExpireSeconds,
        retries: config.queueRetries,
        heartbeatSeconds: config.queueHeartbeatSeconds,
      },
      log,
    );
  }
  return new EmbeddedQueue(store, solver, { lanes: config.queueConcurrency, enabled: runWorkers, heartbeatSeconds: config.queueHeartbeatSeconds, link }, log);
}
