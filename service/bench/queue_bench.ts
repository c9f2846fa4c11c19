/**
 * Throughput and latency of the 3XC/4XC queue: the embedded single-machine default (one service
 * process on SQLite, running the queue on its own pool), then one service on PostgreSQL that only
 * queues, with 1, 2, 4 and 8 worker processes. Each setup gets a burst of 3XC tasks, then one of 4XC
 * tasks, the same seeded scrambles every time. Latency runs from sending the request to the moment
 * the result is stored, when the next poll answers "done". `npm run bench:queue` starts a private
 * PostgreSQL cluster for it.
 *
 *   npm run bench:queue
 *   BENCH_QUEUE_3X=128 BENCH_QUEUE_4X=8 BENCH_WORKER_THREADS=2 BENCH_WORKERS=1,2,4,8 npm run bench:queue
 */
import { availableParallelism } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRng, randomStateScramble } from 'quorbel-solver';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import type { Database } from '../src/db/schema.ts';
import { postgresFor, request } from '../test/helpers.ts';
import { end, launch, type Proc } from '../test/processes.ts';

const N3X = Number(process.env.BENCH_QUEUE_3X ?? 128);
const N4X = Number(process.env.BENCH_QUEUE_4X ?? 8);
const WORKER_THREADS = Number(process.env.BENCH_WORKER_THREADS ?? 2);
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4,8').split(',').map(Number);
// The service's own default pool size.
const EMBEDDED_THREADS = Number(process.env.BENCH_EMBEDDED_THREADS ?? Math.max(1, Math.min(8, availableParallelism() - 1)));
const USERS = 32;
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_S ?? 900) * 1000;
const adminUrl = process.env.TEST_DATABASE_URL;
if (!adminUrl) throw new Error('run through `npm run bench:queue`, which provides a PostgreSQL cluster');

const rng = createRng(11);
const scrambles = Array.from({ length: N3X + N4X + 1 }, () => randomStateScramble(rng));

const settings = {
  QUORBEL_DEV: '1',
  SEED_SAMPLES: '0',
  PORT: '0',
  HOST: '127.0.0.1',
  LOG_LEVEL: 'info',
  RATE_LIMIT_SOLVE: '0',
  RATE_LIMIT_GENERAL: '0',
  RATE_LIMIT_LOGIN: '0',
  MAX_PENDING_TASKS_PER_USER: '100000',
  SCRAMBLE_BUFFER: '0',
};

interface StageFigures {
  perSecond: number;
  p50: number;
  p90: number;
  max: number;
}

async function burst(service: Proc, db: Kysely<Database>, tokens: string[], stage: '3x' | '4x', list: string[]): Promise<StageFigures> {
  const sent = new Map<string, number>();
  const owners = new Map<string, string>();
  const latencies: number[] = [];
  let first = Infinity;
  let last = 0;
  await Promise.all(
    list.map(async (scramble, i) => {
      const token = tokens[i % tokens.length]!;
      const at = Date.now();
      first = Math.min(first, at);
      const r = await request(service.name, 'GET', '/cube/solveAdv', { token, query: { scramble, type: stage, face: 'U' } });
      if (r.body.code !== 0) throw new Error(JSON.stringify(r.body));
      if (r.body.data.status === 'pending') {
        sent.set(r.body.data.task_id as string, at);
        owners.set(r.body.data.task_id as string, token);
        return;
      }
      // Solved before the first answer went out (a free lane and a quick task).
      latencies.push((Date.now() - at) / 1000);
      last = Math.max(last, Date.now());
    }),
  );
  const ids = [...sent.keys()];
  const deadline = Date.now() + TIMEOUT_MS;
  let rows: { id: string; finished_ms: number | string | null }[] = [];
  while (ids.length > 0) {
    rows = await db.selectFrom('solve_tasks').select(['id', 'finished_ms', 'status']).where('id', 'in', ids).where('status', '=', 'done').execute();
    if (rows.length === ids.length) break;
    if (Date.now() > deadline) throw new Error(`${stage}: ${rows.length}/${ids.length} done before the time limit`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // Each answer once through the wire, as the app would read it.
  for (const [id, token] of owners) {
    const r = await request(service.name, 'GET', '/cube/solveAdv', { token, query: { task_id: id } });
    if (r.body.data?.result !== 'success') throw new Error(`task ${id}: ${JSON.stringify(r.body)}`);
  }
  for (const row of rows) {
    latencies.push((Number(row.finished_ms) - sent.get(row.id)!) / 1000);
    last = Math.max(last, Number(row.finished_ms));
  }
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)]!;
  return { perSecond: latencies.length / ((last - first) / 1000), p50: at(0.5), p90: at(0.9), max: latencies.at(-1)! };
}

/**
 * Runs both bursts against a started setup. The tasks come from many users, as they would: the
 * requests of one user queue one at a time.
 */
async function measure(service: Proc, db: Kysely<Database>): Promise<[StageFigures | null, StageFigures | null]> {
  const tokens: string[] = [];
  for (let i = 0; i < USERS; i++) {
    const login = await request(service.name, 'POST', '/wechat/loginbyoauthcode', { body: { code: `dev:bench${i}`, state: 'b', source: 'app' } });
    tokens.push(login.body.data.token as string);
    const userId = login.body.data.user_info.id as number;
    await db.insertInto('user_features').values([{ user_id: userId, feature: '3x' }, { user_id: userId, feature: '4x' }]).execute();
  }
  // One task first, so that no setup is measured with cold solver tables.
  await burst(service, db, tokens, '3x', [scrambles.at(-1)!]);
  const r3 = N3X > 0 ? await burst(service, db, tokens, '3x', scrambles.slice(0, N3X)) : null;
  const r4 = N4X > 0 ? await burst(service, db, tokens, '4x', scrambles.slice(N3X, N3X + N4X)) : null;
  return [r3, r4];
}

const cell = (f: StageFigures | null) =>
  f ? `${f.perSecond.toFixed(2).padStart(8)} ${f.p50.toFixed(2).padStart(7)} ${f.p90.toFixed(2).padStart(7)} ${f.max.toFixed(2).padStart(7)}` : ' '.repeat(32);

console.log(`3XC: ${N3X} tasks at once, 4XC: ${N4X} tasks at once, from ${USERS} users; latency in seconds from request to stored result`);
console.log(`${'setup'.padEnd(28)}${'threads'.padStart(8)}   ${'3XC/s'.padStart(8)} ${'p50'.padStart(7)} ${'p90'.padStart(7)} ${'max'.padStart(7)}   ${'4XC/s'.padStart(8)} ${'p50'.padStart(7)} ${'p90'.padStart(7)} ${'max'.padStart(7)}`);
const row = (name: string, threads: number, [r3, r4]: [StageFigures | null, StageFigures | null]) =>
  console.log(`${name.padEnd(28)}${String(threads).padStart(8)}   ${cell(r3)}   ${cell(r4)}`);

{
  const dir = mkdtempSync(join(tmpdir(), 'quorbel-bench-queue-'));
  const dataFile = join(dir, 'bench.sqlite');
  const procs: Proc[] = [];
  const { db } = await openDatabase({ dataFile, databaseUrl: null });
  try {
    const service = await launch('src/main.ts', { ...settings, DATA_FILE: dataFile, DATABASE_URL: '', SOLVER_WORKERS: String(EMBEDDED_THREADS) }, procs);
    row('embedded (SQLite), 1 process', EMBEDDED_THREADS, await measure(service, db));
  } finally {
    await Promise.all(procs.map((p) => end(p)));
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

for (const count of WORKER_COUNTS) {
  const pgDb = await postgresFor(adminUrl);
  const procs: Proc[] = [];
  const { db } = await openDatabase({ dataFile: '', databaseUrl: pgDb.url });
  try {
    const common = { ...settings, DATABASE_URL: pgDb.url };
    const service = await launch('src/main.ts', { ...common, SOLVE_QUEUE: '0', SOLVER_WORKERS: '1' }, procs);
    await Promise.all(
      Array.from({ length: count }, () => launch('src/worker.ts', { ...common, SOLVER_WORKERS: String(WORKER_THREADS) }, procs)),
    );
    row(`pg-boss, ${count} worker${count === 1 ? '' : 's'}`, count * WORKER_THREADS, await measure(service, db));
  } finally {
    await Promise.all(procs.map((p) => end(p)));
    await db.destroy();
    await pgDb.drop();
  }
}
