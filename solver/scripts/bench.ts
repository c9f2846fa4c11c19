/**
 * Prints solver figures over a fixed seeded set of random-state scrambles, each next to its target: table
 * load time and memory, per-stage request times (every request answers all four holdings), the pool of
 * eight against one thread, and random-state scrambles per second next to the `cubing` package's
 * `randomScrambleForEvent("333")` measured in the same run.
 *
 *   npm run bench                      full run
 *   npm run bench -- --quick           fewer scrambles
 *   npm run bench -- --build           also time a table build from scratch (throw-away cache directory)
 *   npm run bench -- --compare DIR     also measure another checkout of this package (DIR holds its src/),
 *                                      figure by figure in the same run, and print the ratios
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import * as ours from '../src/index.ts';
import { prepareTables, tableReport } from '../src/tables.ts';
import { initTwoPhase } from '../src/twophase/index.ts';

type Solver = typeof ours;
type Stage = ours.Stage;

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const compareDir = args.includes('--compare') ? resolve(args[args.indexOf('--compare') + 1]) : null;
const N = quick ? 40 : 200;
const N3 = quick ? 16 : 60;
const N4 = quick ? 8 : 30;
const SEED = 4242;

const fmt = (ms: number): string => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : ms < 1000 ? `${ms.toFixed(2)} ms` : `${(ms / 1000).toFixed(2)} s`);
const mb = (b: number): string => `${(b / 1048576).toFixed(1)} MB`;
const median = (t: number[]): number => [...t].sort((a, b) => a - b)[t.length >> 1];
function stats(times: number[]): string {
  const t = [...times].sort((a, b) => a - b);
  const q = (p: number) => t[Math.min(t.length - 1, Math.floor(p * t.length))];
  return `median ${fmt(q(0.5))}, p90 ${fmt(q(0.9))}, max ${fmt(t[t.length - 1])} (n=${t.length})`;
}

interface Row {
  figure: string;
  target: string;
  ours: string;
  old?: string;
  /** Old over ours (higher is better for us), for time figures; ours over old for rates. */
  ratio?: number;
  met: boolean;
}
const rows: Row[] = [];
function row(figure: string, target: string, value: string, met: boolean, old?: { value: string; ratio: number }): void {
  rows.push({ figure, target, ours: value, old: old?.value, ratio: old?.ratio, met });
}

// ---- Tables ----
const buildDir = args.includes('--build') ? mkdtempSync(join(tmpdir(), 'quorbel-tables-')) : null;
if (buildDir) process.env.QUORBEL_SOLVER_CACHE_DIR = buildDir;
const t0 = performance.now();
await prepareTables(8);
const loadMs = performance.now() - t0;
const rep = tableReport();
console.log(`tables: ${rep.source === 'loaded' ? 'loaded from the disk cache' : 'built with 8 threads and cached'} in ${loadMs.toFixed(0)} ms, ${mb(rep.bytes)}`);
if (buildDir) rmSync(buildDir, { recursive: true, force: true });

let old: Solver | null = null;
let oldLoad: { ms: number; bytes: number } | null = null;
if (compareDir) {
  old = (await import(pathToFileURL(join(compareDir, 'src/index.ts')).href)) as Solver;
  const oldTables = await import(pathToFileURL(join(compareDir, 'src/tables.ts')).href);
  const s = performance.now();
  await oldTables.prepareTables(8);
  oldLoad = { ms: performance.now() - s, bytes: oldTables.tableReport().bytes };
  console.log(`compared with ${compareDir}: its tables loaded in ${oldLoad.ms.toFixed(0)} ms, ${mb(oldLoad.bytes)}`);
}
if (rep.source === 'loaded') {
  row('tables: load', '≤ 0.2 s', fmt(loadMs), loadMs <= 200, oldLoad ? { value: fmt(oldLoad.ms), ratio: oldLoad.ms / loadMs } : undefined);
}
row('tables: memory', '≤ 200 MB', mb(rep.bytes), rep.bytes <= 200 * 1048576, oldLoad ? { value: mb(oldLoad.bytes), ratio: oldLoad.bytes / rep.bytes } : undefined);

const rng = ours.createRng(SEED);
initTwoPhase();
const scrambles = Array.from({ length: N }, () => ours.randomStateScramble(rng));
const warm = Array.from({ length: 30 }, () => ours.randomStateScramble(rng));

/**
 * Times each build on every scramble, the builds taking turns scramble by scramble (first one, then the
 * other, then the other way round), so that the machine's load drifts over both alike.
 */
async function timeEach(builds: ((s: string) => unknown)[], list: string[]): Promise<number[][]> {
  const times = builds.map(() => [] as number[]);
  for (let i = 0; i < list.length; i++) {
    const order = i % 2 === 0 ? builds.keys() : [...builds.keys()].reverse();
    for (const b of order) {
      const t = performance.now();
      await builds[b](list[i]);
      times[b].push(performance.now() - t);
    }
  }
  return times;
}
const solvers: Solver[] = old ? [ours, old] : [ours];

// ---- One thread ----
const TARGET: Partial<Record<Stage, number>> = { xc: 0.1, xx: 0.4 };
const oneThread3: number[][] = [];
for (const stage of ['cross', 'xc', 'xx', '3x'] as Stage[]) {
  const list = stage === '3x' ? scrambles.slice(0, N3) : scrambles;
  // Warm up the JIT on other scrambles so the first measured call is not an outlier.
  for (const solver of solvers) for (const s of warm) solver.solve(s, stage === '3x' ? 'xx' : stage, 'U', 'en');
  const [mine, theirs] = await timeEach(solvers.map((solver) => (s: string) => solver.solve(s, stage, 'U', 'en')), list);
  console.log(`${stage.padEnd(5)} one thread: ${stats(mine)}${theirs ? ` | compared: ${stats(theirs)}` : ''}`);
  if (stage === '3x') oneThread3.push(mine, ...(theirs ? [theirs] : []));
  const target = TARGET[stage];
  if (target !== undefined) {
    const m = median(mine);
    row(`${stage} request, one thread (median)`, `≤ ${fmt(target)}`, fmt(m), m <= target, theirs ? { value: fmt(median(theirs)), ratio: median(theirs) / m } : undefined);
  }
}

// ---- Pool of eight ----
// One pool per build, both open; requests take turns as above, so only one pool works at a time.
const pools = solvers.map((solver) => new solver.SolverPool({ workers: 8 }));
// Every worker compiles the search on its own: warm them all before measuring.
for (const pool of pools) for (const s of warm.slice(0, 12)) await pool.solve(s, '3x', 'U', 'en');
const [pool3, pool3old] = await timeEach(pools.map((pool) => (s: string) => pool.solve(s, '3x', 'U', 'en')), scrambles.slice(0, N3));
console.log(`3x    eight workers: ${stats(pool3)}${pool3old ? ` | compared: ${stats(pool3old)}` : ''}`);
row('3x request, pool of 8 (median)', '≤ 10 ms', fmt(median(pool3)), median(pool3) <= 10, pool3old ? { value: fmt(median(pool3old)), ratio: median(pool3old) / median(pool3) } : undefined);
row('3x request, pool of 8 (worst)', '≤ 100 ms', fmt(Math.max(...pool3)), Math.max(...pool3) <= 100, pool3old ? { value: fmt(Math.max(...pool3old)), ratio: Math.max(...pool3old) / Math.max(...pool3) } : undefined);
const speedup = median(oneThread3[0]) / median(pool3);
const speedupOld = pool3old ? median(oneThread3[1]) / median(pool3old) : null;
console.log(`3x    pool of 8 vs one thread: ${speedup.toFixed(2)}x faster (medians)${speedupOld !== null ? ` | compared: ${speedupOld.toFixed(2)}x` : ''}`);
row('pool of 8 vs one thread, 3x (medians)', '≥ 5x faster', `${speedup.toFixed(2)}x`, speedup >= 5, speedupOld !== null ? { value: `${speedupOld.toFixed(2)}x`, ratio: speedup / speedupOld } : undefined);

const [pool4, pool4old] = await timeEach(pools.map((pool) => (s: string) => pool.solve(s, '4x', 'U', 'en')), scrambles.slice(0, N4));
console.log(`4x    eight workers: ${stats(pool4)}${pool4old ? ` | compared: ${stats(pool4old)}` : ''}`);
row('4x request, pool of 8 (median)', '≤ 0.4 s', fmt(median(pool4)), median(pool4) <= 400, pool4old ? { value: fmt(median(pool4old)), ratio: median(pool4old) / median(pool4) } : undefined);
row('4x request, pool of 8 (worst)', '≤ 4 s', fmt(Math.max(...pool4)), Math.max(...pool4) <= 4000, pool4old ? { value: fmt(Math.max(...pool4old)), ratio: Math.max(...pool4old) / Math.max(...pool4) } : undefined);
await Promise.all(pools.map((pool) => pool.close()));

// ---- Random-state scrambles ----
// Chunks of 20, the builds taking turns, as above.
const rsTimes = solvers.map(() => [] as number[]);
{
  const rngs = solvers.map((solver) => solver.createRng(SEED + 1));
  solvers.forEach((solver, b) => {
    for (let i = 0; i < 20; i++) solver.randomStateScramble(rngs[b]);
  });
  for (let chunk = 0; chunk < N / 20; chunk++) {
    const order = chunk % 2 === 0 ? solvers.keys() : [...solvers.keys()].reverse();
    for (const b of order) {
      for (let i = 0; i < 20; i++) {
        const t = performance.now();
        solvers[b].randomStateScramble(rngs[b]);
        rsTimes[b].push(performance.now() - t);
      }
    }
  }
}
const perSecond = (times: number[]): number => (times.length / times.reduce((a, b) => a + b, 0)) * 1000;
const rs = { times: rsTimes[0], perSecond: perSecond(rsTimes[0]) };
const rsOld = old ? { times: rsTimes[1], perSecond: perSecond(rsTimes[1]) } : null;
console.log(`random-state scrambles, one thread: ${stats(rs.times)}, ${rs.perSecond.toFixed(0)} per second${rsOld ? ` | compared: ${rsOld.perSecond.toFixed(0)} per second` : ''}`);
row('random-state scrambles, one thread', '≥ 360/s', `${rs.perSecond.toFixed(0)}/s`, rs.perSecond >= 360, rsOld ? { value: `${rsOld.perSecond.toFixed(0)}/s`, ratio: rs.perSecond / rsOld.perSecond } : undefined);

{
  // The peer: the cubing package, which makes its scrambles in a worker of its own. Chunks of ten from it
  // and from us take turns, so that the ratio does not depend on when each was measured.
  const { randomScrambleForEvent } = await import('cubing/scramble');
  const { setSearchDebug } = await import('cubing/search');
  setSearchDebug({ logPerf: false });
  for (let i = 0; i < 5; i++) await randomScrambleForEvent('333');
  const r = ours.createRng(SEED + 2);
  let theirsMs = 0;
  let oursMs = 0;
  const chunks = quick ? 3 : 10;
  for (let c = 0; c < chunks; c++) {
    let t = performance.now();
    for (let i = 0; i < 10; i++) await randomScrambleForEvent('333');
    theirsMs += performance.now() - t;
    t = performance.now();
    for (let i = 0; i < 10; i++) ours.randomStateScramble(r);
    oursMs += performance.now() - t;
  }
  const theirs = (chunks * 10 * 1000) / theirsMs;
  const mine = (chunks * 10 * 1000) / oursMs;
  console.log(`cubing randomScrambleForEvent("333"): ${theirs.toFixed(0)} per second; ours in the same turns ${mine.toFixed(0)} per second, ${(mine / theirs).toFixed(2)}x`);
  row('random-state, ours vs cubing (same run)', 'ratio', `${(mine / theirs).toFixed(2)}x`, true);
}

{
  const count = quick ? 100 : 400;
  const workers = Array.from({ length: 8 }, (_, i) => new Worker(new URL('./bench_worker.mjs', import.meta.url), { workerData: { seed: SEED + 10 + i, count } }));
  await Promise.all(workers.map((w) => new Promise((res) => w.once('message', res))));
  const start = performance.now();
  const results = await Promise.all(
    workers.map(
      (w) =>
        new Promise<number[]>((res) => {
          w.once('message', (m: { times: number[] }) => res(m.times));
          w.postMessage('go');
        }),
    ),
  );
  const secs = (performance.now() - start) / 1000;
  console.log(`random-state scrambles, eight threads: ${stats(results.flat())}, ${((8 * count) / secs).toFixed(0)} per second`);
  await Promise.all(workers.map((w) => w.terminate()));
}

const mem = process.memoryUsage();
console.log(`memory: rss ${mb(mem.rss)}, array buffers ${mb(mem.arrayBuffers)}, solver tables ${mb(rep.bytes)}`);

console.log(`\ntargets${compareDir ? ' (ratio: how many times better than the compared build)' : ''}:`);
const header = ['figure', 'target', 'ours', ...(compareDir ? ['compared', 'ratio'] : []), ''];
const table = rows.map((r) => [r.figure, r.target, r.ours, ...(compareDir ? [r.old ?? '', r.ratio !== undefined ? `${r.ratio.toFixed(2)}x` : ''] : []), r.met ? 'met' : 'MISSED']);
const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
for (const r of [header, ...table]) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd());
// cubing keeps worker threads alive.
process.exit(0);
