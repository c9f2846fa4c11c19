/*
 * Picks random competition scrambles, finds which competition a given scramble was used at, and
 * turns the resulting rows into labels in the caller's language. Random picks go through a cached
 * census of scramble counts, one per database handle: a random number below the total selects a
 * competition and then an offset among its scrambles. That works only while the stored counts
 * match the scramble table, so a miss forces one recount before giving up. Picks and lookups share
 * one joined query, whose rows `labelsFor` can take as they are.
 */
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { t, type Lang } from './i18n.ts';

/**
 * Several ids share one name: "1" and "d" both read "First round". An id added here also needs a
 * place in ROUND_ORDER, or it sorts after the known ones.
 */
const ROUND_NAMES: Record<string, Record<Lang, string>> = {
  '0': { en: 'Qualification round', 'zh-CN': '资格赛', 'zh-TW': '資格賽' },
  h: { en: 'Qualification round', 'zh-CN': '资格赛', 'zh-TW': '資格賽' },
  '1': { en: 'First round', 'zh-CN': '初赛', 'zh-TW': '初賽' },
  d: { en: 'First round', 'zh-CN': '初赛', 'zh-TW': '初賽' },
  '2': { en: 'Second round', 'zh-CN': '复赛', 'zh-TW': '複賽' },
  e: { en: 'Second round', 'zh-CN': '复赛', 'zh-TW': '複賽' },
  '3': { en: 'Semi final', 'zh-CN': '半决赛', 'zh-TW': '半決賽' },
  g: { en: 'Semi final', 'zh-CN': '半决赛', 'zh-TW': '半決賽' },
  b: { en: 'B final', 'zh-CN': 'B 组决赛', 'zh-TW': 'B 組決賽' },
  c: { en: 'Final', 'zh-CN': '决赛', 'zh-TW': '決賽' },
  f: { en: 'Final', 'zh-CN': '决赛', 'zh-TW': '決賽' },
};

// Results exports list rounds by type; this order puts them as they were held.
const ROUND_ORDER = ['0', 'h', '1', 'd', '2', 'e', '3', 'g', 'b', 'c', 'f'];

export function roundName(roundTypeId: string, lang: Lang): string {
  // An id without an entry is shown as it is, so an unfamiliar round still gets a label.
  return ROUND_NAMES[roundTypeId]?.[lang] ?? roundTypeId;
}

export function roundRank(roundTypeId: string): number {
  const i = ROUND_ORDER.indexOf(roundTypeId);
  // Unknown ids all rank 11, the length of the list, and so sort after "f" at 10.
  return i < 0 ? ROUND_ORDER.length : i;
}

export function scrambleNumberLabel(isExtra: number, num: number): number | string {
  // Extra scramble 2 becomes the string "E2", while an ordinary one stays the number 2.
  return isExtra ? `E${num}` : num;
}

/**
 * Mirrors the columns selected in `baseQuery`; change both together.
 */
export interface CompScrambleRow {
  scramble: string;
  level: number;
  competition_id: string;
  round_type_id: string;
  group_id: string;
  is_extra: number;
  scramble_num: number;
  name: string;
}

export type Labels = Record<string, string | number>;

export function groupLabel(groupId: string, lang: Lang): string {
  return t(lang, 'labelGroup', { group: groupId });
}

/** Labels that say what they are ("Group B", "Scramble 5"), since the app shows them as they come. */
export function labelsFor(row: CompScrambleRow, lang: Lang): Labels {
  return {
    title: row.name,
    round: roundName(row.round_type_id, lang),
    group: groupLabel(row.group_id, lang),
    number: t(lang, row.is_extra ? 'labelExtraScramble' : 'labelScramble', { number: row.scramble_num }),
    wca_id: row.competition_id,
  };
}

function baseQuery(db: Kysely<Database>) {
  // Returns an unexecuted builder, so each caller adds its own filter, order and limit.
  return db
    .selectFrom('comp_scrambles')
    .innerJoin('competitions', 'competitions.id', 'comp_scrambles.competition_id')
    .select([
      'comp_scrambles.scramble',
      'comp_scrambles.level',
      'comp_scrambles.competition_id',
      'comp_scrambles.round_type_id',
      'comp_scrambles.group_id',
      'comp_scrambles.is_extra',
      'comp_scrambles.scramble_num',
      'competitions.name',
    ]);
}

interface Pool {
  /**
   * Parallel to `cumulative`: the competition at index i owns the targets from the previous
   * running total up to, but not including, its own.
   */
  ids: string[];
  /** Running totals of scramble counts, for a pick weighted by scrambles. */
  cumulative: number[];
  total: number;
}

interface Census {
  at: number;
  all: Pool;
  byCountry: Map<string, Pool>;
}

const CENSUS_TTL_MS = 60_000;
const censuses = new WeakMap<Kysely<Database>, Census>();

function addTo(pool: Pool, id: string, n: number): void {
  // The total grows before it is pushed, so each entry is the exclusive end of its competition's
  // range.
  pool.total += n;
  pool.ids.push(id);
  pool.cumulative.push(pool.total);
}

// The per-competition counts change only on import; they are read once a minute.
async function census(db: Kysely<Database>, fresh: boolean): Promise<Census> {
  const known = censuses.get(db);
  // `fresh` bypasses the cache even within the minute, which the retry in `pickCompScramble`
  // relies on.
  if (known && !fresh && Date.now() - known.at < CENSUS_TTL_MS) return known;
  const rows = await db
    .selectFrom('competitions')
    .select(['id', 'country_iso2', 'scramble_count as n'])
    .where('scramble_count', '>', 0)
    .orderBy('id')
    .execute();
  const next: Census = { at: Date.now(), all: { ids: [], cumulative: [], total: 0 }, byCountry: new Map() };
  for (const row of rows) {
    const n = Number(row.n);
    addTo(next.all, row.id, n);
    // A competition without a country code is still counted in `all`.
    if (row.country_iso2) {
      let pool = next.byCountry.get(row.country_iso2);
      if (!pool) next.byCountry.set(row.country_iso2, (pool = { ids: [], cumulative: [], total: 0 }));
      addTo(pool, row.id, n);
    }
  }
  censuses.set(db, next);
  return next;
}

/** A random competition scramble, from the given country's competitions when it has any. */
export async function pickCompScramble(
  db: Kysely<Database>,
  countryIso2: string | null,
  rng: () => number = Math.random,
): Promise<CompScrambleRow | null> {
  // The first pass may use cached counts; the second always reads them again.
  for (const fresh of [false, true]) {
    const c = await census(db, fresh);
    // A null, empty or unknown country falls back to every competition.
    const pool = (countryIso2 && c.byCountry.get(countryIso2)) || c.all;
    // No counted scrambles at all: recount once, then return null.
    if (pool.total === 0) continue;
    // Gives a whole number from 0 to total - 1, provided `rng` stays below 1.
    const target = Math.floor(rng() * pool.total);
    let lo = 0;
    let hi = pool.cumulative.length - 1;
    // Finds the first running total above the target. With counts 3, 5 and 2 the totals are 3, 8
    // and 10; target 7 settles on index 1, and 7 - 3 = 4 skips four scrambles of that competition.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (pool.cumulative[mid]! > target) hi = mid;
      else lo = mid + 1;
    }
    const before = lo === 0 ? 0 : pool.cumulative[lo - 1]!;
    const row = await baseQuery(db)
      .where('comp_scrambles.competition_id', '=', pool.ids[lo]!)
      .orderBy('comp_scrambles.id')
      .limit(1)
      .offset(target - before)
      .executeTakeFirst();
    // A miss means an import changed the data since the counts were taken: count again once.
    if (row) return row;
  }
  return null;
}

/** The competition a scramble was used at, if any (the earliest one, for scrambles seen twice). */
export async function findCompScramble(db: Kysely<Database>, scramble: string): Promise<CompScrambleRow | null> {
  return (await findCompScrambles(db, [scramble])).get(scramble) ?? null;
}

/** `findCompScramble` for several scrambles in one query. */
export async function findCompScrambles(db: Kysely<Database>, scrambles: string[]): Promise<Map<string, CompScrambleRow>> {
  const found = new Map<string, CompScrambleRow>();
  // Returns before building an `in` filter with an empty list.
  if (scrambles.length === 0) return found;
  const rows = await baseQuery(db).where('comp_scrambles.scramble', 'in', [...new Set(scrambles)]).orderBy('comp_scrambles.id').execute();
  // Rows come in ascending id order, so the first one kept for a scramble has the lowest id.
  for (const row of rows) if (!found.has(row.scramble)) found.set(row.scramble, row);
  return found;
}
