// The PostgreSQL queue's own paths that a real solver does not take: solves that keep failing, and
// jobs whose task is gone. Runs when TEST_DATABASE_URL is set (`npm run test:pg`).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { Code } from '../src/envelope.ts';
import { createSolveQueue, type SolveQueue } from '../src/queue/index.ts';
import { jobIdOf } from '../src/queue/pgboss.ts';
import type { SolverEngine } from '../src/solver_engine.ts';
import { closeTestSolver, startHarness, waitFor, type Harness } from './helpers.ts';

describe('the queue engine on PostgreSQL', { skip: process.env.TEST_DATABASE_URL ? false : 'needs TEST_DATABASE_URL' }, () => {
  let h: Harness;
  let worker: SolveQueue | null = null;
  const solved: string[] = [];

  // A worker beside the service, whose every solve fails the way a crashed pool thread does.
  async function startFailingWorker() {
    const solver = {
      async solveQueued(scramble: string) {
        solved.push(scramble);
        throw new Error('worker thread exited');
      },
    } as unknown as SolverEngine;
    worker = createSolveQueue(h.service.ctx.db, 'postgres', solver, h.config, () => {}, true);
    await worker.start();
  }

  // A worker whose every solve succeeds at once with a fixed answer.
  async function startAnsweringWorker() {
    const solver = {
      async solveQueued(scramble: string) {
        solved.push(scramble);
        return { solution: { F: 'R', R: 'F', B: 'L', L: 'B', rec_face: 'F' }, hint: '', length: 1 };
      },
    } as unknown as SolverEngine;
    worker = createSolveQueue(h.service.ctx.db, 'postgres', solver, h.config, () => {}, true);
    await worker.start();
  }

  async function jobState(taskId: string) {
    const r = await sql<{ state: string }>`select state from pgboss.job where id = ${jobIdOf(taskId)}::uuid and name = 'quorbel-solve'`.execute(
      h.service.ctx.db,
    );
    return r.rows[0]?.state;
  }

  before(async () => {
    // The service only queues, giving each job one further attempt; the worker above is the only one.
    h = await startHarness({ SOLVE_QUEUE: '0', SOLVE_JOB_RETRIES: '1', SOLVE_WORKER_HEARTBEAT_SECONDS: '1' });
  });
  after(async () => {
    await worker?.stop();
    await h.close();
    await closeTestSolver();
  });

  it('drops the job with its account, and completes one whose task is gone without solving it', async () => {
    const u = await h.login('leaver');
    await h.grant(u.id, '3x');
    const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: 'R U F', type: '3x', face: 'U' } });
    assert.equal(r.body.code, 0, r.body.msg);
    assert.equal(await jobState(r.body.data.task_id), 'created');
    assert.equal((await h.call('POST', '/auth/closeaccount', { token: u.token })).body.code, 0);
    assert.equal(await jobState(r.body.data.task_id), undefined);
    // A task can still vanish under a job a lane has already taken (its owner closed the account then).
    const v = await h.login('vanisher');
    await h.grant(v.id, '3x');
    const gone = await h.call('GET', '/cube/solveAdv', { token: v.token, query: { scramble: 'U F R', type: '3x', face: 'U' } });
    await h.service.ctx.db.deleteFrom('solve_tasks').where('id', '=', gone.body.data.task_id).execute();
    await startFailingWorker();
    await waitFor(async () => ((await jobState(gone.body.data.task_id)) === 'completed' ? true : undefined), 20_000);
    assert.deepEqual(solved, []);
  });

  it('runs a failing solve again, then ends the task as failed once its attempts are used up', async () => {
    const u = await h.login('unlucky');
    await h.grant(u.id, '3x');
    const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: 'L D B', type: '3x', face: 'U' } });
    const taskId = r.body.data.task_id as string;
    const failed = await waitFor(async () => {
      const poll = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { task_id: taskId, lang: 'en' } });
      return poll.body.code === 0 ? undefined : poll.body;
    }, 30_000);
    assert.equal(failed.code, Code.internal);
    assert.deepEqual(solved, ['L D B', 'L D B']);
    const row = await h.service.ctx.db.selectFrom('solve_tasks').select(['status', 'attempts', 'error']).where('id', '=', taskId).executeTakeFirstOrThrow();
    assert.deepEqual(row, { status: 'failed', attempts: 2, error: 'worker thread exited' });
  });

  it('completes the job in the same step that stores its result', async () => {
    await worker?.stop();
    solved.length = 0;
    await startAnsweringWorker();
    const u = await h.login('answered');
    await h.grant(u.id, '3x');
    const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: 'B U R', type: '3x', face: 'U' } });
    // A quick task is answered by the request itself; its id is then only in the queue's rows.
    const taskId =
      (r.body.data.task_id as string | undefined) ??
      (await h.service.ctx.db.selectFrom('solve_tasks').select('id').where('user_id', '=', u.id).executeTakeFirstOrThrow()).id;
    await waitFor(async () => {
      const poll = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { task_id: taskId } });
      return poll.body.data?.status === 'done' ? true : undefined;
    }, 20_000);
    // An active job would expire and be solved again; a completed one is never handed out again.
    assert.equal(await jobState(taskId), 'completed');
    assert.deepEqual(solved, ['B U R']);
  });
});
