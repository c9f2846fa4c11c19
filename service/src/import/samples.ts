/*
 * Fills a database that has no competitions with made-up ones whose scrambles are drawn from
 * seeded generators. seedSampleCompetitions first looks for an existing competition, then stores
 * each sample's row and the records sampleScrambles builds for it. The isSample mark is what lets
 * importWcaExport delete these rows when real data arrives.
 */
import { createRng } from 'quorbel-solver';
import type { Ctx } from '../context.ts';
import { storeScrambles, upsertCompetition, type CompetitionRecord, type ScrambleRecord } from './store.ts';

export const SAMPLE_COMPETITIONS: (CompetitionRecord & { seed: number })[] = [
  {
    id: 'SampleSpringOpen2026',
    name: 'Sample Spring Open 2026',
    city: 'Sample City',
    countryId: 'China',
    countryIso2: 'CN',
    startDate: '2026-04-11',
    endDate: '2026-04-12',
    isSample: true,
    seed: 20260411,
  },
  {
    id: 'SampleSummerCubing2026',
    name: 'Sample Summer Cubing 2026',
    city: 'Sample Town',
    countryId: 'USA',
    countryIso2: 'US',
    startDate: '2026-07-18',
    endDate: '2026-07-18',
    isSample: true,
    seed: 20260718,
  },
  {
    id: 'SampleAutumnCup2026',
    name: 'Sample Autumn Cup 2026',
    city: 'Sample Village',
    countryId: 'United Kingdom',
    countryIso2: 'GB',
    startDate: '2026-10-03',
    endDate: '2026-10-04',
    isSample: true,
    seed: 20261003,
  },
];

// First round in two groups, then a final; five scrambles and two extras each, as at a real event.
const ROUNDS: { roundTypeId: string; groups: string[] }[] = [
  { roundTypeId: '1', groups: ['A', 'B'] },
  { roundTypeId: 'f', groups: ['A'] },
];

/**
 * One generator serves the whole competition and each slot takes its draw in loop order, so
 * changing ROUNDS or the counts can also change the scrambles of later slots. Numbers restart at 1
 * for the extras. Two groups plus one, with 5 + 2 scrambles each, make 21 records.
 */
export function sampleScrambles(comp: { id: string; seed: number }, randomState: (rng: () => number) => string): ScrambleRecord[] {
  const rng = createRng(comp.seed);
  const out: ScrambleRecord[] = [];
  for (const round of ROUNDS) {
    for (const groupId of round.groups) {
      for (const [isExtra, count] of [
        [false, 5],
        [true, 2],
      ] as const) {
        for (let n = 1; n <= count; n++) {
          out.push({ competitionId: comp.id, roundTypeId: round.roundTypeId, groupId, isExtra, scrambleNum: n, scramble: randomState(rng) });
        }
      }
    }
  }
  return out;
}

/** On a database without competitions, stores the clearly marked sample set so the feature works at once. */
export async function seedSampleCompetitions(ctx: Ctx): Promise<boolean> {
  const any = await ctx.db.selectFrom('competitions').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  for (const comp of SAMPLE_COMPETITIONS) {
    // The row has to exist first: storeScrambles ends by updating scramble_count on it, which
    // would touch nothing without the row.
    await upsertCompetition(ctx.db, comp);
    await storeScrambles(ctx.db, ctx.solver, sampleScrambles(comp, (rng) => ctx.solver.randomState(rng)));
  }
  return true;
}
