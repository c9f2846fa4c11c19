/**
 * One-thread figures for random-state scrambles: table build time, then median / p90 / max milliseconds per
 * scramble and scrambles per second. Usage: npx tsx src/twophase/bench.ts [count] [seed]
 */
import { initTwoPhase, randomCubieCube, scrambleForState } from './index.ts';
import { getTables } from './tables.ts';

/**
 * The closure holds 32 bits of state, so a given seed repeats the same scrambles from run to run.
 */
function seededRng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 stays in [0, 1).
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const count = Number(process.argv[2] ?? 2000);
const rng = seededRng(Number(process.argv[3] ?? 1));

const t0 = performance.now();
initTwoPhase();
const buildMs = performance.now() - t0;

// These draws also advance rng, so the timed loop starts from the 51st state of the seed's
// sequence.
for (let i = 0; i < 50; i++) scrambleForState(randomCubieCube(rng)); // warm-up

const times: number[] = [];
let moves = 0;
const start = performance.now();
for (let i = 0; i < count; i++) {
  const c = randomCubieCube(rng);
  // The clock starts after the state is drawn, so the per-scramble times leave that out, while
  // total includes it.
  const t = performance.now();
  moves += scrambleForState(c).split(' ').length;
  times.push(performance.now() - t);
}
const total = performance.now() - start;
times.sort((a, b) => a - b);
/**
 * Reads the sorted times by rank: with 2000 entries, 0.5 gives index 1000 and 0.9 gives 1800,
 * while 1 would give 2000 and is clamped to 1999, the maximum.
 */
const at = (q: number): string => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
const bytes = Object.values(getTables()).reduce((sum, t: ArrayBufferView) => sum + t.byteLength, 0);
console.log(`tables built in ${buildMs.toFixed(0)} ms, ${(bytes / 2 ** 20).toFixed(1)} MiB`);
console.log(`${count} scrambles: median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms`);
console.log(`${((count * 1000) / total).toFixed(0)} scrambles/s on one thread, mean length ${(moves / count).toFixed(2)}`);
