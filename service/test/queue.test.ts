import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { solvesStage } from 'quorbel-solver';
import { sql } from 'kysely';
import { Code } from '../src/envelope.ts';
import { closeTestSolver, startHarness, waitFor, type Harness } from './helpers.ts';

const SCRAMBLE = "F R U' L2 D B' R2 F' U2 L";

let h: Harness;
let alice: { token: string; id: number };
before(async () => {
  h = await startHarness();
  alice = await h.login('alice');
  await h.grant(alice.id, '3x');
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

async function fresh(name: string) {
  const u = await h.login(name);
  await h.grant(u.id, '3x');
  return u;
}

async function poll(token: string, taskId: string) {
  return waitFor(async () => {
    const r = await h.call('GET', '/cube/solveAdv', { token, query: { task_id: taskId } });
    if (r.body.code !== 0) throw new Error(JSON.stringify(r.body));
    return r.body.data.status === 'done' ? r.body.data : undefined;
  });
}

describe('/cube/solveAdv', () => {
  it('queues a 3x solve, answers pending with a task id and a wait, then done with solutions', async () => {
    const first = await h.call('GET', '/cube/solveAdv', { token: alice.token, query: { scramble: SCRAMBLE, type: '3x', face: 'U' } });
    assert.equal(first.body.code, 0, first.body.msg);
    const data = first.body.data;
    if (data.status === 'pending') {
      assert.match(data.task_id, /^[0-9a-f]{32}$/);
      assert.ok(Number.isInteger(data.try_after) && data.try_after >= 1);
    }
    const done = data.status === 'done' ? data : await poll(alice.token, data.task_id);
    assert.equal(done.result, 'success');
    const slots = (['F', 'R', 'B', 'L'] as const).filter((s) => done.solution[s]);
    assert.ok(slots.length > 0);
    for (const slot of slots) assert.ok(solvesStage(SCRAMBLE, done.solution[slot], '3x', 'U', slot));
  });

  it('solves 4x for a user with that feature', async () => {
    const u = await fresh('fourx');
    await h.grant(u.id, '4x');
    const scramble = "R U F' L2";
    const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble, type: '4x', face: 'D' } });
    assert.equal(r.body.code, 0, r.body.msg);
    const done = r.body.data.status === 'done' ? r.body.data : await poll(u.token, r.body.data.task_id);
    assert.equal(done.result, 'success');
    const slots = (['F', 'R', 'B', 'L'] as const).filter((s) => done.solution[s]);
    assert.ok(slots.length > 0);
    for (const slot of slots) assert.ok(solvesStage(scramble, done.solution[slot], '4x', 'D', slot));
  });

  it('keeps a task to the user who created it', async () => {
    await h.restart({ SOLVE_QUEUE: '0' });
    const r = await h.call('GET', '/cube/solveAdv', { token: alice.token, query: { scramble: 'R U F', type: '3x', face: 'F' } });
    const taskId = r.body.data.task_id as string;
    const bob = await h.login('bob');
    await h.grant(bob.id, '3x');
    const peek = await h.call('GET', '/cube/solveAdv', { token: bob.token, query: { task_id: taskId } });
    assert.equal(peek.body.code, Code.notFound);
    const anon = await h.call('GET', '/cube/solveAdv', { query: { task_id: taskId } });
    assert.equal(anon.body.code, Code.loginRequired);
    await h.restart();
    await poll(alice.token, taskId);
  });

  it('estimates a longer wait for tasks further back in the queue', async () => {
    // The estimate starts from the durations of finished tasks; make them long enough that
    // the growth shows in whole seconds however fast this machine solved them.
    await h.service.ctx.db
      .updateTable('solve_tasks')
      .set({ finished_ms: sql<number>`started_ms + 2000` })
      .where('status', '=', 'done')
      .where('started_ms', 'is not', null)
      .execute();
    await h.restart({ SOLVE_QUEUE: '0', SOLVER_WORKERS: '1', MAX_PENDING_TASKS_PER_USER: '20' });
    const u = await fresh('estimator');
    const waits: number[] = [];
    for (const scramble of ['R U2 F', 'L D2 B', "F' U R2", 'B2 L U', "D R' F2", 'U L2 B', 'R2 D F', "L' B U2"]) {
      const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble, type: '3x', face: 'U' } });
      waits.push(r.body.data.try_after);
    }
    assert.ok(waits.every((w, i) => i === 0 || w >= waits[i - 1]!), `non-decreasing: ${waits}`);
    assert.ok(waits.at(-1)! > waits[0]!, `grows: ${waits}`);
    await h.restart();
  });

  it('loses no task across a restart, also one that was running when the process stopped', async () => {
    await h.restart({ SOLVE_QUEUE: '0' });
    const u = await fresh('restarter');
    const queued = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: "U R' F2", type: '3x', face: 'R' } });
    const running = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: "D L F'", type: '3x', face: 'L' } });
    assert.equal(queued.body.data.status, 'pending');
    await h.service.ctx.db
      .updateTable('solve_tasks')
      .set({ status: 'running', started_ms: Date.now() })
      .where('id', '=', running.body.data.task_id)
      .execute();
    await h.restart();
    for (const r of [queued, running]) assert.equal((await poll(u.token, r.body.data.task_id)).result, 'success');
  });

  it('answers the same waiting task for a repeated request, and caps waiting tasks per user', async () => {
    await h.restart({ SOLVE_QUEUE: '0', MAX_PENDING_TASKS_PER_USER: '2' });
    const u = await fresh('repeater');
    const q = { scramble: 'R U R', type: '3x', face: 'U' };
    const a = await h.call('GET', '/cube/solveAdv', { token: u.token, query: q });
    const b = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { ...q, scramble: ' R  U R ' } });
    assert.equal(a.body.code, 0, a.body.msg);
    assert.equal(a.body.data.task_id, b.body.data.task_id);
    await h.call('GET', '/cube/solveAdv', { token: u.token, query: { ...q, face: 'D' } });
    const over = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { ...q, face: 'F' } });
    assert.equal(over.body.code, Code.tooMany);
    await h.restart();
  });

  it('reports a task whose solve failed as a failure with a message, and keeps running others', async () => {
    const u = await fresh('unlucky');
    await h.restart({ SOLVE_QUEUE: '0' });
    // Only storage tampering can get such a task past validation; the queue must still not stall on it.
    await h.service.ctx.db
      .insertInto('solve_tasks')
      .values({ id: 'e'.repeat(32), user_id: u.id, scramble: 'R U', stage: 'zz', face: 'U', lang: 'en', status: 'queued', result: null, error: null, created_ms: 1, started_ms: null, finished_ms: null })
      .execute();
    const good = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: 'R U F', type: '3x', face: 'B' } });
    await h.restart();
    const failed = await waitFor(async () => {
      const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { task_id: 'e'.repeat(32), lang: 'zh-CN' } });
      return r.body.code === 0 ? undefined : r.body;
    });
    assert.deepEqual(failed, { code: Code.internal, msg: '求解失败，请重试', data: null });
    assert.equal((await poll(u.token, good.body.data.task_id)).result, 'success');
  });

  const refused: [string, Record<string, string>, number, string | null][] = [
    ['4x without the feature', { scramble: 'R U', type: '4x', face: 'U' }, Code.featureRequired, 'alice'],
    ['3x for a user without the feature', { scramble: 'R U', type: '3x', face: 'U' }, Code.featureRequired, 'nofeature'],
    ['anyone not signed in', { scramble: 'R U', type: '3x', face: 'U' }, Code.loginRequired, null],
    ['a cross type', { scramble: 'R U', type: 'xc', face: 'U' }, Code.badRequest, 'alice'],
    ['neither task nor scramble', {}, Code.badRequest, 'alice'],
    ['a malformed task id', { task_id: '../etc' }, Code.badRequest, 'alice'],
    ['an unknown task id', { task_id: 'f'.repeat(32) }, Code.notFound, 'alice'],
    ['a bad scramble', { scramble: 'R U W', type: '3x', face: 'U' }, Code.badScramble, 'alice'],
  ];
  for (const [name, query, code, who] of refused) {
    it(`refuses ${name}`, async () => {
      const token = who === 'alice' ? alice.token : who ? (await h.login(who)).token : undefined;
      const r = await h.call('GET', '/cube/solveAdv', { token, query: { ...query, lang: 'en' } });
      assert.equal(r.body.code, code, r.body.msg);
      assert.ok(r.body.msg.length > 0);
    });
  }
});
