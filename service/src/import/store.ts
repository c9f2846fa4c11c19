/*
 * Writes competitions and their scrambles to the database in slices of 100 rows per insert.
 * Competitions are upserted by id, so a later record overwrites the details of an earlier one.
 * Scrambles are only ever added: the slots already stored are read first, the remaining ones are
 * analysed by the solver, and the rows go in together with the refreshed `scramble_count`. That
 * count is set by an update on `competitions`, so a competition has to be stored before its
 * scrambles for the count to land.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { searchKey } from '../search_key.ts';
import type { SolverEngine } from '../solver_engine.ts';

export interface CompetitionRecord {
  id: string;
  name: string;
  city: string;
  countryId: string;
  countryIso2: string;
  startDate: string;
  endDate: string;
  isSample: boolean;
}

export interface ScrambleRecord {
  competitionId: string;
  roundTypeId: string;
  groupId: string;
  isExtra: boolean;
  scrambleNum: number;
  scramble: string;
}

function competitionRow(c: CompetitionRecord) {
  return {
    id: c.id,
    name: c.name,
    city: c.city,
    country_id: c.countryId,
    country_iso2: c.countryIso2,
    start_date: c.startDate,
    end_date: c.endDate,
    is_sample: c.isSample ? 1 : 0,
    search_key: searchKey(c.name),
  };
}

/** Inserts the competitions, or updates those already stored (their scramble counts stay). */
export async function upsertCompetitions(db: Kysely<Database>, records: CompetitionRecord[]): Promise<void> {
  // 250 records make three statements: 0–99, 100–199 and 200–249. They are atomic together only
  // when the caller passes a transaction as `db`. PostgreSQL rejects an upsert that touches one
  // row twice, so ids must not repeat within a slice.
  for (let i = 0; i < records.length; i += 100) {
    await db
      .insertInto('competitions')
      .values(records.slice(i, i + 100).map(competitionRow))
      .onConflict((oc) =>
        oc.column('id').doUpdateSet((eb) => ({
          name: eb.ref('excluded.name'),
          city: eb.ref('excluded.city'),
          country_id: eb.ref('excluded.country_id'),
          country_iso2: eb.ref('excluded.country_iso2'),
          start_date: eb.ref('excluded.start_date'),
          end_date: eb.ref('excluded.end_date'),
          is_sample: eb.ref('excluded.is_sample'),
          search_key: eb.ref('excluded.search_key'),
        })),
      )
      .execute();
  }
}

export async function upsertCompetition(db: Kysely<Database>, c: CompetitionRecord): Promise<void> {
  await upsertCompetitions(db, [c]);
}

/**
 * Stores the scrambles not stored yet, each with its per-colour analysis from the worker pool.
 * Returns how many were new; slots already present are left as they are, so a re-import is idempotent.
 */
export async function storeScrambles(db: Kysely<Database>, solver: SolverEngine, batch: ScrambleRecord[]): Promise<number> {
  if (batch.length === 0) return 0;
  // Records and stored rows must give identical text here, which is why `is_extra` is turned back
  // into a boolean below. Extra scramble 2 of group A in round f of competition X gives
  // `X|f|A|1|2`.
  const key = (s: { competitionId: string; roundTypeId: string; groupId: string; isExtra: boolean; scrambleNum: number }) =>
    `${s.competitionId}|${s.roundTypeId}|${s.groupId}|${s.isExtra ? 1 : 0}|${s.scrambleNum}`;
  const competitionIds = [...new Set(batch.map((s) => s.competitionId))];
  const existing = await db
    .selectFrom('comp_scrambles')
    .select(['competition_id', 'round_type_id', 'group_id', 'is_extra', 'scramble_num'])
    .where('competition_id', 'in', competitionIds)
    .execute();
  const seen = new Set(
    existing.map((r) =>
      key({
        competitionId: r.competition_id,
        roundTypeId: r.round_type_id,
        groupId: r.group_id,
        isExtra: r.is_extra === 1,
        scrambleNum: r.scramble_num,
      }),
    ),
  );
  const fresh: ScrambleRecord[] = [];
  for (const s of batch) {
    const k = key(s);
    if (seen.has(k)) continue;
    // A slot repeated within the batch is dropped too; its first row wins.
    seen.add(k);
    fresh.push(s);
  }
  if (fresh.length === 0) return 0;
  // Analysis finishes before the transaction opens, so none is held open while the solver works,
  // and a failed analysis leaves nothing written.
  const infos = await Promise.all(fresh.map((s) => solver.analyse(s.scramble)));
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < fresh.length; i += 100) {
      await trx
        .insertInto('comp_scrambles')
        .values(
          fresh.slice(i, i + 100).map((s, j) => {
            // `j` restarts in each slice: with `i` = 100 and `j` = 5 the analysis is `infos[105]`.
            const info = infos[i + j]!;
            return {
              competition_id: s.competitionId,
              round_type_id: s.roundTypeId,
              group_id: s.groupId,
              is_extra: s.isExtra ? 1 : 0,
              scramble_num: s.scrambleNum,
              scramble: s.scramble,
              level: info.cross.U,
              info: JSON.stringify(info),
            };
          }),
        )
        .onConflict((oc) => oc.columns(['competition_id', 'round_type_id', 'group_id', 'is_extra', 'scramble_num']).doNothing())
        .execute();
    }
    // Counting afresh, rather than adding `fresh.length`, stays right when the insert skips a
    // conflicting row.
    for (const competitionId of new Set(fresh.map((s) => s.competitionId))) {
      await sql`update competitions set scramble_count = (select count(*) from comp_scrambles where comp_scrambles.competition_id = competitions.id) where id = ${competitionId}`.execute(
        trx,
      );
    }
  });
  return fresh.length;
}
