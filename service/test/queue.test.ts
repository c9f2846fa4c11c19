/*
 * Runs solve tasks from submission to answer through the HTTP route, and steps into the database
 * or the task store where a state has to be staged. Most tests restart the service with
 * SOLVE_QUEUE at 0, so that tasks stay waiting while they are inspected, then restart it without
 * settings to let them run. The service, its database and alice are shared by the whole file, so
 * rows and settings left by one test are met by the next. Tests that count or cap tasks therefore
 * take a user of their own. The last group calls the wait estimate directly, with no service
 * involved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { solvesStage } from 'quorbel-solver';
import { sql } from 'kysely';
import { Code } from '../src/envelope.ts';
import { estimateWaitSeconds, TaskStore } from '../src/queue/tasks.ts';
import type { Stage } from '../src/solver_engine.ts';
import { closeTestSolver, startHarness, waitFor, type Harness } from './helpers.ts';

const SCRAMBLE = "F R U' L2 D B' R2 F' U2 L";

let h: Harness;
/**
 * Signed in once and used across the restarts, so her token has to outlive them. She is granted 3x
 * and must not get 4x: the refusal table below expects her to lack it.
 */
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

/**
 * Each test passes a different name, so the tasks another test left waiting do not count towards
 * this user's cap.
 */
async function fresh(name: string) {
  const u = await h.login(name);
  await h.grant(u.id, '3x');
  return u;
}

/**
 * Returning undefined means not finished yet and keeps the wait going. An error code is thrown
 * with the whole reply, so a failed solve shows its message in the test output.
 */
async function poll(token: string, taskId: string) {
  return waitFor(async () => {
    const r = await h.call('GET', '/cube/solveAdv', { token, query: { task_id: taskId } });
    if (r.body.code !== 0) throw new Error(JSON.stringify(r.body));
    return r.body.data.status === 'done' ? r.body.data : undefined;
  });
}

describe('/cube/solveAdv', () => {
  it('queues a 3x solve, answers pending with a task id and a wait, then done with solutions', async () => {
    // With the queue held, the first answer is pending however fast the solve would be.
    await h.restart({ SOLVE_QUEUE: '0' });
    const first = await h.call('GET', '/cube/solveAdv', { token: alice.token, query: { scramble: SCRAMBLE, type: '3x', face: 'U' } });
    assert.equal(first.body.code, 0, first.body.msg);
    const data = first.body.data;
    // The exact key list also guards against extra fields. poll_hold_ms belongs to it because
    // holding polls is on here; with the hold at 0 the key is left out, as a later test checks.
    assert.deepEqual(Object.keys(data).sort(), ['poll_hold_ms', 'status', 'task_id', 'try_after']);
    assert.equal(data.status, 'pending');
    assert.match(data.task_id, /^[0-9a-f]{32}$/);
    assert.ok(Number.isInteger(data.try_after) && data.try_after >= 1, `try_after ${data.try_after}`);
    // Starting again without the setting releases the queue, so the task accepted while it was
    // held is solved now.
    await h.restart();
    const done = await poll(alice.token, data.task_id);
    assert.equal(done.result, 'success');
    // Every holding is answered, none solved by the scramble itself.
    const slots = (['F', 'R', 'B', 'L'] as const).filter((s) => done.solution[s]);
    assert.deepEqual(slots, ['F', 'R', 'B', 'L']);
    // Each solution is replayed on the scramble rather than compared with a fixed text, so a
    // different but correct solution passes too.
    for (const slot of slots) assert.ok(solvesStage(SCRAMBLE, done.solution[slot], '3x', 'U', slot));
    assert.match(done.hint, /^White bottom, 3XC: /);
    assert.equal(done.hint_parts.stage, '3x');
    // The pairs shown at the top level must be those of the recommended holding, not of whichever
    // slot comes first.
    assert.deepEqual(done.hint_parts.pairs, done.hint_parts.pairs_by_holding[done.solution.rec_face]);
  });

  it('solves 4x for a user with that feature', async () => {
    const u = await fresh('fourx');
    await h.grant(u.id, '4x');
    const scramble = "R U F' L2";
    const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble, type: '4x', face: 'D' } });
    assert.equal(r.body.code, 0, r.body.msg);
    // The queue is running here, so the first reply may already be final; polling is needed only
    // when it is still pending.
    const done = r.body.data.status === 'done' ? r.body.data : await poll(u.token, r.body.data.task_id);
    assert.equal(done.result, 'success');
    const slots = (['F', 'R', 'B', 'L'] as const).filter((s) => done.solution[s]);
    assert.deepEqual(slots, ['F', 'R', 'B', 'L']);
    for (const slot of slots) assert.ok(solvesStage(scramble, done.solution[slot], '4x', 'D', slot));
  });

  it('keeps a task to the user who created it', async () => {
    await h.restart({ SOLVE_QUEUE: '0' });
    const r = await h.call('GET', '/cube/solveAdv', { token: alice.token, query: { scramble: 'R U F', type: '3x', face: 'F' } });
    const taskId = r.body.data.task_id as string;
    const bob = await h.login('bob');
    // Bob gets the feature so that its absence cannot be what refuses him. He is told the task is
    // not found, the same code as for an id that does not exist, which does not reveal that the
    // task is there.
    await h.grant(bob.id, '3x');
    const peek = await h.call('GET', '/cube/solveAdv', { token: bob.token, query: { task_id: taskId } });
    assert.equal(peek.body.code, Code.notFound);
    const anon = await h.call('GET', '/cube/solveAdv', { query: { task_id: taskId } });
    assert.equal(anon.body.code, Code.loginRequired);
    await h.restart();
    // Waits until the task is finished, since a leftover waiting task would count as work ahead in
    // the estimate test that follows.
    await poll(alice.token, taskId);
  });

  // Gives the rows that earlier tests left done a duration of exactly 2 s, so the mean does not
  // depend on the speed of the machine. The test needs those rows, so it cannot run first.
  it('announces the work queued ahead shared over the live workers, plus the task itself', async () => {
    // Finished 3x tasks that took 2 s each, and workers running two tasks at once between them.
    await h.service.ctx.db
      .updateTable('solve_tasks')
      .set({ finished_ms: sql<number>`started_ms + 2000` })
      .where('status', '=', 'done')
      .where('started_ms', 'is not', null)
      .execute();
    // Eight tasks of one user will wait at the same time, so the cap is set well above that.
    await h.restart({ SOLVE_QUEUE: '0', MAX_PENDING_TASKS_PER_USER: '20' });
    // With the queue held, this row stands in for the live workers: its recent seen_ms makes it
    // count, and its 2 lanes are the divisor of the estimate.
    await h.service.ctx.db.insertInto('solve_workers').values({ id: 'two-lanes', lanes: 2, seen_ms: Date.now() }).execute();
    const u = await fresh('estimator');
    const waits: number[] = [];
    // Submitted one after another, because each wait depends on what is already queued. The first
    // has nothing ahead: 0 / 2 + 2 = 2. The eighth has seven tasks ahead: 7 × 2 / 2 + 2 = 9.
    for (const scramble of ['R U2 F', 'L D2 B', "F' U R2", 'B2 L U', "D R' F2", 'U L2 B', 'R2 D F', "L' B U2"]) {
      const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble, type: '3x', face: 'U' } });
      waits.push(r.body.data.try_after);
    }
    // The k-th waits for k tasks of 2 s on 2 lanes, then its own 2 s.
    assert.deepEqual(waits, [2, 3, 4, 5, 6, 7, 8, 9]);
    // Left in place, the row would add lanes that nobody serves to later estimates.
    await h.service.ctx.db.deleteFrom('solve_workers').where('id', '=', 'two-lanes').execute();
    await h.restart();
  });

  it('shares one task among simultaneous identical requests and caps simultaneous different ones', async () => {
    await h.restart({ SOLVE_QUEUE: '0', MAX_PENDING_TASKS_PER_USER: '5' });
    const u = await fresh('crowd');
    const ask = (scramble: string, face: string) =>
      h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble, type: '3x', face } });
    // Sent together, so that the lookup for an existing task and the insert of a new one overlap
    // between requests. One distinct pair of code and task id means that they all got the same
    // task.
    const same = await Promise.all(Array.from({ length: 20 }, () => ask("R U R' F2 D", 'U')));
    assert.deepEqual(new Set(same.map((r) => `${r.body.code} ${r.body.data?.task_id}`)).size, 1);
    assert.equal(same[0]!.body.code, 0, same[0]!.body.msg);
    const faces = ['U', 'D', 'F', 'B', 'R', 'L'];
    // The remainder picks the last move and the quotient picks the face, so the 20 requests are
    // all different: i = 7 gives move U (7 % 4 = 3) and face D (7 / 4 rounded down is 1).
    const different = await Promise.all(Array.from({ length: 20 }, (_, i) => ask(`L2 B ${['R', 'F', 'D', 'U'][i % 4]}`, faces[Math.floor(i / 4) % 6]!)));
    // Which requests win is left to chance, so the codes are sorted before comparing. The shared
    // task already fills one of the 5 places, which leaves 4 accepted and 16 refused.
    const codes = different.map((r) => r.body.code).sort();
    assert.deepEqual(codes, [...Array(4).fill(0), ...Array(16).fill(Code.tooMany)]);
    // Counting rows shows what the replies cannot: one shared task plus four others, with no row
    // left behind by a duplicate or a refused request.
    const rows = await h.service.ctx.db.selectFrom('solve_tasks').select('id').where('user_id', '=', u.id).execute();
    assert.equal(rows.length, 5);
    await h.restart();
  });

  it("gives each user a task of their own for the same request, never another user's", async () => {
    await h.restart({ SOLVE_QUEUE: '0' });
    const [first, second] = [await fresh('twin-a'), await fresh('twin-b')];
    const q = { scramble: "B L' U2 R", type: '3x', face: 'L' };
    const a = await h.call('GET', '/cube/solveAdv', { token: first.token, query: q });
    const b = await h.call('GET', '/cube/solveAdv', { token: second.token, query: q });
    assert.equal(a.body.code, 0, a.body.msg);
    assert.equal(b.body.code, 0, b.body.msg);
    assert.notEqual(b.body.data.task_id, a.body.data.task_id);
    // The second user must be able to read the task they were given, which would fail if the row
    // belonged to the first.
    const own = await h.call('GET', '/cube/solveAdv', { token: second.token, query: { task_id: b.body.data.task_id } });
    assert.equal(own.body.data.status, 'pending');
    await h.restart();
    for (const [u, r] of [[first, a], [second, b]] as const) assert.equal((await poll(u.token, r.body.data.task_id)).result, 'success');
  });

  it('takes back exactly the running tasks of workers that stopped reporting', async () => {
    // The queue held: no worker of this process reports or runs anything meanwhile.
    await h.restart({ SOLVE_QUEUE: '0' });
    const db = h.service.ctx.db;
    const staleMs = 60_000;
    // A separate store on the same database, with a staleness limit known here: a worker seen just
    // now is within the 60 s, one seen 120 s ago is past it.
    const store = new TaskStore(db, h.service.ctx.dbKind, staleMs);
    const u = await fresh('worker-watch');
    const now = Date.now();
    await db
      .insertInto('solve_workers')
      .values([
        { id: 'reporting', lanes: 1, seen_ms: now },
        { id: 'silent', lanes: 1, seen_ms: now - 2 * staleMs },
      ])
      .execute();
    const ids: Record<string, string> = {};
    // Three faces make three separate tasks, as identical requests would share one. The third is
    // assigned to a worker that has no row at all, which must count as lost just like a silent
    // one.
    for (const [worker, face] of [['reporting', 'U'], ['silent', 'D'], ['unknown', 'F']] as const) {
      const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: "R F U'", type: '3x', face } });
      ids[worker] = r.body.data.task_id;
      await db.updateTable('solve_tasks').set({ status: 'running', started_ms: now, worker }).where('id', '=', ids[worker]!).execute();
    }
    // Narrowed to the tasks made here, so that rows from other tests cannot change the result.
    const lost = (await store.lostTasks()).filter((t) => Object.values(ids).includes(t.id));
    assert.deepEqual(lost.map((t) => t.worker).sort(), ['silent', 'unknown']);
    // Once its row is gone, the reporting worker is unknown too, so none of the three tasks is
    // still held by a live worker.
    await db.deleteFrom('solve_workers').where('id', 'in', ['reporting', 'silent']).execute();
    await h.restart();
  });

  it('loses no task across a restart, also one that was running when the process stopped', async () => {
    await h.restart({ SOLVE_QUEUE: '0' });
    const u = await fresh('restarter');
    const queued = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: "U R' F2", type: '3x', face: 'R' } });
    const running = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: "D L F'", type: '3x', face: 'L' } });
    assert.equal(queued.body.data.status, 'pending');
    // Stages a process that stopped in the middle of a solve: the row says running, but nothing is
    // working on it. The other task stays queued, so the restart has to pick up both kinds.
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
    // The spacing differs but the moves are the same, so this must match the waiting task and not
    // take a second place under the cap.
    const b = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { ...q, scramble: ' R  U R ' } });
    assert.equal(a.body.code, 0, a.body.msg);
    assert.equal(a.body.data.task_id, b.body.data.task_id);
    await h.call('GET', '/cube/solveAdv', { token: u.token, query: { ...q, face: 'D' } });
    // The shared task and the one for face D fill the cap of 2, so this third distinct request is
    // refused.
    const over = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { ...q, face: 'F' } });
    assert.equal(over.body.code, Code.tooMany);
    await h.restart();
  });

  it('reports a task whose solve failed as a failure with a message, and keeps running others', async () => {
    const u = await fresh('unlucky');
    await h.restart({ SOLVE_QUEUE: '0' });
    // Only a caller past the route's validation can queue such a task; the queue must still not stall on it.
    const bad = await h.service.ctx.queue.submit({ userId: u.id, scramble: 'R U', stage: 'zz' as Stage, face: 'U', lang: 'en' }, 5);
    assert.equal(bad.status, 'queued');
    // The assertion above has already ruled out the empty string; the condition lets TypeScript
    // see that taskId exists.
    const badId = bad.status === 'queued' ? bad.taskId : '';
    // Queued after the bad task, so its success shows that the failure did not block the queue.
    const good = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { scramble: 'R U F', type: '3x', face: 'B' } });
    await h.restart();
    // Code 0 means the task is still pending, so the wait continues until an error code arrives.
    // The task was submitted in English and is polled in Chinese: the message follows the language
    // of the poll.
    const failed = await waitFor(async () => {
      const r = await h.call('GET', '/cube/solveAdv', { token: u.token, query: { task_id: badId, lang: 'zh-CN' } });
      return r.body.code === 0 ? undefined : r.body;
    });
    assert.deepEqual(failed, { code: Code.internal, msg: '求解失败，请重试', data: null });
    assert.equal((await poll(u.token, good.body.data.task_id)).result, 'success');
  });

  // Each row holds a name, the query, the expected code, the user and the message. A null user
  // sends no token. The messages are compared word for word, in English because the loop adds that
  // language.
  const refused: [string, Record<string, string>, number, string | null, string][] = [
    ['4x without the feature', { scramble: 'R U', type: '4x', face: 'U' }, Code.featureRequired, 'alice', '4XC solving is not enabled for your account yet. You can apply for it on the application page.'],
    ['3x for a user without the feature', { scramble: 'R U', type: '3x', face: 'U' }, Code.featureRequired, 'nofeature', '3XC solving is not enabled for your account yet. You can apply for it on the application page.'],
    ['anyone not signed in', { scramble: 'R U', type: '3x', face: 'U' }, Code.loginRequired, null, 'Please sign in first'],
    ['a cross type', { scramble: 'R U', type: 'xc', face: 'U' }, Code.badRequest, 'alice', 'Invalid request: "type" must be one of 3x, 4x'],
    ['neither task nor scramble', {}, Code.badRequest, 'alice', 'Please give a scramble, or the task id of an earlier request'],
    ['a malformed task id', { task_id: '../etc' }, Code.badRequest, 'alice', 'Invalid request: "task_id" is not valid'],
    ['an unknown task id', { task_id: 'f'.repeat(32) }, Code.notFound, 'alice', 'This solve task does not exist'],
    ['a bad scramble', { scramble: 'R U W', type: '3x', face: 'U' }, Code.badScramble, 'alice', `Unknown move "W" (move 3). Use U, D, F, B, L or R, optionally followed by 2 or '`],
  ];
  for (const [name, query, code, who, msg] of refused) {
    it(`refuses ${name}`, async () => {
      // Alice keeps her existing token and its 3x grant; any other name is logged in without a
      // grant, which is what the row for a missing feature needs.
      const token = who === 'alice' ? alice.token : who ? (await h.login(who)).token : undefined;
      const r = await h.call('GET', '/cube/solveAdv', { token, query: { ...query, lang: 'en' } });
      assert.equal(r.body.code, code, r.body.msg);
      assert.equal(r.body.msg, msg);
    });
  }
});

describe('answers as soon as they exist', () => {
  // A plain fetch, because it takes an abort signal and gives the raw response, both needed by the
  // test about hanging up.
  const ask = (token: string, query: Record<string, string>, signal?: AbortSignal) =>
    fetch(`${h.base}/cube/solveAdv?${new URLSearchParams({ ...query, lang: 'en' })}`, { headers: { authorization: `Bearer ${token}` }, signal });
  // Measures the whole round trip, so a hold on the server shows up in ms. An error reply fails at
  // once and cannot pass for a fast answer.
  const timed = async (token: string, query: Record<string, string>) => {
    const started = Date.now();
    const r = await h.call('GET', '/cube/solveAdv', { token, query });
    assert.equal(r.body.code, 0, r.body.msg);
    return { data: r.body.data, ms: Date.now() - started };
  };
  // Reads the row directly instead of polling the route, so neither a hold nor a token is
  // involved.
  const settleRow = (taskId: string) =>
    waitFor(async () => {
      const row = await h.service.ctx.db.selectFrom('solve_tasks').select('status').where('id', '=', taskId).executeTakeFirst();
      return row?.status === 'done' ? row : undefined;
    });

  it('answers "done" on the first request when the task ends within the first wait', async () => {
    await h.restart({ SOLVE_ADV_FIRST_WAIT_MS: '20000' });
    const u = await fresh('quick');
    const { data } = await timed(u.token, { scramble: SCRAMBLE, type: '3x', face: 'U' });
    assert.equal(data.status, 'done');
    assert.equal(data.result, 'success');
    for (const slot of ['F', 'R', 'B', 'L'] as const) assert.ok(solvesStage(SCRAMBLE, data.solution[slot], '3x', 'U', slot));
    // Exactly what a poll of the same task answers.
    const row = await h.service.ctx.db.selectFrom('solve_tasks').select('id').where('user_id', '=', u.id).executeTakeFirstOrThrow();
    assert.deepEqual((await timed(u.token, { task_id: row.id })).data, data);
  });

  it('answers "pending" as before once the bounds pass, and at once with the bounds off', async () => {
    // Each case gives the first wait, the poll hold and the keys expected in the pending reply. A
    // hold of 0 also removes poll_hold_ms from it.
    const cases: [string, string, string[]][] = [
      ['300', '400', ['poll_hold_ms', 'status', 'task_id', 'try_after']],
      ['0', '0', ['status', 'task_id', 'try_after']],
    ];
    for (const [firstWait, hold, keys] of cases) {
      // With the queue held no task can finish, so both requests run into their bounds: at least
      // 300 ms for the first answer and 400 ms for the poll in the first case.
      await h.restart({ SOLVE_QUEUE: '0', SOLVE_ADV_FIRST_WAIT_MS: firstWait, SOLVE_ADV_HOLD_MS: hold });
      const u = await fresh(`bounded${firstWait}`);
      const first = await timed(u.token, { scramble: SCRAMBLE, type: '3x', face: 'U' });
      assert.deepEqual(Object.keys(first.data).sort(), keys);
      assert.equal(first.data.status, 'pending');
      assert.ok(first.data.try_after >= 1);
      if (hold !== '0') assert.equal(first.data.poll_hold_ms, 400);
      const polled = await timed(u.token, { task_id: first.data.task_id });
      assert.equal(polled.data.status, 'pending');
      assert.ok(first.ms >= Number(firstWait), `first answer after ${first.ms} ms`);
      assert.ok(polled.ms >= Number(hold), `poll answered after ${polled.ms} ms`);
      // A wait that ran out must also be taken off the list; a leftover entry would pile up with
      // every poll.
      assert.equal(h.service.ctx.queue.waiting, 0);
    }
  });

  it('holds a poll until its task ends, wherever the end is recorded', async () => {
    // The first request returns without waiting, while a poll may be held for 20 s, long enough to
    // change the row in between.
    await h.restart({ SOLVE_QUEUE: '0', SOLVE_ADV_FIRST_WAIT_MS: '0', SOLVE_ADV_HOLD_MS: '20000' });
    const u = await fresh('held');
    const first = await timed(u.token, { scramble: SCRAMBLE, type: '3x', face: 'U' });
    // Not awaited yet, since the row has to change while this request is open.
    const held = timed(u.token, { task_id: first.data.task_id });
    // Makes sure the poll is being held before the row is written. Otherwise it could find the
    // task done on arrival and prove nothing about waking.
    await waitFor(async () => (h.service.ctx.queue.waiting === 1 ? true : undefined));
    // Written by another process, which tells nobody: the held poll finds it on its own look.
    await h.service.ctx.db
      .updateTable('solve_tasks')
      .set({ status: 'done', result: JSON.stringify({ solution: { F: 'R', R: 'R', B: 'R', L: 'R', rec_face: 'F' }, hint: 'h', length: 1 }), finished_ms: Date.now() })
      .where('id', '=', first.data.task_id)
      .execute();
    const answer = await held;
    assert.equal(answer.data.status, 'done');
    // An answer before 20 s shows that the poll noticed the row and did not just run into its
    // bound.
    assert.ok(answer.ms < 20000, `held for ${answer.ms} ms`);
    assert.equal(h.service.ctx.queue.waiting, 0);
  });

  it('wakes a held request the moment the end is recorded, by this process or announced by another', async () => {
    // There is no restart here, so the queue is still held from the test before. A running queue
    // could finish the task itself and wake the request for another reason.
    const u = await fresh('woken');
    const store = new TaskStore(h.service.ctx.db, h.service.ctx.dbKind, 20000);
    const submitted = await store.submit({ userId: u.id, scramble: SCRAMBLE, stage: '3x', face: 'U', lang: 'en' }, 5, async () => {});
    assert.equal(submitted.status, 'queued');
    const id = submitted.status === 'queued' ? submitted.taskId : '';
    // Announcements between processes are checked only on PostgreSQL, which provides them; with
    // another database the end is recorded through the same store that is waiting.
    if (h.service.ctx.dbKind === 'postgres') {
      // Another process's announcement alone wakes the service's held request; the row, still
      // waiting, would not.
      const queue = h.service.ctx.queue;
      // The waiter is registered during the call itself, before anything is awaited, so the count
      // can be checked on the next line.
      const ended = queue.waitForEnd(id, 60_000);
      assert.equal(queue.waiting, 1);
      await sql`select pg_notify('quorbel_task_ended', ${id})`.execute(h.service.ctx.db);
      // Long before the wait's own bound.
      await waitFor(async () => (queue.waiting === 0 ? true : undefined), 10_000);
      await ended;
      return;
    }
    const ended = store.waitForEnd(id, 60_000);
    assert.equal(store.waiting, 1);
    // The race below yields "woken" only if the wait has settled by the time this returns. Both
    // entries then need one microtask and the first one listed wins; a wait still open would lose
    // to the other.
    await store.finish(store.db, id, { solution: { F: '', R: '', B: '', L: '', rec_face: 'F' }, hint: '', length: 0 } as never, 'w');
    // Already settled: no timer had to fire.
    assert.equal(await Promise.race([ended.then(() => 'woken'), Promise.resolve().then(() => 'still waiting')]), 'woken');
    assert.equal(store.waiting, 0);
  });

  it('lets go of a held poll when its client hangs up or the service stops', async () => {
    await h.restart({ SOLVE_QUEUE: '0', SOLVE_ADV_FIRST_WAIT_MS: '0', SOLVE_ADV_HOLD_MS: '20000' });
    const u = await fresh('gone');
    const first = await timed(u.token, { scramble: SCRAMBLE, type: '3x', face: 'U' });
    const hangUp = new AbortController();
    // The expected rejection is turned into a value at once, so that it is not reported as
    // unhandled while the test waits for the hold.
    const abandoned = ask(u.token, { task_id: first.data.task_id }, hangUp.signal).catch((err: unknown) => err);
    await waitFor(async () => (h.service.ctx.queue.waiting === 1 ? true : undefined));
    hangUp.abort();
    assert.equal(((await abandoned) as Error).name, 'AbortError');
    // The limit of 5 s is far below the 20 s hold, so a release by expiry would come too late to
    // pass.
    await waitFor(async () => (h.service.ctx.queue.waiting === 0 ? true : undefined), 5000);

    // Kept from before the restart, so that the last count is about the queue that held the
    // request, whatever the harness points to afterwards.
    const queue = h.service.ctx.queue;
    const kept = ask(u.token, { task_id: first.data.task_id });
    await waitFor(async () => (queue.waiting === 1 ? true : undefined));
    const started = Date.now();
    await h.restart();
    assert.ok(Date.now() - started < 20000, `the stop waited out the hold (${Date.now() - started} ms)`);
    // Any HTTP status will do: the held client must get a reply, as a dropped connection would
    // make fetch reject.
    assert.ok((await kept).status > 0);
    assert.equal(queue.waiting, 0);
    // The restart also released the queue, so the test waits for its task and leaves no solve in
    // progress when the service is closed.
    await settleRow(first.data.task_id);
  });
});

describe('the wait estimate', () => {
  const means: Record<string, number> = { '3x': 2, '4x': 6 };
  // A fixed clock makes the elapsed times exact: a start at now - 1000 is 1 s in, whenever the
  // test runs.
  const now = 100_000;
  // A running task counts with what is left of its mean, a queued one with all of it. One lane
  // gives 13 / 1 + 2 = 15; the 4x that is 1.5 s in has 4.5 s left, rounded up to 5; the overdue
  // one would be 2 - 9 = -7 and is raised to 1; the long queue gives 600 / 4 + 6 = 156, cut to
  // 120.
  const cases: [string, Parameters<typeof estimateWaitSeconds>[0], number][] = [
    [
      'a queued task behind a running 4x (1 s in) and two queued ones, on 2 lanes',
      { own: { stage: '3x', startedMs: null }, ahead: [{ stage: '4x', startedMs: now - 1000 }, { stage: '3x', startedMs: null }, { stage: '4x', startedMs: null }], meanSeconds: (s) => means[s]!, lanes: 2, nowMs: now },
      // (5 + 2 + 6) / 2 + 2 = 8.5
      9,
    ],
    [
      'the same with no live worker counts as one lane',
      { own: { stage: '3x', startedMs: null }, ahead: [{ stage: '4x', startedMs: now - 1000 }, { stage: '3x', startedMs: null }, { stage: '4x', startedMs: null }], meanSeconds: (s) => means[s]!, lanes: 0, nowMs: now },
      15,
    ],
    ['a running 4x, 1.5 s in', { own: { stage: '4x', startedMs: now - 1500 }, ahead: [], meanSeconds: (s) => means[s]!, lanes: 3, nowMs: now }, 5],
    ['a running task past its mean still waits a second', { own: { stage: '3x', startedMs: now - 9000 }, ahead: [], meanSeconds: (s) => means[s]!, lanes: 1, nowMs: now }, 1],
    [
      'a long queue is capped at two minutes',
      { own: { stage: '4x', startedMs: null }, ahead: Array(100).fill({ stage: '4x', startedMs: null }), meanSeconds: (s) => means[s]!, lanes: 4, nowMs: now },
      120,
    ],
  ];
  for (const [name, inputs, seconds] of cases) {
    it(name, () => assert.equal(estimateWaitSeconds(inputs), seconds));
  }
});
