// Figures of the in-browser solver: table sizes, build and load times of its tables, and cross/XC and
// random-state times in its Web Worker, in headless Chromium at full speed and with the CPU slowed
// four times (a phone-class budget, through the DevTools protocol), beside the same figures in Node.
//
//   npm run bench:offline [-- --runs 3]
//
// The worker is bundled as the web export bundles it and served from a page of its own, each run in a
// fresh browser profile (so the first start builds the tables and the second loads them from IndexedDB).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib.mjs';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOLVER = join(APP, '..', 'solver');
const PORT = Number(process.env.OFFLINE_BENCH_PORT ?? 8796);
const args = process.argv.slice(2);
const RUNS = Math.max(1, Number(args[args.indexOf('--runs') + 1] ?? 3) || 3);
const BUDGET_MS = 2000;

const { browserBundle, browserWorkerBundle } = await import(
  pathToFileURL(join(SOLVER, 'scripts', 'bundle_browser.mjs')).href
);
const { code, fileName } = await browserWorkerBundle();
// DevTools' CPU slow-down reaches the page's own thread but not its workers (measured: the worker's build
// takes as long at 4x as at 1x), so the phone-class build time is measured on the page's thread, from the
// same code the worker runs, table by table (the worker builds the two large ones on two threads).
const onPage = await browserBundle(
  "import { buildCrossCorner, buildCrossEdge, crossSuccessors } from './light.ts'; import { getCrossTables } from './tables.ts';" +
    'globalThis.buildLight = () => { const t0 = performance.now(); getCrossTables(); const t1 = performance.now(); buildCrossEdge(crossSuccessors()); const t2 = performance.now(); buildCrossCorner(crossSuccessors()); const t3 = performance.now();' +
    ' return { cross: t1 - t0, edge: t2 - t1, corner: t3 - t2 }; };',
);

// Scrambles of the solver's own seeded generator, made in Node so every run solves the same ones.
const node = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench_light.ts'], {
  cwd: SOLVER,
  encoding: 'utf8',
});
if (node.status !== 0) throw new Error(`Node figures failed: ${node.stderr}`);
const nodeFigures = JSON.parse(node.stdout.trim().split('\n').pop());
const scrambles = JSON.parse(
  spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      "import('./src/rng.ts').then(async ({createRng}) => { const {randomStateScramble} = await import('./src/random_state.ts'); const r = createRng(2026); console.log(JSON.stringify(Array.from({length: 40}, () => randomStateScramble(r)))); })",
    ],
    { cwd: SOLVER, encoding: 'utf8' },
  ).stdout,
);

const PAGE = `<!doctype html><meta charset="utf-8"><title>offline solver bench</title><script>
let worker = null, next = 0;
const waiting = new Map();
function start() {
  worker?.terminate();
  worker = new Worker('/${fileName}', { type: 'module' });
  worker.onmessage = (e) => { const w = waiting.get(e.data.id); waiting.delete(e.data.id); e.data.ok ? w.resolve(e.data.value) : w.reject(new Error(e.data.error.message)); };
}
function ask(msg) { const id = ++next; return new Promise((resolve, reject) => { waiting.set(id, { resolve, reject }); worker.postMessage({ id, ...msg }); }); }
async function timed(msg) { const t = performance.now(); const value = await ask(msg); return { value, ms: performance.now() - t }; }
</script>`;

const server = createServer((req, res) => {
  if (req.url === `/${fileName}`) res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
  else if (req.url === '/on-page.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(onPage);
  else res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
});
await new Promise((resolve) => server.listen(PORT, '127.0.0.1', resolve));

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const rows = [];
try {
  for (const rate of [1, 4]) {
    const runs = [];
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const figures = await page.evaluate(async (list) => {
        window.start();
        const build = await window.timed({ op: 'prepare' });
        // Once the worker has stored what it built, start afresh: the tables come from IndexedDB.
        await window.timed({ op: 'kept' });
        window.start();
        const load = await window.timed({ op: 'prepare' });
        const xc = [];
        const cross = [];
        for (const scramble of list) {
          xc.push((await window.timed({ op: 'solve', scramble, stage: 'xc', face: 'D', lang: 'en' })).ms);
          cross.push(
            (await window.timed({ op: 'solve', scramble, stage: 'cross', face: 'D', lang: 'en' })).ms,
          );
        }
        const random = [];
        for (let i = 0; i < 6; i++) random.push((await window.timed({ op: 'random' })).ms);
        await import(`${window.location.origin}/on-page.js`);
        const onPageBuild = window.buildLight();
        return { build, load, xc, cross, random, onPageBuild };
      }, scrambles);
      runs.push(figures);
      await context.close();
    }
    rows.push({ rate, runs });
  }
} finally {
  await browser.close();
  server.close();
}

const ms = (x) => (x >= 100 ? `${x.toFixed(0)} ms` : `${x.toFixed(1)} ms`);
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `worker bundle ${fileName}: ${(code.byteLength / 1024).toFixed(1)} KiB (minified, before compression)`,
);
console.log(
  `tables: cross ${nodeFigures.entries.cross.toLocaleString('en')} + cross-edge ${nodeFigures.entries.crossEdge.toLocaleString('en')} + cross-corner ${nodeFigures.entries.crossCorner.toLocaleString('en')} entries, one byte each: ${mb(nodeFigures.entries.cross + nodeFigures.entries.crossEdge + nodeFigures.entries.crossCorner)}`,
);
console.log(
  `Node: build ${nodeFigures.buildMs.map(ms).join(' / ')}; xc solve median ${ms(nodeFigures.xcLightMedianMs)} (worst ${ms(nodeFigures.xcLightWorstMs)}; full tables ${ms(nodeFigures.xcFullMedianMs)}); answers equal to solve(): ${nodeFigures.xcEqual}/${nodeFigures.xcCompared}`,
);
const pad = (s, n) => String(s).padEnd(n);
console.log(
  `\n${pad('figure (Chromium)', 48)}${pad('target', 12)}${pad('1x CPU', 24)}${pad('4x slower CPU', 26)}`,
);
const line = (name, target, pick, check) => {
  const cells = rows.map(({ runs }) => runs.map(pick));
  const meds = cells.map(median);
  const verdict = check ? (check(meds[1]) ? 'met' : 'MISSED') : '';
  console.log(
    `${pad(name, 48)}${pad(target, 12)}${pad(`${ms(meds[0])} (${cells[0].map((x) => x.toFixed(0)).join('/')})`, 24)}${pad(`${ms(meds[1])} (${cells[1].map((x) => x.toFixed(0)).join('/')})`, 26)}${verdict}`,
  );
};
line(
  'worker: first start, tables built',
  `≤ ${BUDGET_MS} ms`,
  (r) => r.build.ms,
  (x) => x <= BUDGET_MS,
);
line('page thread: cross-edge table alone', '', (r) => r.onPageBuild.edge);
line('page thread: cross-corner table alone', '', (r) => r.onPageBuild.corner);
line(
  'page thread: all on one thread',
  `≤ ${BUDGET_MS} ms`,
  (r) => r.onPageBuild.cross + r.onPageBuild.edge + r.onPageBuild.corner,
  (x) => x <= BUDGET_MS,
);
// The worker builds the two tables on two threads: the longer of the two, after the cross table.
line(
  'page thread: as the worker builds (2 threads)',
  `≤ ${BUDGET_MS} ms`,
  (r) => r.onPageBuild.cross + Math.max(r.onPageBuild.edge, r.onPageBuild.corner),
  (x) => x <= BUDGET_MS,
);
line(
  'worker: later start, loaded from IndexedDB',
  `≤ ${BUDGET_MS} ms`,
  (r) => r.load.ms,
  (x) => x <= BUDGET_MS,
);
line('worker: xc solve, round trip (median of 40)', '', (r) => median(r.xc));
line('worker: xc solve, round trip (worst of 40)', '', (r) => Math.max(...r.xc));
line('worker: cross solve, round trip (median)', '', (r) => median(r.cross));
line('worker: first Random (builds 5.4 MB)', '', (r) => r.random[0]);
line('worker: later Random (median of 5)', '', (r) => median(r.random.slice(1)));
console.log(
  '(the slow-down reaches the page thread only: at 4x the worker rows still run at full speed, the round trips excepted)',
);
console.log(
  `built/loaded as the worker reported: ${rows.map(({ rate, runs }) => `${rate}x ${runs.map((r) => `${r.build.value.source}→${r.load.value.source}`).join(', ')}`).join('; ')}`,
);
