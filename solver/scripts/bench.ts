/**
 * Prints solver figures over a fixed seeded set of random-state scrambles, each next to its target: table
 * load time and memory, per-stage request times (every request answers all four holdings), the same light
 * requests between other work (caches cold, as a service sees them), the pool of eight against one thread,
 * and random-state scrambles per second next to the `cubing` package's `randomScrambleForEvent("333")`
 * measured in the same run. Each figure is the median of several rounds (three unless told).
 *
 *   npm run bench                      full run, three rounds
 *   npm run bench -- --quick           fewer scrambles, one round
 *   npm run bench -- --runs N          N rounds
 *   npm run bench -- --build           also time a table build from scratch (throw-away cache directory)
 *   npm run bench -- --compare DIR     also measure another checkout of this package (DIR holds its src/),
 *                                      figure by figure in the same rounds, and print the ratios
 *   npm run bench -- --compare-rev REV the same for this package as committed at git revision REV
 *   npm run bench -- --first-steps     only the tables and the ZZ, Roux and Petrus first steps
 *   npm run bench -- --no-peer         without the cubing package's scrambles beside ours
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import * as ours from '../src/index.ts';
import { prepareTables, tableReport } from '../src/tables.ts';
import { B222_LAYOUT, buildDistances, EO3_LAYOUT, EOLINE_LAYOUT, FB_LAYOUT, firstStepTableReport, getFirstStepTables } from '../src/first_step_tables.ts';
import { initTwoPhase } from '../src/twophase/index.ts';

type Solver = typeof ours;
type Stage = ours.Stage;

const args = process.argv.slice(2);
const argAfter = (flag: string): string | null => (args.includes(flag) ? args[args.indexOf(flag) + 1] : null);
const quick = args.includes('--quick');
const firstStepsOnly = args.includes('--first-steps');
const noPeer = args.includes('--no-peer') || firstStepsOnly;
const RUNS = Number(argAfter('--runs') ?? (quick ? 1 : 3));
const N = quick ? 40 : 200;
const N3 = quick ? 16 : 60;
const N4 = quick ? 8 : 30;
const SEED = 4242;

/** A committed revision of this package, unpacked beside its own node_modules so that its workers start. */
function checkoutRevision(rev: string): string {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dir = mkdtempSync(join(tmpdir(), 'quorbel-solver-rev-'));
  const tar = execFileSync('git', ['archive', '--format=tar', rev, '.'], { cwd: root, maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // Its tables are kept between runs in a directory of their own (a build removes other builders' files
  // of the tables it makes, so the two cannot share one).
  const commit = execFileSync('git', ['rev-parse', rev], { cwd: root, encoding: 'utf8' }).trim();
  const tables = join(root, '.cache', `rev-${commit.slice(0, 12)}`);
  mkdirSync(tables, { recursive: true });
  symlinkSync(tables, join(dir, '.cache'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
const compareRev = argAfter('--compare-rev');
const compareDir = compareRev ? checkoutRevision(compareRev) : argAfter('--compare') ? resolve(argAfter('--compare')!) : null;
const compareName = compareRev ?? compareDir;

const fmt = (ms: number): string => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : ms < 1000 ? `${ms.toFixed(2)} ms` : `${(ms / 1000).toFixed(2)} s`);
const mb = (b: number): string => `${(b / 1048576).toFixed(1)} MB`;
const median = (t: number[]): number => [...t].sort((a, b) => a - b)[t.length >> 1];
function stats(times: number[]): string {
  const t = [...times].sort((a, b) => a - b);
  const q = (p: number) => t[Math.min(t.length - 1, Math.floor(p * t.length))];
  return `median ${fmt(q(0.5))}, p90 ${fmt(q(0.9))}, max ${fmt(t[t.length - 1])} (n=${t.length})`;
}

/**
 * One figure over the rounds: ours and the compared build's value per round. `better` says which way is
 * better (for the ratio: how many times better ours is), `meets` judges ours against the target.
 */
interface Figure {
  target: string;
  format: (v: number) => string;
  better: 'lower' | 'higher';
  meets: (v: number, old: number | undefined) => boolean;
  ours: number[];
  old: number[];
  note?: string;
}
const figures = new Map<string, Figure>();
function record(name: string, spec: Omit<Figure, 'ours' | 'old'>, value: number, old?: number): void {
  let f = figures.get(name);
  if (!f) {
    f = { ...spec, ours: [], old: [] };
    figures.set(name, f);
  }
  f.ours.push(value);
  if (old !== undefined) f.old.push(old);
}
const timeFigure = (target: number): Omit<Figure, 'ours' | 'old'> => ({ target: `≤ ${fmt(target)}`, format: fmt, better: 'lower', meets: (v) => v <= target });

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
let oldLoad: { ms: number; bytes: number; source: string } | null = null;
if (compareDir) {
  old = (await import(pathToFileURL(join(compareDir, 'src/index.ts')).href)) as Solver;
  const oldTables = await import(pathToFileURL(join(compareDir, 'src/tables.ts')).href);
  const s = performance.now();
  await oldTables.prepareTables(8);
  oldLoad = { ms: performance.now() - s, bytes: oldTables.tableReport().bytes, source: oldTables.tableReport().source };
  console.log(`compared with ${compareName}: its tables ${oldTables.tableReport().source} in ${oldLoad.ms.toFixed(0)} ms, ${mb(oldLoad.bytes)}`);
}
// The first steps' tables (none in builds before them): loaded, or built on this thread and cached.
getFirstStepTables();
const firstSteps = firstStepTableReport();
console.log(`first-step tables: ${firstSteps.built ? 'built on one thread and cached' : 'loaded from the disk cache'} in ${firstSteps.ms.toFixed(0)} ms, ${mb(firstSteps.bytes)}`);
const memory = { target: '≤ 200 MB', format: mb, better: 'lower', meets: (v: number) => v <= 200 * 1048576 } as const;
record('tables: memory', memory, rep.bytes + firstSteps.bytes, oldLoad?.bytes);
// A load time compares with the other build's only where both came from the disk cache.
// Ours counts the first steps' tables too where they came from the disk cache.
if (rep.source === 'loaded') {
  const ms = loadMs + (firstSteps.built ? 0 : firstSteps.ms);
  record('tables: load', timeFigure(200), ms, oldLoad?.source === 'loaded' ? oldLoad.ms : undefined);
}
{
  // Built afresh in memory (not cached): what a first start without a disk cache spends on them.
  const layouts = [EOLINE_LAYOUT, EO3_LAYOUT, FB_LAYOUT, B222_LAYOUT];
  const ms = layouts.map((layout) => {
    const t = performance.now();
    buildDistances(layout);
    return performance.now() - t;
  });
  console.log(`first-step tables built on one thread: ${layouts.map((l, i) => `${l.name} ${(l.entries / 1e6).toFixed(2)} M entries ${fmt(ms[i])}`).join(', ')}`);
  record('first-step tables: build, one thread', { target: 'printed', format: fmt, better: 'lower', meets: () => true }, ms.reduce((a, b) => a + b, 0));
}

const rng = ours.createRng(SEED);
initTwoPhase();
const scrambles = Array.from({ length: N }, () => ours.randomStateScramble(rng));
const warm = Array.from({ length: 30 }, () => ours.randomStateScramble(rng));

/**
 * Times each build on every scramble, the builds taking turns scramble by scramble (first one, then the
 * other, then the other way round), so that the machine's load drifts over both alike. `between` runs
 * before every timed call, untimed.
 */
async function timeEach(name: string, builds: ((s: string) => unknown)[], list: string[], between?: () => void): Promise<number[][]> {
  const times = builds.map(() => [] as number[]);
  for (let i = 0; i < list.length; i++) {
    const order = i % 2 === 0 ? builds.keys() : [...builds.keys()].reverse();
    const answers: unknown[] = [];
    for (const b of order) {
      between?.();
      const t = performance.now();
      answers[b] = await builds[b](list[i]);
      times[b].push(performance.now() - t);
    }
    if (builds.length > 1) compareAnswers(name, list[i], answers[0], answers[1]);
  }
  return times;
}

/**
 * Every answer of the compared build beside ours, by figure: lengths and the solutions picked. Only a 4XC
 * past its budget may differ (which solutions the budget reached), and then only in the solutions.
 */
const answerCheck = new Map<string, { same: number; differ: string[]; lengthDiffers: number }>();
function compareAnswers(name: string, scramble: string, ours: unknown, theirs: unknown): void {
  const c = answerCheck.get(name) ?? { same: 0, differ: [], lengthDiffers: 0 };
  answerCheck.set(name, c);
  if (JSON.stringify(ours) === JSON.stringify(theirs)) c.same++;
  else {
    if (!c.differ.includes(scramble)) c.differ.push(scramble);
    if ((ours as ours.SolveResult).length !== (theirs as ours.SolveResult).length) c.lengthDiffers++;
  }
}
const solvers: Solver[] = old ? [ours, old] : [ours];

/**
 * Other work between two requests, as a service does between them: it walks 64 MB (twice the processor's
 * last-level cache here), so the tables, the move tables and their address translations are cold again.
 */
const otherWork = new Uint8Array(64 << 20);
let otherSum = 0;
function doOtherWork(): void {
  for (let i = 0; i < otherWork.length; i += 64) otherSum += ++otherWork[i];
}

// One pool per build, both open; requests take turns as above, so only one pool works at a time.
const pools = solvers.map((solver) => new solver.SolverPool({ workers: 8 }));
// Every worker compiles the search on its own: warm them all before measuring.
if (!firstStepsOnly) for (const pool of pools) for (const s of warm.slice(0, 12)) await pool.solve(s, '3x', 'U', 'en');
for (const s of warm) await pools[0].solve(s, 'eocross', 'U', 'en');
for (const solver of solvers) for (const stage of ['cross', 'xc', 'xx'] as Stage[]) for (const s of warm) solver.solve(s, stage, 'U', 'en');

/**
 * The light requests' targets between other work: the issue measured XC at 5.5x and XXC at 2.0x an
 * independent optimal solver written in C, and asks for 2.5x and 1x; with no such solver here, the
 * targets are the same factors against the code before (2.2x and 2x faster than it, in the same round).
 */
const COLD_SPEEDUP: Partial<Record<Stage, number>> = { xc: 5.5 / 2.5, xx: 2.0 / 1.0 };
const TARGET: Partial<Record<Stage, number>> = { xc: 0.1, xx: 0.4 };

/** The first steps of ZZ, Roux and Petrus: four holdings per request; EOCross has the larger budget. */
const FIRST_STEPS: { stage: Stage; target: number }[] = [
  { stage: 'eoline', target: 1 },
  { stage: 'eocross', target: 5 },
  { stage: 'fb', target: 1 },
  { stage: '222', target: 1 },
];
// Builds before the first steps refuse them, or (sharing this checkout's wider stage list) answer a cross.
const firstStepSolvers = solvers.filter((solver) => {
  try {
    return 'lengths' in solver.solve(warm[0], 'eoline', 'U', 'en');
  } catch {
    return false;
  }
});
for (const solver of firstStepSolvers) for (const { stage } of FIRST_STEPS) for (const s of warm) solver.solve(s, stage, 'U', 'en');

for (let round = 1; round <= RUNS; round++) {
  console.log(`\nround ${round} of ${RUNS}`);
  for (const { stage, target } of FIRST_STEPS) {
    const [mine, theirs] = await timeEach(`${stage} one thread`, firstStepSolvers.map((solver) => (s: string) => solver.solve(s, stage, 'D', 'en')), scrambles);
    console.log(`${stage.padEnd(7)} one thread: ${stats(mine)}${theirs ? ` | compared: ${stats(theirs)}` : ''}`);
    record(`${stage} request, one thread (median)`, timeFigure(target), median(mine), theirs && median(theirs));
    const [between] = await timeEach(`${stage} between other work`, [(s: string) => ours.solve(s, stage, 'D', 'en')], scrambles.slice(0, N / 4), doOtherWork);
    console.log(`${stage.padEnd(7)} between other work: ${stats(between)}`);
    record(`${stage} request between other work (median)`, { target: 'printed', format: fmt, better: 'lower', meets: () => true }, median(between));
    const [pooled] = await timeEach(`${stage} pool of 8`, [(s: string) => pools[0].solve(s, stage, 'D', 'en')], scrambles);
    console.log(`${stage.padEnd(7)} pool of 8: ${stats(pooled)}`);
    record(`${stage} request, pool of 8 (median)`, timeFigure(target), median(pooled));
  }
  if (firstStepsOnly) continue;
  // ---- One thread ----
  let oneThread3: number[][] = [];
  for (const stage of ['cross', 'xc', 'xx', '3x'] as Stage[]) {
    const list = stage === '3x' ? scrambles.slice(0, N3) : scrambles;
    const [mine, theirs] = await timeEach(`${stage} one thread`, solvers.map((solver) => (s: string) => solver.solve(s, stage, 'U', 'en')), list);
    console.log(`${stage.padEnd(5)} one thread: ${stats(mine)}${theirs ? ` | compared: ${stats(theirs)}` : ''}`);
    if (stage === '3x') oneThread3 = [mine, ...(theirs ? [theirs] : [])];
    const target = TARGET[stage];
    if (target !== undefined) record(`${stage} request, one thread (median)`, timeFigure(target), median(mine), theirs && median(theirs));
  }
  for (const stage of ['xc', 'xx'] as Stage[]) {
    const [mine, theirs] = await timeEach(
      `${stage} between other work`,
      solvers.map((solver) => (s: string) => solver.solve(s, stage, 'U', 'en')),
      scrambles,
      doOtherWork,
    );
    console.log(`${stage.padEnd(5)} between other work: ${stats(mine)}${theirs ? ` | compared: ${stats(theirs)}` : ''}`);
    const speedup = COLD_SPEEDUP[stage]!;
    record(
      `${stage} request between other work (median)`,
      { target: `${speedup.toFixed(1)}x faster than before`, format: fmt, better: 'lower', meets: (v, o) => o !== undefined && o / v >= speedup },
      median(mine),
      theirs && median(theirs),
    );
  }

  // ---- Pool of eight ----
  const [pool3, pool3old] = await timeEach('3x pool of 8', pools.map((pool) => (s: string) => pool.solve(s, '3x', 'U', 'en')), scrambles.slice(0, N3));
  console.log(`3x    eight workers: ${stats(pool3)}${pool3old ? ` | compared: ${stats(pool3old)}` : ''}`);
  record('3x request, pool of 8 (median)', timeFigure(10), median(pool3), pool3old && median(pool3old));
  record('3x request, pool of 8 (worst)', timeFigure(100), Math.max(...pool3), pool3old && Math.max(...pool3old));
  const speedup = median(oneThread3[0]) / median(pool3);
  const speedupOld = pool3old ? median(oneThread3[1]) / median(pool3old) : undefined;
  console.log(`3x    pool of 8 vs one thread: ${speedup.toFixed(2)}x faster (medians)${speedupOld !== undefined ? ` | compared: ${speedupOld.toFixed(2)}x` : ''}`);
  const times = (v: number): string => `${v.toFixed(2)}x`;
  record('pool of 8 vs one thread, 3x (medians)', { target: '≥ 5x faster', format: times, better: 'higher', meets: (v) => v >= 5 }, speedup, speedupOld);

  const [pool4, pool4old] = await timeEach('4x pool of 8', pools.map((pool) => (s: string) => pool.solve(s, '4x', 'U', 'en')), scrambles.slice(0, N4));
  console.log(`4x    eight workers: ${stats(pool4)}${pool4old ? ` | compared: ${stats(pool4old)}` : ''}`);
  record('4x request, pool of 8 (median)', timeFigure(400), median(pool4), pool4old && median(pool4old));
  record('4x request, pool of 8 (worst)', timeFigure(4000), Math.max(...pool4), pool4old && Math.max(...pool4old));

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
  const perSecond = (t: number[]): number => (t.length / t.reduce((a, b) => a + b, 0)) * 1000;
  const rs = perSecond(rsTimes[0]);
  const rsOld = old ? perSecond(rsTimes[1]) : undefined;
  console.log(`random-state scrambles, one thread: ${stats(rsTimes[0])}, ${rs.toFixed(0)} per second${rsOld ? ` | compared: ${rsOld.toFixed(0)} per second` : ''}`);
  const rate = (v: number): string => `${v.toFixed(0)}/s`;
  record('random-state scrambles, one thread', { target: '≥ 360/s', format: rate, better: 'higher', meets: (v) => v >= 360 }, rs, rsOld);
}
await Promise.all(pools.map((pool) => pool.close()));

if (!noPeer) {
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
  record('random-state, ours vs cubing (same run)', { target: 'ratio', format: (v) => `${v.toFixed(2)}x`, better: 'higher', meets: () => true }, mine / theirs);
}

if (!firstStepsOnly) {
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

if (old) {
  console.log(`\nanswers beside ${compareName}'s (every round; lengths and the solutions picked):`);
  for (const [name, c] of answerCheck) {
    const lengths = c.lengthDiffers > 0 ? `, ${c.lengthDiffers} of other LENGTH` : '';
    console.log(`  ${name}: ${c.differ.length === 0 ? `all ${c.same} equal` : `${c.same} equal, ${c.differ.length} scrambles differ${lengths}: ${c.differ.join(' / ')}`}`);
  }
}

const many = RUNS > 1 ? `, medians of ${RUNS} rounds` : '';
console.log(`\ntargets${many}${compareDir ? ` (compared: ${compareName}; ratio: how many times better ours is)` : ''}:`);
const header = ['figure', 'target', 'ours', ...(compareDir ? ['compared', 'ratio'] : []), ...(RUNS > 1 ? ['rounds (ours)'] : []), ''];
const table = [...figures].map(([name, f]) => {
  const v = median(f.ours);
  const o = f.old.length > 0 ? median(f.old) : undefined;
  const ratio = o === undefined ? '' : `${(f.better === 'lower' ? o / v : v / o).toFixed(2)}x`;
  return [
    name,
    f.target,
    f.format(v),
    ...(compareDir ? [o === undefined ? '' : f.format(o), ratio] : []),
    ...(RUNS > 1 ? [f.ours.map(f.format).join(' / ')] : []),
    f.meets(v, o) ? 'met' : 'MISSED',
  ];
});
const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
for (const r of [header, ...table]) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd());
if (otherSum < 0) console.log(otherSum);
// cubing keeps worker threads alive.
process.exit(0);
