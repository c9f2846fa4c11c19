import type { Stage } from 'quorbel-wire/vocabulary';

/**
 * The stages the app can solve without the service: their tables are small enough to build in
 * the browser. Every other stage needs the service, and says so while it cannot be reached.
 */
export const LOCALLY_SOLVABLE_STAGES: readonly Stage[] = ['cross', 'xc'];

export function needsServiceToSolve(stage: Stage): boolean {
  return !LOCALLY_SOLVABLE_STAGES.includes(stage);
}
