/**
 * Load benchmark on loopback: requests per second and latency percentiles of /cube/getscramble
 * (wca-rand, and local at every level in turn) and /cube/solve2 for each type, then the queue's
 * throughput for 3x and 4x. Starts its own server on a free port with a
 * throw-away database and rate limits off; every run is bounded in time and request count.
 *
 *   npm run bench                 # defaults
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=32 BENCH_SCRAMBLE_RATE=40 BENCH_3X=24 BENCH_4X=4 npm run bench
 *   SCRAMBLE_BUFFER=0 npm run bench        # every scramble generated on the request thread
 *   SOLVE_DIRECT_ON_POOL=0 npm run bench   # cross/xc/xx on the request thread instead of the pool
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { createRng, randomStateScramble } from 'quorbel-solver';
import { migrateToLatest, openDatabase } from '../src/db/database.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const N3X = Number(process.env.BENCH_3X ?? 24);
const N4X = Number(process.env.BENCH_4X ?? 4);
const SCRAMBLE_RATE = Number(process.env.BENCH_SCRAMBLE_RATE ?? 40);
const QUEUE_TIMEOUT_MS = Number(process.env.BENCH_QUEUE_TIMEOUT_S ?? 240) * 1000;
const root = fileURLToPath(new URL('..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'quorbel-bench-'));
const dataFile = join(dir, 'bench.sqlite');
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_FILE: dataFile,
    QUORBEL_DEV: '1',
    SEED_SAMPLES: '0',
    LOG_LEVEL: 'warn',
    RATE_LIMIT_SOLVE: '0',
    RATE_LIMIT_GENERAL: '0',
    RATE_LIMIT_LOGIN: '0',
    MAX_PENDING_TASKS_PER_USER: '1000',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});

async function waitUp(): Promise<void> {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    try {
      const r = await fetch(`${base}/comm/getconf?sence=start`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

async function api(path: string, init: RequestInit = {}): Promise<any> {
  const r = await fetch(base + path, init);
  return r.json();
}

const fmt = (n: number) => n.toFixed(1).padStart(8);

/**
 * Requests sent on a fixed schedule, each timed on its own: autocannon's own rate mode reports the
 * wait for its schedule as latency, which hides the few milliseconds this is meant to show.
 */
async function paced(path: (i: number) => string, rate: number, seconds: number) {
  const count = Math.round(rate * seconds);
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const due = started + (i * 1000) / rate;
      await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
      const t = performance.now();
      try {
        const body = (await (await fetch(base + path(i))).json()) as { code?: number };
        if (body.code !== 0) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t);
    }),
  );
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { rate: count / ((performance.now() - started) / 1000), p50: at(0.5), p90: at(0.9), p99: at(0.99), max: at(1), errors };
}

try {
  await waitUp();
  const login = await api('/wechat/loginbyoauthcode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'dev:bench', state: 'b', source: 'app' }),
  });
  const token = login.data.token as string;
  const userId = login.data.user_info.id as number;
  {
    const { db, kind } = await openDatabase({ dataFile, databaseUrl: null });
    await migrateToLatest(db, kind);
    await db.insertInto('user_features').values([{ user_id: userId, feature: '3x' }, { user_id: userId, feature: '4x' }]).execute();
    await db.destroy();
  }

  const rng = createRng(7);
  const scrambles = Array.from({ length: 200 }, () => randomStateScramble(rng));
  const faces = ['U', 'D', 'F', 'B', 'R', 'L'];

  // Warm up the tables of the request path before measuring.
  for (const type of ['cross', 'xc', 'xx']) {
    await api(`/cube/solve2?scramble=${encodeURIComponent(scrambles[0]!)}&type=${type}&face=U`, { headers: { authorization: `Bearer ${token}` } });
  }

  const header = `${'type'.padEnd(17)}${['req/s', 'p50 ms', 'p90 ms', 'p99 ms', 'max ms'].map((c) => c.padStart(8)).join('')}   errors`;
  const row = (name: string, result: autocannon.Result) => {
    const l = result.latency;
    console.log(`${name.padEnd(17)}${fmt(result.requests.average)}${fmt(l.p50)}${fmt(l.p90)}${fmt(l.p99)}${fmt(l.max)}   ${result.errors + result.non2xx}`);
  };

  // Give the pool time to fill the scramble buffer, as it has on a server that has been up a while.
  await new Promise((r) => setTimeout(r, 3000));
  console.log(`\n/cube/getscramble, ${CONNECTIONS} connections, then a steady rate; ${SECONDS} s each`);
  console.log(header);
  // Flat out, the buffer drains and most answers wait for a scramble made on the pool; at a steady
  // rate below what the pool makes, every answer comes ready from the buffer.
  const scramblePath = (type: string, i: number) =>
    `/cube/getscramble?level=${type === 'local' ? String((i % 8) + 1) : 'rand'}&scramble_type=${type}&lang=en`;
  for (const type of ['wca-rand', 'local']) {
    let i = 0;
    const result = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: scramblePath(type, i++) }) }],
    });
    row(type, result);
  }
  await new Promise((r) => setTimeout(r, 3000));
  for (const type of ['wca-rand', 'local']) {
    const r = await paced((i) => scramblePath(type, i), SCRAMBLE_RATE, SECONDS);
    console.log(`${`${type} at ${SCRAMBLE_RATE}/s`.padEnd(17)}${fmt(r.rate)}${fmt(r.p50)}${fmt(r.p90)}${fmt(r.p99)}${fmt(r.max)}   ${r.errors}`);
  }

  console.log(`\n/cube/solve2, ${CONNECTIONS} connections, ${SECONDS} s each, ${/^(0|false|no|off)$/i.test(process.env.SOLVE_DIRECT_ON_POOL ?? '') ? 'inline' : 'on the pool'}`);
  console.log(header);
  for (const type of ['cross', 'xc', 'xx']) {
    let i = 0;
    const result = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: { authorization: `Bearer ${token}` },
      requests: [
        {
          method: 'GET',
          setupRequest: (req) => {
            const s = scrambles[i % scrambles.length]!;
            const face = faces[i % faces.length]!;
            i++;
            return { ...req, path: `/cube/solve2?scramble=${encodeURIComponent(s)}&type=${type}&face=${face}&lang=en` };
          },
        },
      ],
    });
    row(type, result);
  }

  for (const [type, count] of [
    ['3x', N3X],
    ['4x', N4X],
  ] as const) {
    if (count <= 0) continue;
    const started = Date.now();
    const ids: string[] = [];
    const firstWaits: number[] = [];
    const answeredAt: number[] = [];
    for (let k = 0; k < count; k++) {
      const s = scrambles[(k * 7 + (type === '4x' ? 100 : 0)) % scrambles.length]!;
      const r = await api(`/cube/solveAdv?scramble=${encodeURIComponent(s)}&type=${type}&face=U`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (r.code !== 0) throw new Error(JSON.stringify(r));
      // A quick task on a free lane is answered by the request itself.
      if (r.data.status === 'done') answeredAt.push(Date.now() - started);
      else {
        ids.push(r.data.task_id);
        firstWaits.push(r.data.try_after ?? 0);
      }
    }
    const pending = new Set(ids);
    const doneAt: number[] = [...answeredAt];
    while (pending.size > 0 && Date.now() - started < QUEUE_TIMEOUT_MS) {
      await new Promise((r) => setTimeout(r, 250));
      for (const id of [...pending]) {
        const r = await api(`/cube/solveAdv?task_id=${id}`, { headers: { authorization: `Bearer ${token}` } });
        if (r.data?.status === 'done') {
          pending.delete(id);
          doneAt.push(Date.now() - started);
        }
      }
    }
    const secs = (Date.now() - started) / 1000;
    const finished = count - pending.size;
    console.log(
      `\nqueue ${type}: ${finished}/${count} tasks in ${secs.toFixed(1)} s = ${(finished / secs).toFixed(2)} tasks/s; ` +
        `first answer after ${((doneAt[0] ?? 0) / 1000).toFixed(1)} s; ${answeredAt.length} answered by their first request; announced waits ${firstWaits[0] ?? '-'}..${firstWaits.at(-1) ?? '-'} s`,
    );
  }
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dir, { recursive: true, force: true });
}
