/**
 * What a browser runs of the solver: cross and XC from the small tables (`light.ts`) and random-state
 * scrambles. Nothing here imports `node:` modules but the disk cache, which the browser bundle replaces
 * with `memory_cache.ts` (see scripts/bundle_browser.mjs).
 */
export type { FaceLetter, Slot } from './holdings.ts';
export type { Stage } from './stages.ts';
export type { Lang } from './hint.ts';
export type { SolveResult } from './solver.ts';
export { ScrambleError, parseScramble } from './cube.ts';
export { optimalCrossLength } from './solver.ts';
export { LIGHT_STAGES, getLightTables, lightReport, solveLight, type LightReport } from './light.ts';
export { randomStateScramble } from './random_state.ts';
