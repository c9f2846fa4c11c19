// `npm run worker`: a process that only runs 3XC/4XC tasks, taken from the queue on PostgreSQL. Start
// any number, on any machine that reaches the database; they share the work with the services' own.
import { loadConfig } from './config.ts';
import { migrateToLatest, openDatabase } from './db/database.ts';
import { createSolveQueue } from './queue/index.ts';
import { SolverEngine } from './solver_engine.ts';

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'];

const config = loadConfig();
const minLevel = config.logLevel === 'silent' ? LEVELS.length : Math.max(0, LEVELS.indexOf(config.logLevel));
function write(level: string, msg: string, err?: unknown): void {
  if (LEVELS.indexOf(level) < minLevel) return;
  const line: Record<string, unknown> = { level, time: new Date().toISOString(), msg };
  if (err !== undefined) line.err = err instanceof Error ? { message: err.message, stack: err.stack } : String(err);
  console.log(JSON.stringify(line));
}

if (!config.databaseUrl) {
  console.error(
    'npm run worker needs DATABASE_URL=postgres://… . With the SQLite file the service runs the 3XC/4XC queue itself (SOLVE_QUEUE).',
  );
  process.exit(2);
}

const { db, kind } = await openDatabase(config);
await migrateToLatest(db, kind);
const solver = new SolverEngine(config.solverWorkers, true);
// The pool loads its tables before the first job, so that no task pays for them.
await solver.solveQueued('R', '3x', 'U', 'en');
const queue = createSolveQueue(db, kind, solver, config, (msg, err) => write(err === undefined ? 'warn' : 'error', msg, err), true);
await queue.start();
write(
  'info',
  `Quorbel solve worker ${queue.workerId} ready: ${config.queueConcurrency} tasks at once on ${config.solverWorkers} solver threads`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal does not wait for running solves.
    if (stopping) process.exit(1);
    stopping = true;
    queue
      .stop(config.shutdownGraceMs)
      .then(() => solver.close())
      .then(() => db.destroy())
      .then(
        () => process.exit(0),
        (err: unknown) => {
          write('error', 'Worker shutdown failed', err);
          process.exit(1);
        },
      );
  });
}
