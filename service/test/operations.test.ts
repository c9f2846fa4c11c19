/*
 * Exercises what an operator sees of the service: health, readiness, metrics, log lines and an
 * orderly stop. Tests that fit a normal service share `h`, and whatever they change in it is put
 * back in a `finally` block. Those needing slow tables, a breakable database connection or
 * captured logs build their own service in this process, and the stop test launches a real child
 * process that it can signal.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { loadConfig } from '../src/config.ts';
import { createService, type Service } from '../src/server.ts';
import { SolverEngine } from '../src/solver_engine.ts';
import { closeTestSolver, postgresFor, request, startHarness, testSolver, waitFor, type Harness } from './helpers.ts';
import { end, launch, type Proc } from './processes.ts';

const SCRAMBLE = "R U R' F2 D L' B2 U2 F R";
// Slow enough on two solver threads to be caught in the middle.
const SLOW_4X = "U2 R B' R' F' D2 B' D B U' B2 R2 D2 L2 D' F2 R2 D F2 R2 D'";

let h: Harness;
before(async () => {
  h = await startHarness();
  // Readiness depends on the solver tables, so they are loaded up front; otherwise the first
  // readiness test could meet a 503.
  await testSolver().warmUp();
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

/**
 * `fetch` does not reject on a 503, so callers can compare status and reasons in both states.
 */
async function readyz(base: string) {
  const r = await fetch(`${base}/readyz`);
  return { status: r.status, body: (await r.json()) as { status: string; reasons: string[] } };
}

describe('/healthz and /readyz', () => {
  it('answer 200 while the process runs and can take traffic', async () => {
    const health = await fetch(`${h.base}/healthz`);
    assert.equal(health.status, 200);
    assert.deepEqual(await health.json(), { status: 'ok' });
    assert.deepEqual(await readyz(h.base), { status: 200, body: { status: 'ready', reasons: [] } });
  });

  it('readiness answers 503 with the reason while a migration is missing, and 200 once it is back', async () => {
    const db = h.service.ctx.db;
    // The names sort in order of application, so the highest one is the latest migration. The
    // casts are there because this bookkeeping table is not part of the typed schema.
    const last = await db.selectFrom('kysely_migration' as never).selectAll().orderBy('name' as never, 'desc').executeTakeFirstOrThrow();
    const row = last as { name: string; timestamp: string };
    // Removes just the record that the migration ran. The tables it made stay in place, so putting
    // the row back is enough to restore readiness.
    await db.deleteFrom('kysely_migration' as never).where('name' as never, '=', row.name as never).execute();
    try {
      const r = await readyz(h.base);
      assert.equal(r.status, 503);
      assert.deepEqual(r.body, { status: 'not ready', reasons: [`migrations not applied: ${row.name}`] });
      // Only readiness: the process is still healthy.
      assert.equal((await fetch(`${h.base}/healthz`)).status, 200);
    } finally {
      // The complete row goes back, timestamp included, even when an assertion fails, because
      // later tests use the same database.
      await db.insertInto('kysely_migration' as never).values(row as never).execute();
    }
    assert.equal((await readyz(h.base)).status, 200);
  });

  it('readiness waits for the solver tables', async () => {
    let release!: () => void;
    // The executor runs synchronously, so `release` is already assigned when the next statement
    // runs; the `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // An engine whose tables take as long as the test wants.
    class LoadingEngine extends SolverEngine {
      loaded = false;
      override get tablesLoaded() {
        return this.loaded;
      }
      /**
       * Stays pending until the test calls `release`, and `loaded` flips in the continuation.
       * Until then `tablesLoaded` reports false, which is the state the first readiness check
       * needs.
       */
      override warmUp() {
        return held.then(() => {
          this.loaded = true;
        });
      }
    }
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-ready-'));
    const engine = new LoadingEngine(1, true);
    const service = await createService(
      loadConfig({ QUORBEL_DEV: '1', SEED_SAMPLES: '0', PORT: '0', DATA_FILE: join(dir, 'db.sqlite'), LOG_LEVEL: 'silent', SOLVE_QUEUE: '0' }),
      { solver: engine },
    );
    try {
      const base = await service.listen();
      assert.deepEqual(await readyz(base), { status: 503, body: { status: 'not ready', reasons: ['solver tables loading'] } });
      release();
      // Continuations run in the order they were attached. A `warmUp` begun before this point
      // therefore sets `loaded` before the test goes on to ask again.
      await held;
      assert.equal((await readyz(base)).status, 200);
    } finally {
      // The service goes first because it uses the engine, and the directory last because the
      // database file lies in it.
      await service.close();
      await engine.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * A TCP relay to the database that the test can cut and mend, as if the database stopped and started:
 * while cut, open connections are dropped and new ones closed at once. It keeps its port all along,
 * so that nothing else can take it in between.
 */
async function relayTo(host: string, port: number) {
  // Holds both ends of each relayed connection, so that a cut drops the service's side and the
  // database's side together.
  const sockets = new Set<Socket>();
  let cut = false;
  const server: Server = createServer((client) => {
    if (cut) {
      client.destroy();
      return;
    }
    const upstream = connect(port, host);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      // A socket error without a listener would be thrown and end the test process. Destroying the
      // socket leads to its close event, which takes it out of the set.
      s.on('error', () => s.destroy());
    }
    // `pipe` returns its destination, so the second call carries the database's replies from
    // `upstream` back to the client.
    client.pipe(upstream).pipe(client);
  });
  // Port 0 lets the system choose a free port, which is readable from `address()` once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    cut() {
      cut = true;
      for (const s of sockets) s.destroy();
    },
    mend() {
      cut = false;
    },
    close() {
      // `server.close` waits for open connections to end, and a database pool may hold its own
      // open for long. Cutting first keeps the promise from hanging. The use of `this` requires
      // calling it as a method of the returned object.
      this.cut();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const adminUrl = process.env.TEST_DATABASE_URL;
describe('readiness on PostgreSQL', { skip: adminUrl ? false : 'needs TEST_DATABASE_URL' }, () => {
  it('answers 503 while the database does not answer, and 200 again once it does', async () => {
    const pgDb = await postgresFor(adminUrl!);
    const target = new URL(pgDb.url);
    // `URL.port` is an empty string when the address names no port, so PostgreSQL's usual 5432 is
    // filled in.
    const relay = await relayTo(target.hostname, Number(target.port || 5432));
    // The service alone is sent through the relay. Dropping the database at the end uses the
    // direct route and does not depend on the relay's state.
    const viaRelay = new URL(pgDb.url);
    viaRelay.hostname = '127.0.0.1';
    viaRelay.port = String(relay.port);
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-pg-ready-'));
    const service = await createService(
      loadConfig({ DATABASE_URL: viaRelay.toString(), QUORBEL_DEV: '1', SEED_SAMPLES: '0', PORT: '0', DATA_FILE: join(dir, 'x'), LOG_LEVEL: 'silent', SOLVE_QUEUE: '0' }),
      { solver: testSolver() },
    );
    try {
      const base = await service.listen();
      assert.equal((await readyz(base)).status, 200);
      relay.cut();
      const down = await readyz(base);
      assert.equal(down.status, 503);
      // One reason only: an unreachable database must not also be reported as missing migrations.
      assert.equal(down.body.reasons.length, 1);
      assert.match(down.body.reasons[0]!, /^database not answering: /);
      assert.equal((await fetch(`${base}/healthz`)).status, 200);
      const metrics = await fetch(`${base}/metrics`);
      assert.equal(metrics.status, 200);
      const text = await metrics.text();
      // The queue figure comes from the database, so during the outage its line is left out. A
      // zero would look like an empty queue, while the process's own figures are still served.
      assert.equal(sample(text, 'quorbel_solve_queue_tasks', { state: 'waiting' }), undefined);
      assert.ok(sample(text, 'process_cpu_seconds_total', {})! > 0);
      relay.mend();
      // Recovery may take a moment after the relay is mended, so both checks poll for up to 20
      // seconds. The callback turns a missing or nonzero figure into undefined, which means try
      // again.
      await waitFor(async () => (sample(await (await fetch(`${base}/metrics`)).text(), 'quorbel_solve_queue_tasks', { state: 'waiting' }) === 0 ? true : undefined), 20_000);
      await waitFor(async () => ((await readyz(base)).status === 200 ? true : undefined), 20_000);
    } finally {
      await service.close();
      await relay.close();
      await pgDb.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** The value of a sample line of the Prometheus text, or undefined when it is missing. */
function sample(text: string, name: string, labels: Record<string, string>): number | undefined {
  // The labels asked for need only be a subset of those on the line, and the first match wins.
  // Asking for state "waiting" on `quorbel_solve_queue_tasks{state="waiting"} 2` gives 2; with no
  // labels, the first line of that name is taken.
  const wanted = Object.entries(labels);
  for (const line of text.split('\n')) {
    // Captures the name, the optional label text and the value. Lines beginning with "#", which
    // carry help and type, do not match and are skipped.
    const m = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!m || m[1] !== name) continue;
    const have = Object.fromEntries([...(m[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((l) => [l[1], l[2]]));
    if (wanted.every(([k, v]) => have[k] === v)) return Number(m[3]);
  }
  return undefined;
}

describe('/metrics', () => {
  it('counts requests by route and status, solves by stage and outcome, the queue and the pool', async () => {
    const { token, id } = await h.login('metrics');
    await h.grant(id, '3x');
    await h.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type: 'xc', face: 'U' } });
    await h.call('GET', '/cube/solve2', { query: { scramble: 'D2', type: 'cross', face: 'U' } });
    await h.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type: 'nope', face: 'U' } });
    await h.call('GET', '/no/such/page');
    const first = await h.call('GET', '/cube/solveAdv', { token, query: { scramble: SCRAMBLE, type: '3x', face: 'U' } });
    // A quick task is answered by the request itself, which leaves nothing to poll.
    if (first.body.data?.status !== 'done') await waitFor(async () => {
      const r = await h.call('GET', '/cube/solveAdv', { token, query: { task_id: first.body.data.task_id } });
      return r.body.data?.status === 'done' ? true : undefined;
    });
    const r = await fetch(`${h.base}/metrics`);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    const text = await r.text();
    const requests = 'quorbel_http_request_duration_seconds_count';
    // The solved, already solved and refused requests above all reply with HTTP 200, which makes
    // at least three. Lower bounds are used because the service is shared with other tests. A
    // missing line gives undefined, and that comparison is false, so it fails too.
    assert.ok(sample(text, requests, { method: 'GET', route: '/cube/solve2', status: '200' })! >= 3);
    assert.ok(sample(text, requests, { method: 'GET', route: 'unmatched', status: '404' })! >= 1);
    // Histogram buckets are cumulative, so the "+Inf" bucket includes requests of whatever
    // duration.
    assert.ok(sample(text, 'quorbel_http_request_duration_seconds_bucket', { route: '/cube/solve2', le: '+Inf' })! >= 3);
    const solves = 'quorbel_solve_duration_seconds_count';
    assert.ok(sample(text, solves, { stage: 'xc', path: 'direct', outcome: 'solved' })! >= 1);
    assert.ok(sample(text, solves, { stage: 'cross', path: 'direct', outcome: 'already_solved' })! >= 1);
    assert.ok(sample(text, solves, { stage: '3x', path: 'queued', outcome: 'solved' })! >= 1);
    assert.equal(sample(text, 'quorbel_solve_queue_tasks', { state: 'waiting' }), 0);
    assert.equal(sample(text, 'quorbel_solve_queue_tasks', { state: 'running' }), 0);
    assert.equal(sample(text, 'quorbel_solver_pool_workers', {}), 2);
    // How many workers are busy at the moment of the scrape is not fixed, so this mainly requires
    // the figure to be present.
    assert.ok(sample(text, 'quorbel_solver_pool_workers_busy', {})! >= 0);
    assert.ok(sample(text, 'process_cpu_seconds_total', {})! > 0);
    assert.ok(sample(text, 'nodejs_eventloop_lag_seconds', {}) !== undefined);
  });

  it('counts waiting tasks while the queue is held', async () => {
    await h.restart({ SOLVE_QUEUE: '0' });
    try {
      const { token, id } = await h.login('metrics-held');
      await h.grant(id, '3x');
      // Two faces make two separate tasks. The same request sent twice could be answered with one
      // shared task and leave the count at 1.
      for (const face of ['U', 'D'] as const) {
        const r = await h.call('GET', '/cube/solveAdv', { token, query: { scramble: SCRAMBLE, type: '3x', face } });
        assert.equal(r.body.data.status, 'pending');
      }
      const text = await (await fetch(`${h.base}/metrics`)).text();
      assert.equal(sample(text, 'quorbel_solve_queue_tasks', { state: 'waiting' }), 2);
    } finally {
      // Brings the shared service back with its usual settings, so that later tests do not meet a
      // held queue.
      await h.restart();
    }
  });
});

describe('logs and request ids', () => {
  it('writes JSON lines that carry the id the reply names in x-request-id', async () => {
    const lines: string[] = [];
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-logs-'));
    let service: Service | null = null;
    try {
      service = await createService(
        loadConfig({ QUORBEL_DEV: '1', SEED_SAMPLES: '0', PORT: '0', DATA_FILE: join(dir, 'db.sqlite'), LOG_LEVEL: 'info', SOLVE_QUEUE: '0' }),
        { solver: testSolver(), logStream: { write: (line) => lines.push(line) } },
      );
      const base = await service.listen();
      const a = await request(base, 'GET', '/comm/getconf', { query: { sence: 'start' } });
      const b = await request(base, 'GET', '/comm/getconf', { query: { sence: 'front' } });
      const ids = [a.headers.get('x-request-id'), b.headers.get('x-request-id')];
      assert.ok(ids[0] && ids[1] && ids[0] !== ids[1], String(ids));
      // One write may hold several lines, so each chunk is split and empty pieces are dropped
      // before parsing. A line that is not JSON makes the test fail here.
      const records = lines.flatMap((chunk) => chunk.split('\n').filter((l) => l !== '')).map((l) => JSON.parse(l) as Record<string, unknown>);
      assert.ok(records.length > 0);
      for (const id of ids) {
        const own = records.filter((r) => r.reqId === id);
        // Fastify's "incoming request" and "request completed" lines.
        assert.equal(own.length, 2, JSON.stringify(records));
      }
      assert.ok(records.every((r) => typeof r.level === 'number' && typeof r.time === 'number'));
    } finally {
      await service?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('SIGTERM', () => {
  let proc: Proc | null = null;
  const dir = mkdtempSync(join(tmpdir(), 'quorbel-term-'));
  after(async () => {
    // Reached with a live process when the test failed before the exit. SIGKILL avoids waiting out
    // the two-minute grace period.
    if (proc) await end(proc, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('stops taking requests, answers the one in flight, finishes the running solve, then exits', async () => {
    const dataFile = join(dir, 'db.sqlite');
    proc = await launch('src/main.ts', {
      QUORBEL_DEV: '1',
      SEED_SAMPLES: '0',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_FILE: dataFile,
      SOLVER_WORKERS: '2',
      LOG_LEVEL: 'info',
      RATE_LIMIT_SOLVE: '0',
      SHUTDOWN_GRACE_MS: '120000',
    });
    const base = proc.name;
    const said: string[] = [];
    proc.child.stdout!.on('data', (chunk: Buffer) => said.push(chunk.toString()));
    // Listens before any signal is sent, so the exit cannot be missed. The code is null when a
    // signal ended the process, so expecting 0 later also rules that out.
    const exited = new Promise<number | null>((resolve) => proc!.child.once('exit', (code) => resolve(code)));

    const login = await request(base, 'POST', '/wechat/loginbyoauthcode', { body: { code: 'dev:term', state: 's', source: 'app' } });
    const token = login.body.data.token as string;
    // A second connection to the child's database file. It grants the feature and reads task
    // states directly, which still works after the service has stopped answering.
    const sqlite = new Database(dataFile);
    try {
      sqlite.prepare('INSERT INTO user_features (user_id, feature) VALUES (?, ?)').run(login.body.data.user_info.id, '4x');
      const queued = await request(base, 'GET', '/cube/solveAdv', { token, query: { scramble: SLOW_4X, type: '4x', face: 'U' } });
      assert.equal(queued.body.data.status, 'pending', JSON.stringify(queued.body));
      const taskId = queued.body.data.task_id as string;
      const status = () => (sqlite.prepare('SELECT status FROM solve_tasks WHERE id = ?').get(taskId) as { status: string }).status;
      // Waits until the solve has begun; otherwise the signal could arrive while the task was
      // merely queued.
      await waitFor(async () => (status() === 'running' ? true : undefined));

      // A request in flight: its headers are in, half of its body is not.
      const url = new URL(base);
      const socket = connect(Number(url.port), url.hostname);
      await new Promise((resolve) => socket.once('connect', resolve));
      const body = JSON.stringify({ scramble: SCRAMBLE, remark: 'kept', category: 'hard' });
      // The length announced is that of the full body, but only its first ten characters,
      // `{"scramble`, are sent, so the server has to wait for the rest. "Connection: close" makes
      // it end the socket after replying, which is what `answered` waits for.
      socket.write(
        `POST /favorite/add HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
      );
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      const answered = new Promise((resolve) => socket.once('close', resolve));
      // Nothing visible from here tells when the service has read the headers, so it gets 200 ms
      // before the signal.
      await new Promise((resolve) => setTimeout(resolve, 200));

      proc.child.kill('SIGTERM');
      // The collected chunks are joined before the search because a message may be split between
      // two of them.
      await waitFor(async () => (said.join('').includes('SIGTERM: stopping') ? true : undefined), 10_000);
      // No new requests once it is stopping.
      await assert.rejects(fetch(`${base}/healthz`));
      // Shows that the signal arrived in the middle of the solve, so the 'done' found after the
      // exit was reached during the shutdown.
      assert.equal(status(), 'running');

      socket.write(body.slice(10));
      await answered;
      assert.match(answer, /^HTTP\/1\.1 200 /);
      // The body starts four characters after the start of the blank line's "\r\n\r\n". Parsing
      // all that follows relies on the reply not being chunked.
      assert.equal((JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { code: number }).code, 0);

      assert.equal(await exited, 0);
      // Cleared once the exit is confirmed, so the cleanup does not signal a process that is gone.
      proc = null;
      assert.equal(status(), 'done');
      assert.ok(said.join('').includes('Quorbel service stopped'));
    } finally {
      sqlite.close();
    }
  });
});
