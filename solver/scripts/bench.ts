/**
 * Prints solver figures over a fixed seeded set of random-state scrambles: table build or load time and
 * memory, per-stage solve times (every call answers all four holdings), random-state scrambles per second.
 * `npm run bench` (add `-- --quick` for a short run).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { createRng, randomStateScramble, SolverPool, solve, type Stage } from '../src/index.ts';
import { prepareTables, tableReport } from '../src/tables.ts';
import { initTwoPhase } from '../src/twophase/index.ts';

const quick = process.argv.includes('--quick');
const N = quick ? 40 : 200;
const N4 = quick ? 8 : 50;
const SEED = 4242;

function stats(times: number[]): string {
  const t = [...times].sort((a, b) => a - b);
  const q = (p: number) => t[Math.min(t.length - 1, Math.floor(p * t.length))];
  const f = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : ms < 1000 ? `${ms.toFixed(2)} ms` : `${(ms / 1000).toFixed(2)} s`);
  return `median ${f(q(0.5))}, p90 ${f(q(0.9))}, max ${f(t[t.length - 1])} (n=${t.length})`;
}

const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;

// --build measures a build from scratch into a throw-away cache directory.
const buildDir = process.argv.includes('--build') ? mkdtempSync(join(tmpdir(), 'quorbel-tables-')) : null;
if (buildDir) process.env.QUORBEL_SOLVER_CACHE_DIR = buildDir;
const t0 = performance.now();
await prepareTables(8);
const rep = tableReport();
console.log(
  `tables: ${rep.source === 'loaded' ? 'loaded from the disk cache' : 'built with 8 threads and cached'} in ${(performance.now() - t0).toFixed(0)} ms, ${mb(rep.bytes)}`,
);
if (buildDir) rmSync(buildDir, { recursive: true, force: true });

const rng = createRng(SEED);
initTwoPhase();
const scrambles = Array.from({ length: N }, () => randomStateScramble(rng));

for (const stage of ['cross', 'xc', 'xx', '3x'] as Stage[]) {
  // Warm up the JIT on other scrambles so the first measured call is not an outlier.
  for (let i = 0; i < 30; i++) solve(randomStateScramble(rng), stage === '3x' ? 'xx' : stage, 'U', 'en');
  const times = scrambles.map((s) => {
    const t = performance.now();
    solve(s, stage, 'U', 'en');
    return performance.now() - t;
  });
  console.log(`${stage.padEnd(5)} one thread: ${stats(times)}`);
}

{
  const pool = new SolverPool({ workers: 8 });
  await pool.solve(scrambles[0], 'xx', 'U', 'en');
  const times: number[] = [];
  for (const s of scrambles.slice(0, N4)) {
    const t = performance.now();
    await pool.solve(s, '4x', 'U', 'en');
    times.push(performance.now() - t);
  }
  console.log(`4x    eight workers: ${stats(times)}`);
  const times3: number[] = [];
  for (const s of scrambles.slice(0, N4)) {
    const t = performance.now();
    await pool.solve(s, '3x', 'U', 'en');
    times3.push(performance.now() - t);
  }
  console.log(`3x    eight workers: ${stats(times3)}`);
  await pool.close();
}

{
  const times: number[] = [];
  const r = createRng(SEED + 1);
  const start = performance.now();
  for (let i = 0; i < N; i++) {
    const t = performance.now();
    randomStateScramble(r);
    times.push(performance.now() - t);
  }
  console.log(`random-state scrambles, one thread: ${stats(times)}, ${((N / (performance.now() - start)) * 1000).toFixed(0)} per second`);
}

{
  const count = quick ? 100 : 400;
  const workers = Array.from({ length: 8 }, (_, i) => new Worker(new URL('./bench_worker.mjs', import.meta.url), { workerData: { seed: SEED + 10 + i, count } }));
  await Promise.all(workers.map((w) => new Promise((res) => w.once('message', res))));
  const start = performance.now();
  const results = await Promise.all(
    workers.map((w) => new Promise<number[]>((res) => {
      w.once('message', (m: { times: number[] }) => res(m.times));
      w.postMessage('go');
    })),
  );
  const secs = (performance.now() - start) / 1000;
  console.log(`random-state scrambles, eight threads: ${stats(results.flat())}, ${((8 * count) / secs).toFixed(0)} per second`);
  await Promise.all(workers.map((w) => w.terminate()));
}

const mem = process.memoryUsage();
console.log(`memory: rss ${mb(mem.rss)}, array buffers ${mb(mem.arrayBuffers)}, solver tables ${mb(rep.bytes)}`);
