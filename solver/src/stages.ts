/**
 * The stages: what each one solves besides the cross, and the one budget a search may stop on.
 */

import { type CfopStage, isCfopStage, STAGE_PAIRS, STAGES, type Stage } from 'quorbel-wire/vocabulary';

export { type CfopStage, isCfopStage, STAGE_PAIRS, STAGES, type Stage };

/** The first steps of ZZ, Roux and Petrus: pieces of their own, no cross and no pairs. */
export type MethodStage = Exclude<Stage, CfopStage>;
export const METHOD_STAGES: readonly MethodStage[] = STAGES.filter((s): s is MethodStage => !isCfopStage(s));

/**
 * 4XC only: once the optimal depth has given its first solution (which settles the optimal length), it is
 * searched on for at most this many more nodes (about a second on eight workers); then the cheapest
 * solutions found answer. Measured on random states: a 14-move 4XC depth holds 20-60 million nodes, so it is
 * nearly always searched whole, but a 15-move one (about one state in ten) 300-540 million (80-130 s on one
 * thread), with its first solution after 0.4-4 % of them. Stages below 4XC are always searched whole.
 * Those counts were taken before the edge-triple table, which halves the nodes (73 instead of 153 million
 * on four 14-move depths) and makes each one cost about 1.4 times as much; the budget, 40 million nodes
 * then, is 28 million now, so that it takes about as long and reaches about 1.5 times as far into the depth.
 */
export const CAP_NODES = 28_000_000;
export const CAPPED_STAGES: readonly Stage[] = ['4x'];

/** The budget after the first solution for a stage (Infinity: the whole depth), unless given. */
export function capFor(stage: Stage, capNodes?: number): number {
  return capNodes ?? (CAPPED_STAGES.includes(stage) ? CAP_NODES : Infinity);
}
