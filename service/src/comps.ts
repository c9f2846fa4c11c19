import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import type { Lang } from './i18n.ts';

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
  return ROUND_NAMES[roundTypeId]?.[lang] ?? roundTypeId;
}

export function roundRank(roundTypeId: string): number {
  const i = ROUND_ORDER.indexOf(roundTypeId);
  return i < 0 ? ROUND_ORDER.length : i;
}

export function scrambleNumberLabel(isExtra: number, num: number): number | string {
  return isExtra ? `E${num}` : num;
}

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

export function labelsFor(row: CompScrambleRow, lang: Lang): Labels {
  return {
    title: row.name,
    round: roundName(row.round_type_id, lang),
    group: row.group_id,
    number: scrambleNumberLabel(row.is_extra, row.scramble_num),
    wca_id: row.competition_id,
  };
}

function baseQuery(db: Kysely<Database>) {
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

/** A random competition scramble, from the given country's competitions when it has any. */
export async function pickCompScramble(
  db: Kysely<Database>,
  countryIso2: string | null,
  rng: () => number = Math.random,
): Promise<CompScrambleRow | null> {
  const count = async (country: string | null): Promise<number> => {
    let q = db
      .selectFrom('comp_scrambles')
      .innerJoin('competitions', 'competitions.id', 'comp_scrambles.competition_id')
      .select((eb) => eb.fn.countAll<number>().as('n'));
    if (country) q = q.where('competitions.country_iso2', '=', country);
    return Number((await q.executeTakeFirstOrThrow()).n);
  };
  let country = countryIso2;
  let n = country ? await count(country) : 0;
  if (n === 0) {
    country = null;
    n = await count(null);
  }
  if (n === 0) return null;
  let q = baseQuery(db);
  if (country) q = q.where('competitions.country_iso2', '=', country);
  const row = await q
    .orderBy('comp_scrambles.id')
    .limit(1)
    .offset(Math.min(n - 1, Math.floor(rng() * n)))
    .executeTakeFirst();
  return row ?? null;
}

/** The competition a scramble was used at, if any (the earliest one, for scrambles seen twice). */
export async function findCompScramble(db: Kysely<Database>, scramble: string): Promise<CompScrambleRow | null> {
  const row = await baseQuery(db)
    .where('comp_scrambles.scramble', '=', scramble)
    .orderBy('comp_scrambles.id')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}
