// Benchmark helper thread: makes random-state scrambles and reports how long each took.
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

// Registers tsx before the TypeScript modules load; static imports would be evaluated before this
// call, so they are dynamic.
register();
const { createRng } = await import('../src/rng.ts');
const { randomStateScramble } = await import('../src/random_state.ts');
const { initTwoPhase } = await import('../src/twophase/index.ts');
initTwoPhase();
const rng = createRng(workerData.seed);
// Sent after the tables are initialised, so the parent can start its clock without counting
// start-up.
parentPort.postMessage({ ready: true });
parentPort.once('message', () => {
  const times = [];
  for (let i = 0; i < workerData.count; i++) {
    const t0 = performance.now();
    randomStateScramble(rng);
    times.push(performance.now() - t0);
  }
  parentPort.postMessage({ times });
});
