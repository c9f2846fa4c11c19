import { sql, type Kysely } from 'kysely';
import { ScrambleError, parseScramble } from 'quorbel-solver';
import type { Database } from '../db/schema.ts';
import type { SolverEngine } from '../solver_engine.ts';
import { ImportError, openExport, type ExportSource, type TableName } from './export_source.ts';
import { upsertCompetitions, type CompetitionRecord } from './store.ts';
import { column, numberCell, tsvChunks, unescapeBatch } from './tsv.ts';

/**
 * Imports the 3x3x3 scrambles of the public results export (see `export_source.ts` for its forms).
 *
 * Every table is streamed, so memory holds a batch of rows whatever the export's size; only the
 * competitions (a few megabytes for all of them) and one number per 3x3x3 scramble slot (to tell a
 * repeated slot in the same export) are kept for the whole run. Each batch of new or changed
 * scrambles gets its cross and XC lengths from the solver pool and is written in one transaction.
 *
 * A scramble is known by its slot: competition, round type, group, extra or not, and number. A slot
 * already stored with the same text is left alone; with another text (a later export corrected
 * it) it takes the new text and fresh lengths, keeping its row. Stored slots that an export no longer
 * lists are kept. When one export lists a slot twice, the first row counts and the others are skipped.
 */

export interface ImportReport {
  /** "export_format_version" of the export; null for a folder without `metadata.json`. */
  formatVersion: string | null;
  /** Competitions with 3x3x3 scrambles in the export and now in the database. */
  competitions: number;
  /** Of those, the ones stored for the first time or with changed details. */
  competitionsWritten: number;
  /** Competitions left out, each counted under its reason. */
  competitionsRefused: { endBeforeStart: number; badDate: number; badId: number };
  /** Every row of the scrambles table, of every event. */
  rowsRead: number;
  /** Rows of the 3x3x3 event. */
  scramblesRead: number;
  scramblesAdded: number;
  scramblesChanged: number;
  scramblesUnchanged: number;
  /** 3x3x3 rows not stored, in all and under their reasons. */
  skipped: number;
  skippedBy: {
    malformedScramble: number;
    unknownCompetition: number;
    refusedCompetition: number;
    badSlot: number;
    duplicate: number;
  };
  samplesRemoved: boolean;
}

export type ImportPhase = 'checking' | 'competitions' | 'scrambles';

export interface ImportProgress {
  phase: ImportPhase;
  /** Bytes of the phase's files read so far, and in all. */
  bytes: number;
  totalBytes: number;
  report: ImportReport;
  /** Scrambles whose lengths the solver pool has computed. */
  solved: number;
}

export interface ImportOptions {
  /** 3x3x3 rows per transaction. */
  batchSize?: number;
  onProgress?: (progress: ImportProgress) => void;
}

// Used when the export's countries table is absent; the export names countries, the app sends ISO codes.
const KNOWN_COUNTRIES: Record<string, string> = {
  China: 'CN', USA: 'US', 'United Kingdom': 'GB', Taiwan: 'TW', 'Chinese Taipei': 'TW', 'Hong Kong': 'HK',
  'Hong Kong, China': 'HK', Macau: 'MO', Japan: 'JP', Korea: 'KR', 'Republic of Korea': 'KR', India: 'IN',
  Australia: 'AU', Canada: 'CA', Germany: 'DE', France: 'FR', Spain: 'ES', Italy: 'IT', Poland: 'PL',
  Brazil: 'BR', Russia: 'RU', Netherlands: 'NL', Singapore: 'SG', Malaysia: 'MY', Indonesia: 'ID',
  Philippines: 'PH', Thailand: 'TH', Vietnam: 'VN', Mexico: 'MX', 'New Zealand': 'NZ',
};

// Column widths of the tables the rows go into (PostgreSQL enforces them).
const ID_WIDTH = 64;
const TEXT_WIDTH = 255;
const SLOT_WIDTH = 8;
const SCRAMBLE_WIDTH = 400;

/**
 * A text cell as stored: the batch escapes undone, and NUL, which PostgreSQL cannot store in text and
 * no name means, dropped. Cut to the column's width in characters.
 */
function textCell(cell: string | undefined, width = TEXT_WIDTH): string {
  const text = unescapeBatch(cell ?? '').replaceAll('\0', '').trim();
  return text.length <= width ? text : [...text].slice(0, width).join('');
}

/**
 * A copy of a text that is kept past its chunk: cells are slices of the chunk's text, and one kept
 * slice would keep the whole chunk in memory.
 */
function own(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

function isoDate(year: number, month: number, day: number): string | null {
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

async function readCountries(source: ExportSource): Promise<Map<string, string>> {
  const map = new Map(Object.entries(KNOWN_COUNTRIES));
  const table = source.table('countries');
  if (!table) return map;
  const label = `${source.path}: ${table.name}`;
  let cols: { id: number; iso2: number } | null = null;
  for await (const { header, rows } of tsvChunks(await table.open(), label)) {
    cols ??= { id: column(header, label, 'id'), iso2: column(header, label, 'iso2') };
    for (const cells of rows) {
      const id = textCell(cells[cols.id]);
      const iso = (cells[cols.iso2] ?? '').trim().toUpperCase();
      if (id && /^[A-Z]{2}$/.test(iso)) map.set(own(id), own(iso));
    }
  }
  return map;
}

type Refusal = keyof ImportReport['competitionsRefused'];

interface Competitions {
  byId: Map<string, CompetitionRecord>;
  refused: Set<string>;
}

async function readCompetitions(
  source: ExportSource,
  countries: Map<string, string>,
  report: ImportReport,
  progress: (bytes: number, total: number) => void,
): Promise<Competitions> {
  const table = source.table('competitions');
  if (!table) throw new ImportError(`${source.path} has no competitions table (WCA_export_competitions.tsv); nothing was imported`);
  const label = `${source.path}: ${table.name}`;
  const out: Competitions = { byId: new Map(), refused: new Set() };
  const refuse = (id: string, why: Refusal) => {
    report.competitionsRefused[why]++;
    out.refused.add(own(id));
  };
  type Cols = Record<'id' | 'name' | 'city' | 'country' | 'year' | 'month' | 'day' | 'endMonth' | 'endDay', number> & { endYear: number };
  let cols: Cols | null = null;
  for await (const { header, rows } of tsvChunks(await table.open(), label, (b) => progress(b, table.size))) {
    cols ??= {
      id: column(header, label, 'id'),
      name: column(header, label, 'name'),
      city: column(header, label, 'city_name', 'cityName'),
      country: column(header, label, 'country_id', 'countryId'),
      year: column(header, label, 'year'),
      month: column(header, label, 'month'),
      day: column(header, label, 'day'),
      endMonth: column(header, label, 'end_month', 'endMonth'),
      endDay: column(header, label, 'end_day', 'endDay'),
      // Format 2 has the end's year; format 1 has none.
      endYear: header.indexOf('end_year') >= 0 ? header.indexOf('end_year') : header.indexOf('endYear'),
    };
    for (const cells of rows) {
      const id = textCell(cells[cols.id], Infinity);
      if (!id) continue;
      if (id.length > ID_WIDTH) {
        refuse(id, 'badId');
        continue;
      }
      const year = numberCell(cells[cols.year]) ?? 0;
      const month = numberCell(cells[cols.month]) ?? 0;
      const day = numberCell(cells[cols.day]) ?? 0;
      const startDate = isoDate(year, month, day);
      // No end month or day (0 or NULL) means a one-day competition.
      const endMonth = numberCell(cells[cols.endMonth]) || month;
      const endDay = numberCell(cells[cols.endDay]) || day;
      // Without an end year, an end month before the start month can only be in the following year.
      const endYear = (cols.endYear >= 0 ? numberCell(cells[cols.endYear]) : null) || (endMonth < month ? year + 1 : year);
      const endDate = isoDate(endYear, endMonth, endDay);
      if (!startDate || !endDate) {
        refuse(id, 'badDate');
        continue;
      }
      if (endDate < startDate) {
        refuse(id, 'endBeforeStart');
        continue;
      }
      const countryId = own(textCell(cells[cols.country], ID_WIDTH));
      out.byId.set(own(id), {
        id: own(id),
        name: own(textCell(cells[cols.name]) || id),
        city: own(textCell(cells[cols.city])),
        countryId,
        countryIso2: countries.get(countryId) ?? '',
        startDate,
        endDate,
        isSample: false,
      });
      out.refused.delete(id);
    }
  }
  return out;
}

function fingerprint(c: { name: string; city: string; country_id: string; country_iso2: string; start_date: string; end_date: string; is_sample: number }): string {
  return JSON.stringify([c.name, c.city, c.country_id, c.country_iso2, c.start_date, c.end_date, c.is_sample]);
}

function recordFingerprint(c: CompetitionRecord): string {
  return fingerprint({
    name: c.name,
    city: c.city,
    country_id: c.countryId,
    country_iso2: c.countryIso2,
    start_date: c.startDate,
    end_date: c.endDate,
    is_sample: c.isSample ? 1 : 0,
  });
}

/** A 3x3x3 row ready to store. */
interface Row {
  competitionId: string;
  roundTypeId: string;
  groupId: string;
  isExtra: boolean;
  scrambleNum: number;
  scramble: string;
  slot: string;
}

function slotKey(r: { competition_id: string; round_type_id: string; group_id: string; is_extra: number; scramble_num: number }): string {
  return `${r.competition_id}\t${r.round_type_id}\t${r.group_id}\t${r.is_extra}\t${r.scramble_num}`;
}

/** 53 bits of a slot, for the set of slots seen in this run (a string each would be ten times the memory). */
function slotHash(slot: string): number {
  let h1 = 0x811c9dc5;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < slot.length; i++) {
    const c = slot.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
  }
  return (h1 >>> 0) * 0x200000 + ((h2 >>> 0) & 0x1fffff);
}

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function emptyReport(formatVersion: string | null): ImportReport {
  return {
    formatVersion,
    competitions: 0,
    competitionsWritten: 0,
    competitionsRefused: { endBeforeStart: 0, badDate: 0, badId: 0 },
    rowsRead: 0,
    scramblesRead: 0,
    scramblesAdded: 0,
    scramblesChanged: 0,
    scramblesUnchanged: 0,
    skipped: 0,
    skippedBy: { malformedScramble: 0, unknownCompetition: 0, refusedCompetition: 0, badSlot: 0, duplicate: 0 },
    samplesRemoved: false,
  };
}

const CHECKED_TABLES: TableName[] = ['countries', 'competitions', 'scrambles'];

/** Imports the export at `path` (a zip as published or an unpacked folder); see the top of this file. */
export async function importWcaExport(db: Kysely<Database>, solver: SolverEngine, path: string, opts: ImportOptions = {}): Promise<ImportReport> {
  const source = await openExport(path);
  try {
    return await importFrom(db, solver, source, opts);
  } finally {
    source.close();
  }
}

async function importFrom(db: Kysely<Database>, solver: SolverEngine, source: ExportSource, opts: ImportOptions): Promise<ImportReport> {
  const report = emptyReport(source.formatVersion);
  let solved = 0;
  const tell = (phase: ImportPhase, bytes: number, totalBytes: number) => opts.onProgress?.({ phase, bytes, totalBytes, report, solved });
  const scrambles = source.table('scrambles');
  if (!source.table('competitions')) throw new ImportError(`${source.path} has no competitions table (WCA_export_competitions.tsv); nothing was imported`);
  if (!scrambles) throw new ImportError(`${source.path} has no scrambles table (WCA_export_scrambles.tsv); nothing was imported`);

  await source.verify(CHECKED_TABLES, (bytes, total) => tell('checking', bytes, total));
  const competitions = await readCompetitions(source, await readCountries(source), report, (b, t) => tell('competitions', b, t));

  // What is stored now, to write only the competitions that are new or changed.
  const storedCompetitions = new Map<string, string>();
  for (const row of await db.selectFrom('competitions').select(['id', 'name', 'city', 'country_id', 'country_iso2', 'start_date', 'end_date', 'is_sample']).execute()) {
    storedCompetitions.set(row.id, fingerprint(row));
  }
  const seenCompetitions = new Set<string>();
  const seenSlots = new Set<number>();
  const sampleIds = (await db.selectFrom('competitions').select('id').where('is_sample', '=', 1).execute()).map((r) => r.id);

  const flush = async (batch: Row[]): Promise<void> => {
    if (batch.length === 0) return;
    // Slots stored with the same text: nothing to do. Looked up by text, which the index finds at once.
    const same = new Set<string>();
    for (const texts of chunks([...new Set(batch.map((r) => r.scramble))], 2000)) {
      const rows = await db
        .selectFrom('comp_scrambles')
        .select(['competition_id', 'round_type_id', 'group_id', 'is_extra', 'scramble_num', 'scramble'])
        .where('scramble', 'in', texts)
        .execute();
      for (const r of rows) same.add(`${slotKey(r)}\n${r.scramble}`);
    }
    const rest = batch.filter((r) => !same.has(`${r.slot}\n${r.scramble}`));
    report.scramblesUnchanged += batch.length - rest.length;

    const writeCompetitions: CompetitionRecord[] = [];
    for (const id of new Set(batch.map((r) => r.competitionId))) {
      const c = competitions.byId.get(id)!;
      const print = recordFingerprint(c);
      if (storedCompetitions.get(id) === print) continue;
      writeCompetitions.push(c);
      storedCompetitions.set(id, print);
      report.competitionsWritten++;
    }
    if (rest.length === 0 && writeCompetitions.length === 0) return;

    // The rest are new slots or slots whose text changed.
    const restSlots = new Set(rest.map((r) => r.slot));
    const storedIds = new Map<string, number>();
    for (const ids of chunks([...new Set(rest.map((r) => r.competitionId))], 200)) {
      const rows = await db
        .selectFrom('comp_scrambles')
        .select(['id', 'competition_id', 'round_type_id', 'group_id', 'is_extra', 'scramble_num'])
        .where('competition_id', 'in', ids)
        .execute();
      for (const r of rows) {
        const slot = slotKey(r);
        if (restSlots.has(slot)) storedIds.set(slot, r.id);
      }
    }
    const infos = rest.length > 0 ? await solver.analyseMany(rest.map((r) => r.scramble)) : [];
    solved += infos.length;
    await db.transaction().execute(async (trx) => {
      if (sampleIds.length > 0 && !report.samplesRemoved) {
        // Real data replaces the sample set the local run starts with.
        await trx.deleteFrom('competitions').where('id', 'in', sampleIds).execute();
        report.samplesRemoved = true;
      }
      await upsertCompetitions(trx, writeCompetitions);
      const fresh: { row: Row; info: (typeof infos)[number] }[] = [];
      for (const [i, row] of rest.entries()) {
        const info = infos[i]!;
        const id = storedIds.get(row.slot);
        if (id === undefined) {
          fresh.push({ row, info });
          continue;
        }
        await trx
          .updateTable('comp_scrambles')
          .set({ scramble: row.scramble, level: info.cross.U, info: JSON.stringify(info) })
          .where('id', '=', id)
          .execute();
        report.scramblesChanged++;
      }
      for (const part of chunks(fresh, 100)) {
        await trx
          .insertInto('comp_scrambles')
          .values(
            part.map(({ row, info }) => ({
              competition_id: row.competitionId,
              round_type_id: row.roundTypeId,
              group_id: row.groupId,
              is_extra: row.isExtra ? 1 : 0,
              scramble_num: row.scrambleNum,
              scramble: row.scramble,
              level: info.cross.U,
              info: JSON.stringify(info),
            })),
          )
          .execute();
      }
      report.scramblesAdded += fresh.length;
      const counted = [...new Set(fresh.map((f) => f.row.competitionId))];
      for (const ids of chunks(counted, 200)) {
        await sql`update competitions set scramble_count = (select count(*) from comp_scrambles where comp_scrambles.competition_id = competitions.id)
          where id in (${sql.join(ids)})`.execute(trx);
      }
    });
  };

  // One batch is written while the next is read.
  let writing: Promise<void> | null = null;
  const submit = async (batch: Row[]) => {
    if (writing) await writing;
    writing = flush(batch);
    writing.catch(() => {});
  };
  const batchSize = opts.batchSize ?? 2000;
  let batch: Row[] = [];
  const skip = (why: keyof ImportReport['skippedBy']) => {
    report.skipped++;
    report.skippedBy[why]++;
  };
  const label = `${source.path}: ${scrambles.name}`;
  let bytesRead = 0;
  try {
    let cols: Record<'competition' | 'round' | 'group' | 'extra' | 'num' | 'scramble', number> | null = null;
    // Only the 3x3x3 rows are split into cells.
    const only = { column: ['event_id', 'eventId'], value: '333' };
    for await (const { header, rows, lines } of tsvChunks(await scrambles.open(), label, (b) => (bytesRead = b), only)) {
      cols ??= {
        competition: column(header, label, 'competition_id', 'competitionId'),
        round: column(header, label, 'round_type_id', 'roundTypeId'),
        group: column(header, label, 'group_id', 'groupId'),
        extra: column(header, label, 'is_extra', 'isExtra'),
        num: column(header, label, 'scramble_num', 'scrambleNum'),
        scramble: column(header, label, 'scramble'),
      };
      report.rowsRead += lines;
      for (const cells of rows) {
        report.scramblesRead++;
        // The record's own id from here on, which keeps no chunk of this file.
        const competitionId = competitions.byId.get(textCell(cells[cols.competition], Infinity))?.id;
        if (competitionId === undefined) {
          skip(competitions.refused.has(textCell(cells[cols.competition], Infinity)) ? 'refusedCompetition' : 'unknownCompetition');
          continue;
        }
        const roundTypeId = textCell(cells[cols.round], Infinity);
        const groupId = textCell(cells[cols.group], Infinity);
        const extra = (cells[cols.extra] ?? '').trim().toLowerCase();
        const scrambleNum = numberCell(cells[cols.num]);
        if (
          !roundTypeId ||
          roundTypeId.length > SLOT_WIDTH ||
          !groupId ||
          groupId.length > SLOT_WIDTH ||
          !['0', '1', 'true', 'false'].includes(extra) ||
          scrambleNum === null ||
          scrambleNum < 1
        ) {
          skip('badSlot');
          continue;
        }
        let scramble: string;
        try {
          scramble = parseScramble(unescapeBatch(cells[cols.scramble] ?? '')).join(' ');
        } catch (err) {
          if (!(err instanceof ScrambleError)) throw err;
          skip('malformedScramble');
          continue;
        }
        if (scramble === '' || scramble.length > SCRAMBLE_WIDTH) {
          skip('malformedScramble');
          continue;
        }
        const isExtra = extra === '1' || extra === 'true';
        const slot = slotKey({ competition_id: competitionId, round_type_id: roundTypeId, group_id: groupId, is_extra: isExtra ? 1 : 0, scramble_num: scrambleNum });
        const hash = slotHash(slot);
        if (seenSlots.has(hash)) {
          skip('duplicate');
          continue;
        }
        seenSlots.add(hash);
        seenCompetitions.add(competitionId);
        batch.push({ competitionId, roundTypeId, groupId, isExtra, scrambleNum, scramble, slot });
        if (batch.length >= batchSize) {
          await submit(batch);
          batch = [];
        }
      }
      report.competitions = seenCompetitions.size;
      tell('scrambles', bytesRead, scrambles.size);
    }
    await submit(batch);
    await writing;
  } finally {
    // A failure while reading still lets the batch being written finish before the caller closes the database.
    await (writing as Promise<void> | null)?.catch(() => {});
  }
  report.competitions = seenCompetitions.size;
  tell('scrambles', bytesRead, scrambles.size);
  return report;
}
