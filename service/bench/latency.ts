/**
 * What a user feels, measured from outside on loopback, each figure the median of three runs beside
 * its target and, where it exists, the old code measured in the same run:
 *
 *   - 3XC and 4XC, Solve click -> solutions in headless Chromium on the web build, against this
 *     service as configured and with its waits and holds off (SOLVE_ADV_FIRST_WAIT_MS=0,
 *     SOLVE_ADV_HOLD_MS=0: the old wire behaviour, the app waiting out `try_after`); compute is the
 *     tasks' own start-to-finish time as the queue recorded it;
 *   - XC `solve2` through the service, 64 connections, limits off, against an in-process
 *     `SolverPool(8)` on the same scrambles, and against the service of `BENCH_OLD_REF` (main);
 *   - random-state `getscramble`, 64 connections against 1, for this service and the old one;
 *   - XC `solve2` again with `HTTP_PROCESSES` (BENCH_HTTP_PROCESSES, default 4; 1 leaves the row out),
 *     each process with BENCH_PROCESS_WORKERS pool threads (default: 8 in all), and its memory.
 *
 *   npm run bench:latency
 *   BENCH_RUNS=3 BENCH_SECONDS=5 BENCH_CLICKS=7 BENCH_OLD_REF=main BENCH_PORT=9330 npm run bench:latency
 *   BENCH_BROWSER=0 npm run bench:latency      # the service rows only
 *
 * Load comes from this process (autocannon, on BENCH_LOAD_THREADS threads, default 4), the service
 * runs in processes of its own; request-thread CPU adds up the main threads of all its processes.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { createRng, randomStateScramble, SolverPool } from 'quorbel-solver';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLICKS = Number(process.env.BENCH_CLICKS ?? 7);
const OLD_REF = process.env.BENCH_OLD_REF ?? 'main';
const PORT = Number(process.env.BENCH_PORT ?? 9330);
const BROWSER = !/^(0|false|no|off)$/i.test(process.env.BENCH_BROWSER ?? '');
const SERVICE = fileURLToPath(new URL('..', import.meta.url));
const ROOT = join(SERVICE, '..');
const APP = join(ROOT, 'app');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const scratch = mkdtempSync(join(tmpdir(), 'quorbel-latency-'));
const children = new Set<ChildProcess>();

interface Running {
  base: string;
  dataFile: string;
  /** CPU time the service's request threads have used so far, in microseconds. */
  mainThreadMicros(): number;
  /** Resident memory of the service's processes together. */
  memoryMB(): number;
  stop(): Promise<void>;
}

/** A service of `root` on its own port and scratch database. */
async function startService(root: string, port: number, env: Record<string, string> = {}): Promise<Running> {
  const dataFile = join(mkdtempSync(join(scratch, 'db-')), 'bench.sqlite');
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
      SOLVER_WORKERS: '8',
      RATE_LIMIT_SOLVE: '0',
      RATE_LIMIT_GENERAL: '0',
      RATE_LIMIT_LOGIN: '0',
      MAX_PENDING_TASKS_PER_USER: '1000',
      CORS_ORIGINS: `http://127.0.0.1:${PORT}`,
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.add(child);
  const base = `http://127.0.0.1:${port}`;
  const end = Date.now() + 180_000;
  for (;;) {
    try {
      const ready = await fetch(`${base}/readyz`);
      if (ready.ok) break;
      // An older service has no readiness; it is ready when it answers a solve.
      if (ready.status === 404 && (await (await fetch(base + xcPath(0))).json()).code === 0) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > end || child.exitCode !== null) throw new Error(`service in ${root} did not get ready`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    base,
    dataFile,
    mainThreadMicros() {
      // utime and stime of the main thread of each process (with HTTP_PROCESSES, the primary and its
      // forks), in clock ticks of 10 ms; the pool's threads and helper programs are left out.
      let ticks = 0;
      const visit = (pid: number) => {
        try {
          const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
          ticks += Number(fields[11]) + Number(fields[12]);
          for (const c of readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)) {
            if (readFileSync(`/proc/${c}/comm`, 'utf8').trim() === 'node') visit(Number(c));
          }
        } catch {
          // a process that ended in between
        }
      };
      visit(child.pid!);
      return ticks * 10_000;
    },
    memoryMB() {
      let kb = 0;
      const visit = (pid: number) => {
        try {
          kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
          for (const c of readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)) visit(Number(c));
        } catch {
          // a process that ended in between
        }
      };
      visit(child.pid!);
      return kb / 1024;
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      children.delete(child);
    },
  };
}

/** The service of another commit, beside this one's dependencies (the solver is this tree's). */
function oldServiceRoot(): string | null {
  const dir = join(scratch, 'old');
  const archive = spawnSync('sh', ['-c', `git -C "${ROOT}" archive "${OLD_REF}" service | tar -x -C "${scratch}" && mv "${scratch}/service" "${dir}"`]);
  if (archive.status !== 0) {
    console.log(`(no old service: ${OLD_REF} could not be checked out: ${archive.stderr.toString().trim()})`);
    return null;
  }
  symlinkSync(join(SERVICE, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const rng = createRng(7);
const scrambles = Array.from({ length: 200 }, () => randomStateScramble(rng));
const faces = ['U', 'D', 'F', 'B', 'R', 'L'];

/** autocannon's threads: one thread of load tops out near the framework floor of a few processes. */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
/** Processes of this service in the extra row: opt-in `HTTP_PROCESSES`. */
const HTTP_PROCESSES = Number(process.env.BENCH_HTTP_PROCESSES ?? 4);
/** Pool threads of each of those processes: by default as many in all as the in-process pool's 8. */
const PROCESS_WORKERS = Number(process.env.BENCH_PROCESS_WORKERS ?? Math.ceil(8 / HTTP_PROCESSES));

async function load(base: string, connections: number, path: (i: number) => string, cpu?: { service: Running; into: number[] }): Promise<number> {
  // The paths the threads cycle through, written out for them (see request_paths.cjs).
  const pathsFile = join(scratch, `paths-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(pathsFile, JSON.stringify(Array.from({ length: 1200 }, (_, i) => path(i))));
  process.env.BENCH_PATHS_FILE = pathsFile;
  const before = cpu?.service.mainThreadMicros() ?? 0;
  const result = await autocannon({
    url: base,
    connections,
    duration: SECONDS,
    workers: connections >= LOAD_THREADS ? LOAD_THREADS : undefined,
    requests: [{ method: 'GET', setupRequest: REQUEST_PATHS }],
  });
  if (result.errors + result.non2xx > 0) throw new Error(`${result.errors} errors, ${result.non2xx} non-2xx at ${base}`);
  // What a request costs the threads that serve them all: steadier than requests per second on a busy machine.
  if (cpu) cpu.into.push((cpu.service.mainThreadMicros() - before) / result.requests.total);
  return result.requests.total / SECONDS;
}
const REQUEST_PATHS = fileURLToPath(new URL('./request_paths.cjs', import.meta.url));
const xcPath = (i: number) =>
  `/cube/solve2?scramble=${encodeURIComponent(scrambles[i % scrambles.length]!)}&type=xc&face=${faces[i % faces.length]}&lang=en`;
const randPath = () => '/cube/getscramble?level=rand&scramble_type=wca-rand&lang=en';

/** XC solves per second of an in-process pool, 64 at a time, on the same scrambles. */
async function poolRate(pool: SolverPool): Promise<number> {
  let n = 0;
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: 64 }, async (_, lane) => {
      for (let i = lane; performance.now() < end; i += 64) {
        await pool.solve(scrambles[i % scrambles.length]!, 'xc', faces[i % faces.length] as 'U', 'en');
        n++;
      }
    }),
  );
  return n / SECONDS;
}

async function serviceRows(): Promise<string[]> {
  const pool = new SolverPool({ workers: 8, pairTables: false });
  await pool.solve(scrambles[0]!, 'xc', 'U', 'en');
  const oldRoot = oldServiceRoot();
  const figures = { pool: [] as number[], xc: [] as number[], xcOld: [] as number[], r64: [] as number[], r1: [] as number[], r64Old: [] as number[], r1Old: [] as number[] };
  const cpu = { xc: [] as number[], xcOld: [] as number[], health: [] as number[], xcMulti: [] as number[] };
  const multi = { xc: [] as number[], pool: [] as number[], ratio: [] as number[], memory: [] as number[], memoryOne: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    figures.pool.push(await poolRate(pool));
    for (const [root, xc, r64, r1, xcCpu] of [
      [SERVICE, figures.xc, figures.r64, figures.r1, cpu.xc],
      ...(oldRoot ? [[oldRoot, figures.xcOld, figures.r64Old, figures.r1Old, cpu.xcOld] as const] : []),
    ] as const) {
      const service = await startService(root, PORT + 1);
      try {
        await load(service.base, 64, xcPath); // warm-up: tables of the request path, the JIT
        xc.push(await load(service.base, 64, xcPath, { service, into: xcCpu }));
        // The floor: a request that does nothing, through the same framework and hooks.
        if (root === SERVICE) {
          await load(service.base, 64, () => '/healthz', { service, into: cpu.health });
          multi.memoryOne.push(service.memoryMB());
        }
        // A buffer that has had time to fill, as on a service that has been up a while.
        await new Promise((r) => setTimeout(r, 2000));
        r1.push(await load(service.base, 1, randPath));
        await new Promise((r) => setTimeout(r, 2000));
        r64.push(await load(service.base, 64, randPath));
      } finally {
        await service.stop();
      }
    }
    if (HTTP_PROCESSES > 1) {
      const service = await startService(SERVICE, PORT + 1, { HTTP_PROCESSES: String(HTTP_PROCESSES), SOLVER_WORKERS: String(PROCESS_WORKERS) });
      try {
        await load(service.base, 64, xcPath);
        // The pool measured right before, so that a change in the machine's load between the two
        // falls on neither more than the other.
        const poolNow = await poolRate(pool);
        const rate = await load(service.base, 64, xcPath, { service, into: cpu.xcMulti });
        multi.xc.push(rate);
        multi.pool.push(poolNow);
        multi.ratio.push(rate / poolNow);
        multi.memory.push(service.memoryMB());
      } finally {
        await service.stop();
      }
    }
    console.log(`  service run ${run + 1}/${RUNS} done (load ${loadavg()[0]!.toFixed(1)})`);
  }
  await pool.close();
  const f = (n: number) => Math.round(n).toLocaleString('en');
  const rows = [
    [
      'XC solve2 through the service, 64 connections, limits off',
      `${f(median(figures.xc))} req/s = ${(median(figures.xc) / median(figures.pool)).toFixed(2)}x SolverPool(8) in-process (${f(median(figures.pool))}/s)`,
      oldRoot ? `${f(median(figures.xcOld))} req/s = ${(median(figures.xcOld) / median(figures.pool)).toFixed(2)}x` : '-',
      '>= 0.6x',
    ],
    [
      'random-state getscramble, 64 connections vs 1',
      `${f(median(figures.r64))} vs ${f(median(figures.r1))} req/s (${(median(figures.r64) / median(figures.r1)).toFixed(2)}x)`,
      oldRoot ? `${f(median(figures.r64Old))} vs ${f(median(figures.r1Old))} req/s (${(median(figures.r64Old) / median(figures.r1Old)).toFixed(2)}x)` : '-',
      '>= 1.0x',
    ],
  ];
  if (HTTP_PROCESSES > 1) {
    rows.push([
      `XC solve2 through the service, 64 connections, limits off, HTTP_PROCESSES=${HTTP_PROCESSES} x SOLVER_WORKERS=${PROCESS_WORKERS}`,
      `${f(median(multi.xc))} req/s = ${median(multi.ratio).toFixed(2)}x SolverPool(8) in-process measured just before (${f(median(multi.pool))}/s; median of the runs' ratios); ` +
        `${median(cpu.xcMulti).toFixed(0)} µs of request threads per request; ${f(median(multi.memory))} MB resident (1 process: ${f(median(multi.memoryOne))} MB)`,
      '-',
      '>= 0.6x',
    ]);
  }
  rows.push([
    'request-thread CPU per XC solve2 request (per /healthz request: the framework floor)',
    `${median(cpu.xc).toFixed(0)} µs (${median(cpu.health).toFixed(0)} µs)`,
    oldRoot ? `${median(cpu.xcOld).toFixed(0)} µs` : '-',
    `<= ${(1e6 / (0.6 * median(figures.pool))).toFixed(0)} µs for 0.6x`,
  ]);
  console.log(
    `  runs: pool ${figures.pool.map(f).join(', ')}; xc ${figures.xc.map(f).join(', ')}; xc old ${figures.xcOld.map(f).join(', ')}; ` +
      `xc ${HTTP_PROCESSES} processes ${multi.xc.map(f).join(', ')} against pool ${multi.pool.map(f).join(', ')}; xc µs/request ${cpu.xc.map((x) => x.toFixed(0)).join(', ')}; old ${cpu.xcOld.map((x) => x.toFixed(0)).join(', ')}; healthz ${cpu.health.map((x) => x.toFixed(0)).join(', ')}; ` +
      `rand 64 ${figures.r64.map(f).join(', ')}; rand 1 ${figures.r1.map(f).join(', ')}; rand 64 old ${figures.r64Old.map(f).join(', ')}; rand 1 old ${figures.r1Old.map(f).join(', ')}`,
  );
  return rows.map((r) => r.join(' | '));
}

/** The web build, exported once for both services (each page learns its service from the server). */
function exportWeb(): string {
  const out = join(scratch, 'web');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', QUORBEL_API_BASE_URL: '', QUORBEL_PAGE_ORIGIN: '', QUORBEL_WEB_DOMAIN: '' },
  });
  if (result.status !== 0) throw new Error('web export failed');
  return out;
}

interface Clicks {
  ms: number[];
  computeMs: number[];
}

/** In the page: clicks Solve and resolves with the milliseconds until four solution tiles show. */
const TIME_SOLVE = `new Promise((resolve, reject) => {
  const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === 'Solve');
  if (!button) return reject(new Error('no Solve button'));
  const seen = () => document.querySelectorAll('[data-testid^="solution-tile-"]').length === 4;
  let started = 0;
  const observer = new MutationObserver(() => {
    if (started && seen()) {
      observer.disconnect();
      resolve(performance.now() - started);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  started = performance.now();
  button.click();
  setTimeout(() => reject(new Error('no solutions within 60 s')), 60000);
})`;

/** Signs a user in by token, then times Solve -> four solution tiles, `CLICKS` times per stage. */
async function clickRuns(browser: any, web: string, service: Running, stage: '3x' | '4x' | 'xx'): Promise<Clicks> {
  const name = `bench${Math.random().toString(36).slice(2, 8)}`;
  const login = await (
    await fetch(`${service.base}/wechat/loginbyoauthcode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: `dev:${name}`, state: 's', source: 'app' }),
    })
  ).json();
  const db = new Database(service.dataFile);
  const userId = login.data.user_info.id as number;
  for (const feature of ['3x', '4x']) db.prepare('insert or ignore into user_features (user_id, feature) values (?, ?)').run(userId, feature);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await context.addInitScript(
    ([token]: [string]) => {
      window.localStorage.setItem('privacy_consent_android_v1', 'true');
      window.localStorage.setItem('user_token', JSON.stringify(token));
    },
    [login.data.token],
  );
  const page = await context.newPage();
  await page.goto(web);
  await page.getByTestId('scramble-text').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: /^Solve type/ }).click();
  await page.getByRole('menuitem', { name: { '3x': '3XC', '4x': '4XC', xx: 'XXC' }[stage], exact: true }).click();
  const ms: number[] = [];
  for (let k = 0; k < CLICKS; k++) {
    // A new scramble each time: the level button draws one and clears the last solution.
    await page.getByRole('radio', { name: `${(k % 4) + 3} step cross`, exact: true }).click();
    await page.locator('[data-testid^="solution-tile-"]').first().waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // As text: the bundler's helpers would not exist in the page.
    const elapsed: number = await page.evaluate(TIME_SOLVE);
    ms.push(elapsed);
  }
  await context.close();
  const computeMs = (
    db.prepare("select finished_ms - started_ms as ms from solve_tasks where user_id = ? and stage = ? and status = 'done'").all(userId, stage) as { ms: number }[]
  ).map((r) => r.ms);
  db.close();
  return { ms, computeMs };
}

async function browserRows(): Promise<string[]> {
  const require = createRequire(join(APP, 'package.json'));
  const { chromium } = require('playwright-core');
  const { findChromium } = await import(join(ROOT, 'scripts', 'lib.mjs'));
  const { serveStatic } = await import(join(ROOT, 'scripts', 'static_server.mjs'));
  const build = exportWeb();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const results: Record<string, Record<'now' | 'old', { ms: number[]; compute: number[] }>> = {
    '3x': { now: { ms: [], compute: [] }, old: { ms: [], compute: [] } },
    '4x': { now: { ms: [], compute: [] }, old: { ms: [], compute: [] } },
    xx: { now: { ms: [], compute: [] }, old: { ms: [], compute: [] } },
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const which of ['now', 'old'] as const) {
        const env: Record<string, string> = which === 'old' ? { SOLVE_ADV_FIRST_WAIT_MS: '0', SOLVE_ADV_HOLD_MS: '0' } : {};
        const service = await startService(SERVICE, PORT + 2, env);
        const web = await serveStatic(build, PORT, '127.0.0.1', { settings: { apiBaseUrl: service.base, inAppPageOrigin: service.base, serviceWebDomain: '127.0.0.1' } });
        try {
          // XXC is answered by one request without the queue: what the page and the wire cost alone.
          for (const stage of ['3x', '4x', ...(which === 'now' ? (['xx'] as const) : [])] as const) {
            const { ms, computeMs } = await clickRuns(browser, `http://127.0.0.1:${PORT}`, service, stage);
            results[stage]![which].ms.push(median(ms));
            results[stage]![which].compute.push(median(computeMs));
            console.log(`  ${stage} ${which} run ${run + 1}: clicks ${ms.map((x) => Math.round(x)).join(', ')} ms; compute ${computeMs.join(', ')} ms`);
          }
        } finally {
          await web.close();
          await service.stop();
        }
      }
    }
  } finally {
    await browser.close();
  }
  const r = (x: number) => `${Math.round(x)} ms`;
  const three = results['3x']!;
  const four = results['4x']!;
  const direct = results.xx!;
  return [
    [
      '(for reference) XXC click -> solutions, one solve2 request, no queue',
      r(median(direct.now.ms)),
      '-',
      '-',
    ].join(' | '),
    [
      '3XC, Solve click -> solutions (web build)',
      `${r(median(three.now.ms))} (compute ${r(median(three.now.compute))}, ${(median(three.now.ms) / median(three.now.compute)).toFixed(1)}x)`,
      `${r(median(three.old.ms))} (compute ${r(median(three.old.compute))})`,
      '<= 200 ms and <= 3x compute',
    ].join(' | '),
    [
      '4XC, click -> solutions',
      `${r(median(four.now.ms))} (compute ${r(median(four.now.compute))}, +${r(median(four.now.ms) - median(four.now.compute))})`,
      `${r(median(four.old.ms))} (compute ${r(median(four.old.compute))})`,
      '<= compute + 300 ms',
    ].join(' | '),
  ];
}

try {
  console.log(`Latency bench: ${RUNS} runs, ${SECONDS} s per load, ${CLICKS} clicks per stage and run; load average ${loadavg().map((x) => x.toFixed(1)).join(' ')}`);
  const rows = [...(BROWSER ? await browserRows() : []), ...(await serviceRows())];
  console.log(`\nfigure | now (median of ${RUNS}) | old code, same run | target`);
  console.log('--- | --- | --- | ---');
  for (const row of rows) console.log(row);
  console.log(`\nload average at the end: ${loadavg().map((x) => x.toFixed(1)).join(' ')}`);
} finally {
  for (const child of children) child.kill('SIGTERM');
  if (existsSync(scratch)) rmSync(scratch, { recursive: true, force: true });
}
