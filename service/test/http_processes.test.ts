// The service forked into several HTTP processes on one SQLite file (HTTP_PROCESSES), started as a
// deployment would run it: what must hold across processes (allowances, queue figures, stopping).
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { WindowCounters } from '../src/cluster.ts';
import { openDatabase } from '../src/db/database.ts';
import { end, launch, type Proc } from './processes.ts';

/** A GET on a connection of its own, so that the primary hands each to the next process in turn. */
function fresh(base: string, path: string, token?: string): Promise<{ body: { code: number; data: unknown }; requestId: string }> {
  return new Promise((resolve, reject) => {
    const req = get(base + path, { agent: false, headers: token ? { authorization: `Bearer ${token}` } : {} }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      // Callers take the part of x-request-id before the first dash as the mark of the process
      // that answered.
      res.on('end', () => resolve({ body: JSON.parse(text), requestId: String(res.headers['x-request-id']) }));
    });
    req.on('error', reject);
  });
}

async function text(base: string, path: string): Promise<string> {
  return (await fetch(base + path)).text();
}

/** The forked processes of a primary. */
function forksOf(pid: number): number[] {
  // This reads Linux's /proc. A process without children gives an empty text, which splits into
  // one empty string; filter(Boolean) drops it, as Number would turn it into pid 0.
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  // Children running under another command name are left out, so that the count is of node
  // processes only.
  return children.filter((c) => readFileSync(`/proc/${c}/comm`, 'utf8').trim() === 'node');
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; kill throws when it is
    // gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The sum of a metric's samples in Prometheus text (every label set). */
function metricSum(metrics: string, name: string, labels = ''): number {
  let sum = 0;
  for (const line of metrics.split('\n')) {
    // The name must be followed by a brace or a space, which keeps out metrics whose longer names
    // begin the same way. A given label has to stand first inside the braces. The value is what
    // follows the last space of the line, and a metric that is absent sums to 0.
    if (line.startsWith(`${name}{${labels}`) || line.startsWith(`${name} `)) sum += Number(line.slice(line.lastIndexOf(' ') + 1));
  }
  return sum;
}

describe('counters of the primary', () => {
  it('count each key in fixed windows, with the time left of the window', () => {
    const c = new WindowCounters();
    // The rows run in order on one counter, so each builds on those before. The window of 'a' runs
    // from 1000 to 61,000: at 21,000 there are 40,000 ms left, at 60,999 just 1. 'b' has its own
    // window from 21,000 to 81,000, and the moment of its end already belongs to the next one.
    const cases: [key: string, atMs: number, current: number, ttl: number][] = [
      ['a', 1000, 1, 60_000],
      ['a', 21_000, 2, 40_000],
      ['b', 21_000, 1, 60_000],
      ['a', 60_999, 3, 1],
      // The window of 'a' began at 1000 and has ended: a new one starts.
      ['a', 61_000, 1, 60_000],
      ['b', 81_000, 1, 60_000],
    ];
    for (const [key, at, current, ttl] of cases) assert.deepEqual(c.incr(key, 60_000, at), { current, ttl }, `${key} at ${at}`);
  });

  it('drop the windows of clients not seen for a window', () => {
    const c = new WindowCounters();
    // These 100 windows end at 1000, so the call at 5000 must clear them and leave only 'late'.
    // Without that, memory would grow with each new client.
    for (let i = 0; i < 100; i++) c.incr(`client${i}`, 1000, 0);
    c.incr('late', 1000, 5000);
    assert.equal(c.size, 1);
  });
});

describe('several HTTP processes on one SQLite file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorbel-processes-'));
  // Handed to launch and read again in after, so that the processes are ended even when a test
  // fails halfway.
  const started: Proc[] = [];
  let service: Proc;
  let base: string;
  // Port 0 lets the system choose a free port. Two HTTP processes with one solver worker each give
  // the pool total of 2 that the metrics test expects.
  const common = {
    QUORBEL_DEV: '1',
    SEED_SAMPLES: '0',
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'info',
    HTTP_PROCESSES: '2',
    SOLVER_WORKERS: '1',
    SCRAMBLE_BUFFER: '0',
    RATE_LIMIT_GENERAL: '0',
    RATE_LIMIT_LOGIN: '0',
  };

  before(async () => {
    // Tasks stay queued (no lanes), so that the queue's figures are known.
    service = await launch('src/main.ts', { ...common, DATA_FILE: join(dir, 'a.sqlite'), RATE_LIMIT_SOLVE: '6', SOLVE_QUEUE: '0', SOLVE_ADV_FIRST_WAIT_MS: '0' }, started);
    base = service.name;
    // Both processes serving: readiness answered by each (connections alternate between them).
    for (let seen = new Set<string>(); seen.size < 2; ) {
      // The set grows only with a ready answer from a process not seen before, so the loop ends
      // once two different ones have answered. An answer that is not ready waits 100 ms before the
      // next try.
      const r = await fresh(base, '/readyz');
      if ((r.body as unknown as { status: string }).status === 'ready') seen.add(r.requestId.split('-')[0]!);
      else await new Promise((res) => setTimeout(res, 100));
    }
  });

  after(async () => {
    await Promise.all(started.map((p) => end(p)));
  });

  it('adds up metrics over processes, and counts the shared queue once', async () => {
    const login = await fetch(`${base}/wechat/loginbyoauthcode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'dev:metrics', state: 's', source: 'app' }),
    });
    const { data } = (await login.json()) as { data: { token: string; user_info: { id: number } } };
    // The test opens the same SQLite file beside the running service to give the user the '3x'
    // feature, then closes its own connection. The row must be there before the solveAdv request
    // that needs it.
    const { db } = await openDatabase({ dataFile: join(dir, 'a.sqlite'), databaseUrl: null });
    await db.insertInto('user_features').values({ user_id: data.user_info.id, feature: '3x' }).execute();
    await db.destroy();
    const queued = await fresh(base, `/cube/solveAdv?scramble=${encodeURIComponent("R U F' D2 L B")}&type=3x&face=U&lang=en`, data.token);
    assert.equal(queued.body.code, 0);
    assert.equal((queued.body.data as { status: string }).status, 'pending');
    const metrics = await text(base, '/metrics');
    assert.equal(metricSum(metrics, 'quorbel_solver_pool_workers'), 2, 'one pool thread in each of two processes');
    const requests = metricSum(metrics, 'quorbel_http_request_duration_seconds_count');
    // Both processes' requests so far: at least two readiness probes, the sign-in and the task request.
    assert.ok(requests >= 4, `requests counted: ${requests}`);
    assert.equal(metricSum(metrics, 'quorbel_solve_queue_tasks', 'state="waiting"'), 1, 'the queue counted once, not once per process');
  });

  it('gives a client one allowance, not one per process', async () => {
    // The task request above spent one of the six.
    const replies = [];
    // Sent one after another so that the replies stand in the order they were counted. One of six
    // is spent, so five succeed and seven are refused; with an allowance per process and
    // alternating connections, 5 + 6 = 11 would have succeeded.
    for (let i = 0; i < 12; i++) replies.push(await fresh(base, '/cube/solve2?scramble=R%20U&type=cross&face=U&lang=en'));
    const processes = new Set(replies.map((r) => r.requestId.split('-')[0]));
    assert.equal(processes.size, 2, 'the requests reached both processes');
    // The last reply's code fills the seven places, so the refusals must all be alike; the check
    // after this one rules out that the code is 0.
    assert.deepEqual(
      replies.map((r) => r.body.code),
      [...Array(5).fill(0), ...Array(7).fill(replies[11]!.body.code)],
    );
    assert.notEqual(replies[11]!.body.code, 0);
  });

  it('stops every process on SIGTERM and exits 0', async () => {
    // The pids are read while the primary still runs, because its /proc entry is gone after it
    // exits.
    const forks = forksOf(service.child.pid!);
    assert.equal(forks.length, 2);
    // The listener is attached before the signal is sent, or a quick exit could be missed and the
    // wait would never end.
    const exited = new Promise<number | null>((r) => service.child.once('exit', (code) => r(code)));
    service.child.kill('SIGTERM');
    assert.equal(await exited, 0);
    assert.deepEqual(forks.filter(alive), []);
  });

  it('stops whole, with exit code 1, when one process dies on its own', async () => {
    const other = await launch('src/main.ts', { ...common, DATA_FILE: join(dir, 'b.sqlite'), RATE_LIMIT_SOLVE: '0' }, started);
    let forks: number[] = [];
    // The forks appear some time after launch, so the list is read again until both are there.
    while (forks.length < 2) {
      forks = forksOf(other.child.pid!);
      await new Promise((r) => setTimeout(r, 50));
    }
    const exited = new Promise<number | null>((r) => other.child.once('exit', (code) => r(code)));
    // SIGKILL cannot be caught, so the fork ends without any goodbye. The primary has to notice
    // the loss, stop the other fork and exit with 1.
    process.kill(forks[0]!, 'SIGKILL');
    assert.equal(await exited, 1);
    assert.deepEqual(forks.filter(alive), []);
  });
});
