import { sql, type Kysely, type Selectable } from 'kysely';
import type { CompetitionsTable, CompScramblesTable, Database } from '../db/schema.ts';
import { searchPattern } from '../search_key.ts';

export type CompetitionRow = Selectable<CompetitionsTable>;
export type CompScrambleRow = Selectable<CompScramblesTable>;

/** One competition of the list, with the number of its scrambles. */
export type CompetitionSummary = Pick<
  CompetitionRow,
  'id' | 'name' | 'city' | 'country_id' | 'start_date' | 'end_date' | 'is_sample'
> & { n: number };

/** Imported competitions and their scrambles, as the competition pages read them. */
export class CompetitionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Newest first, `limit` from `offset`, only those whose folded name holds `q` when one is given.
   * The pattern is a bound value, with % and _ in it matched literally, and folded like the stored
   * keys, so case and accents match on either back end.
   */
  async list(q: string, offset: number, limit: number): Promise<CompetitionSummary[]> {
    let query = this.db
      .selectFrom('competitions')
      .select([
        'competitions.id',
        'competitions.name',
        'competitions.city',
        'competitions.country_id',
        'competitions.start_date',
        'competitions.end_date',
        'competitions.is_sample',
        'competitions.scramble_count as n',
      ]);
    if (q) query = query.where(sql<boolean>`competitions.search_key like ${searchPattern(q)} escape '\\'`);
    return query.orderBy('competitions.start_date', 'desc').orderBy('competitions.id').limit(limit).offset(offset).execute();
  }

  find(id: string): Promise<CompetitionRow | undefined> {
    return this.db.selectFrom('competitions').selectAll().where('id', '=', id).executeTakeFirst();
  }

  scramblesOf(id: string): Promise<CompScrambleRow[]> {
    return this.db.selectFrom('comp_scrambles').selectAll().where('competition_id', '=', id).orderBy('id').execute();
  }
}
