// Two service processes and two worker processes on one PostgreSQL database, as in a deployment of
// several machines. Runs when TEST_DATABASE_URL is set (`npm run test:pg`).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { solvesStage } from 'quorbel-solver';
import { openDatabase } from '../src/db/database.ts';
import type { Database } from '../src/db/schema.ts';
import { Code } from '../src/envelope.ts';
import { jobIdOf } from '../src/queue/pgboss.ts';
import { postgresFor, request, waitFor, type RequestOptions } from './helpers.ts';
import { end, launch, type Proc } from './processes.ts';

const adminUrl = process.env.TEST_DATABASE_URL;
// Slow enough on two solver threads to be caught in the middle, quick enough to be solved twice.
const SLOW_4X = "U2 R B' R' F' D2 B' D B U' B2 R2 D2 L2 D' F2 R2 D F2 R2 D'";

describe('several services and workers on one PostgreSQL', { skip: adminUrl ? false : 'needs TEST_DATABASE_URL' }, () => {
  let drop: () => Promise<void>;
  let db: Kysely<Database>;
  let serviceEnv: Record<string, string>;
  let workerEnv: Record<string, string>;
  let s1: Proc;
  let s2: Proc;
  let workers: Proc[] = [];
  const started: Proc[] = [];
  const start = (script: 'src/main.ts' | 'src/worker.ts', env: Record<string, string>) => launch(script, env, started);

  const call = (p: Proc, method: 'GET' | 'POST', path: string, opts?: RequestOptions) => request(p.name, method, path, opts);

  async function user(name: string, ...features: string[]) {
    const r = await call(s1, 'POST', '/wechat/loginbyoauthcode', { body: { code: `dev:${name}`, state: 's', source: 'app' } });
    assert.equal(r.body.code, 0, r.body.msg);
    const id = r.body.data.user_info.id as number;
    for (const feature of features) await db.insertInto('user_features').values({ user_id: id, feature }).execute();
    return { token: r.body.data.token as string, id };
  }

  async function done(p: Proc, token: string, taskId: string) {
    return waitFor(async () => {
      const r = await call(p, 'GET', '/cube/solveAdv', { token, query: { task_id: taskId } });
      assert.equal(r.body.code, 0, r.body.msg);
      return r.body.data.status === 'done' ? r.body.data : undefined;
    }, 180_000);
  }

  before(async () => {
    const pgDb = await postgresFor(adminUrl!);
    drop = pgDb.drop;
    db = (await openDatabase({ databaseUrl: pgDb.url, dataFile: '' })).db;
    // Both kinds of process say they are ready at log level info.
    const common = { DATABASE_URL: pgDb.url, SOLVE_WORKER_HEARTBEAT_SECONDS: '1', NODE_ENV: 'test', LOG_LEVEL: 'info' };
    // The services only queue; the workers solve.
    serviceEnv = {
      ...common,
      QUORBEL_DEV: '1',
      SEED_SAMPLES: '0',
      PORT: '0',
      HOST: '127.0.0.1',
      SOLVE_QUEUE: '0',
      SOLVER_WORKERS: '1',
      SCRAMBLE_BUFFER: '0',
      MAX_PENDING_TASKS_PER_USER: '5',
      RATE_LIMIT_SOLVE: '0',
      RATE_LIMIT_GENERAL: '0',
      RATE_LIMIT_LOGIN: '0',
    };
    workerEnv = { ...common, SOLVER_WORKERS: '2', SOLVE_QUEUE_CONCURRENCY: '1' };
    // Both at once on an empty database: migrations and the queue engine's schema must not trip over each other.
    [s1, s2] = await Promise.all([start('src/main.ts', serviceEnv), start('src/main.ts', serviceEnv)]);
  });

  after(async () => {
    await Promise.all(started.map((p) => end(p)));
    await db?.destroy();
    await drop?.();
  });

  it('twenty simultaneous identical requests share one task, and the cap holds for twenty different ones', async () => {
    const alice = await user('alice', '3x');
    const query = { scramble: "R U R' F2 D", type: '3x', face: 'U' };
    const same = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(i % 2 ? s2 : s1, 'GET', '/cube/solveAdv', { token: alice.token, query })),
    );
    assert.deepEqual(new Set(same.map((r) => r.body.code)), new Set([0]));
    assert.equal(new Set(same.map((r) => r.body.data.task_id)).size, 1);

    const faces = ['U', 'D', 'F', 'B', 'R', 'L'];
    const different = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(i % 2 ? s2 : s1, 'GET', '/cube/solveAdv', {
          token: alice.token,
          query: { scramble: `L2 B ${['R', 'F', 'D', 'U'][i % 4]}`, type: '3x', face: faces[Math.floor(i / 4) % 6]! },
        }),
      ),
    );
    const codes = different.map((r) => r.body.code);
    assert.equal(codes.filter((c) => c === 0).length, 4, `codes: ${codes}`);
    assert.equal(codes.filter((c) => c === Code.tooMany).length, 16, `codes: ${codes}`);
    const rows = await db.selectFrom('solve_tasks').select('id').where('user_id', '=', alice.id).execute();
    assert.equal(rows.length, 5);
  });

  it('solves tasks queued through one service on the workers and answers them alike through either', async () => {
    workers = await Promise.all([start('src/worker.ts', workerEnv), start('src/worker.ts', workerEnv)]);
    const owner = await db.selectFrom('users').select('id').where('subject', '=', 'alice').executeTakeFirstOrThrow();
    const session = await user('alice');
    const tasks = await db.selectFrom('solve_tasks').select(['id', 'scramble', 'face']).where('user_id', '=', owner.id).execute();
    for (const task of tasks) {
      const viaS1 = await done(s1, session.token, task.id);
      const viaS2 = await done(s2, session.token, task.id);
      assert.deepEqual(viaS2, viaS1);
      assert.equal(viaS1.result, 'success');
      for (const slot of ['F', 'R', 'B', 'L'] as const) {
        if (viaS1.solution[slot]) assert.ok(solvesStage(task.scramble, viaS1.solution[slot], '3x', task.face as 'U', slot));
      }
    }
    const rows = await db.selectFrom('solve_tasks').select(['worker', 'attempts', 'status']).where('user_id', '=', owner.id).execute();
    const names = workers.map((w) => w.name);
    for (const row of rows) {
      assert.equal(row.status, 'done');
      assert.equal(row.attempts, 1);
      assert.ok(names.includes(row.worker!), `${row.worker} is one of ${names}`);
    }
  });

  it('loses nothing when a worker is killed in the middle of a task: another completes it, once', async () => {
    const bob = await user('bob', '4x');
    const r = await call(s2, 'GET', '/cube/solveAdv', { token: bob.token, query: { scramble: SLOW_4X, type: '4x', face: 'U' } });
    assert.equal(r.body.code, 0, r.body.msg);
    const taskId = r.body.data.task_id as string;
    const holder = await waitFor(async () => {
      const row = await db.selectFrom('solve_tasks').select(['status', 'worker']).where('id', '=', taskId).executeTakeFirstOrThrow();
      assert.notEqual(row.status, 'done', 'solved before the worker could be killed');
      return row.status === 'running' ? row.worker! : undefined;
    });
    const victim = workers.find((w) => w.name === holder)!;
    const survivor = workers.find((w) => w !== victim)!;
    await end(victim, 'SIGKILL');

    const answer = await done(s1, bob.token, taskId);
    assert.equal(answer.result, 'success');
    for (const slot of ['F', 'R', 'B', 'L'] as const) {
      if (answer.solution[slot]) assert.ok(solvesStage(SLOW_4X, answer.solution[slot], '4x', 'U', slot));
    }
    const row = await db.selectFrom('solve_tasks').select(['worker', 'attempts']).where('id', '=', taskId).executeTakeFirstOrThrow();
    assert.deepEqual(row, { worker: survivor.name, attempts: 2 });
    const job = await sql<{ state: string; output: { worker?: string; recorded?: boolean } }>`
      select state, output from pgboss.job where id = ${jobIdOf(taskId)}::uuid`.execute(db);
    assert.deepEqual(
      job.rows.map((j) => [j.state, j.output.worker, j.output.recorded]),
      [['completed', survivor.name, true]],
    );
  });

  it('answers the same task through a service restarted while its user polls', async () => {
    const carol = await user('carol', '3x');
    // Workers held, so that the task is still waiting while its service is replaced.
    const live = workers.filter((w) => w.child.exitCode === null && w.child.signalCode === null);
    for (const w of live) w.child.kill('SIGSTOP');
    const first = await call(s1, 'GET', '/cube/solveAdv', { token: carol.token, query: { scramble: 'B2 U L F2', type: '3x', face: 'F' } });
    assert.equal(first.body.code, 0, first.body.msg);
    assert.equal(first.body.data.status, 'pending');
    const taskId = first.body.data.task_id as string;
    await end(s1);
    s1 = await start('src/main.ts', serviceEnv);
    const again = await call(s1, 'GET', '/cube/solveAdv', { token: carol.token, query: { task_id: taskId } });
    assert.deepEqual([again.body.code, again.body.data.status, again.body.data.task_id], [0, 'pending', taskId]);
    for (const w of live) w.child.kill('SIGCONT');
    const viaNew = await done(s1, carol.token, taskId);
    assert.equal(viaNew.result, 'success');
    assert.deepEqual(await done(s2, carol.token, taskId), viaNew);
  });

  it('sees favourites and sessions written through one service in the other', async () => {
    const dave = await user('dave');
    const added = await call(s1, 'POST', '/favorite/add', { token: dave.token, body: { scramble: 'R U F', remark: 'x', category: 'hard' } });
    assert.equal(added.body.code, 0, added.body.msg);
    const listed = await call(s2, 'GET', '/favorite/getlist', { token: dave.token });
    assert.deepEqual(
      listed.body.data.list.map((f: { id: number; scramble: string }) => [f.id, f.scramble]),
      [[added.body.data.id, 'R U F']],
    );
    const me = await call(s2, 'GET', '/auth/getlogineduserinfo', { token: dave.token });
    assert.equal(me.body.data.userInfo.id, dave.id);
    assert.equal((await call(s2, 'POST', '/auth/logout', { token: dave.token })).body.code, 0);
    const after = await call(s1, 'GET', '/auth/getlogineduserinfo', { token: dave.token });
    assert.equal(after.body.data.userInfo, undefined);
  });
});
