// Node figures of the small cross/XC tables (light.ts): build from scratch, and solve times beside `solve`
// on the same seeded random-state scrambles. Printed as JSON for the offline bench at the root.
import { buildCrossCorner, buildCrossEdge, crossSuccessors, N_CROSS_CORNER, N_CROSS_EDGE, getLightTables, solveLight } from '../src/light.ts';
import { randomStateScramble } from '../src/random_state.ts';
import { createRng } from '../src/rng.ts';
import { solve } from '../src/solver.ts';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const builds: number[] = [];
for (let r = 0; r < 3; r++) {
  const start = performance.now();
  const next = crossSuccessors();
  buildCrossEdge(next);
  buildCrossCorner(next);
  builds.push(performance.now() - start);
}
getLightTables();
const rng = createRng(2026);
const scrambles = Array.from({ length: 40 }, () => randomStateScramble(rng));
const light: number[] = [];
const full: number[] = [];
let equal = 0;
for (const s of scrambles) {
  for (const face of ['U', 'D', 'F', 'B', 'L', 'R'] as const) {
    let t = performance.now();
    const a = solveLight(s, 'xc', face, 'en');
    light.push(performance.now() - t);
    t = performance.now();
    const b = solve(s, 'xc', face, 'en');
    full.push(performance.now() - t);
    if (JSON.stringify(a) === JSON.stringify(b)) equal++;
  }
}
console.log(
  JSON.stringify({
    entries: { crossEdge: N_CROSS_EDGE, crossCorner: N_CROSS_CORNER, cross: 190080 },
    buildMs: builds,
    xcLightMedianMs: median(light),
    xcLightWorstMs: Math.max(...light),
    xcFullMedianMs: median(full),
    xcCompared: light.length,
    xcEqual: equal,
  }),
);
