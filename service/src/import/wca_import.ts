/*
 * Imports the 3x3x3 scrambles found in an export directory. importWcaExport loads countries and
 * competitions into memory first, because scramble rows refer to a competition by id, then streams
 * the scramble file and hands batches to storeScrambles. A competition is written when its first
 * usable scramble turns up, so one without any is not stored. Each batch commits on its own; after
 * a failure, a new run skips the slots already stored and adds the rest.
 */
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ScrambleError, parseScramble } from 'quorbel-solver';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { SolverEngine } from '../solver_engine.ts';
import { storeScrambles, upsertCompetition, type CompetitionRecord, type ScrambleRecord } from './store.ts';

/**
 * Reads the public results export (tab-separated, one header line) for the 3x3x3 event.
 * Older exports name columns in camelCase, newer ones in snake_case; both are read.
 */
export interface ImportReport {
  competitions: number;
  /**
   * Counts the 3x3x3 rows only, the skipped ones included.
   */
  scramblesRead: number;
  /**
   * Grows when a batch is flushed, so it lags behind scramblesRead. Slots already in the database
   * count neither here nor as skipped.
   */
  scramblesAdded: number;
  skipped: number;
  samplesRemoved: boolean;
}

// Used when the export's Countries file is absent; the export names countries, the app sends ISO codes.
const KNOWN_COUNTRIES: Record<string, string> = {
  China: 'CN', USA: 'US', 'United Kingdom': 'GB', Taiwan: 'TW', 'Chinese Taipei': 'TW', 'Hong Kong': 'HK',
  'Hong Kong, China': 'HK', Macau: 'MO', Japan: 'JP', Korea: 'KR', 'Republic of Korea': 'KR', India: 'IN',
  Australia: 'AU', Canada: 'CA', Germany: 'DE', France: 'FR', Spain: 'ES', Italy: 'IT', Poland: 'PL',
  Brazil: 'BR', Russia: 'RU', Netherlands: 'NL', Singapore: 'SG', Malaysia: 'MY', Indonesia: 'ID',
  Philippines: 'PH', Thailand: 'TH', Vietnam: 'VN', Mexico: 'MX', 'New Zealand': 'NZ',
};

/**
 * Gives the position of the first name the header has. Throwing stops the import instead of
 * letting a missing column read as empty cells.
 */
function column(header: string[], ...names: string[]): number {
  for (const name of names) {
    const i = header.indexOf(name);
    if (i >= 0) return i;
  }
  throw new Error(`the export has no column ${names.join(' / ')}`);
}

/**
 * Streams the file instead of loading it whole. The first non-empty line becomes the header that
 * goes along with each row; a file without data rows yields nothing. Cells are passed on
 * untrimmed.
 */
async function* rows(path: string): AsyncGenerator<{ header: string[]; cells: string[] }> {
  const lines = createInterface({ input: createReadStream(path, 'utf8'), crlfDelay: Infinity });
  let header: string[] | null = null;
  for await (const line of lines) {
    if (line === '') continue;
    const cells = line.split('\t');
    if (!header) {
      header = cells.map((c) => c.trim().replace(/^\uFEFF/, ''));
      continue;
    }
    yield { header, cells };
  }
}

function findFile(dir: string, ...names: string[]): string | null {
  for (const name of names) {
    const p = join(dir, name);
    if (existsSync(p)) return p;
  }
  return null;
}

/**
 * '4' becomes '04' and '11' stays as it is; an empty cell becomes '00'.
 */
const pad = (n: string) => n.trim().padStart(2, '0');

async function readCountries(dir: string): Promise<Map<string, string>> {
  // The built-in names are the base and rows of the file override them; a row whose iso2 is not
  // two letters leaves the earlier entry in place.
  const map = new Map(Object.entries(KNOWN_COUNTRIES));
  const file = findFile(dir, 'WCA_export_Countries.tsv', 'WCA_export_countries.tsv', 'Countries.tsv', 'countries.tsv');
  if (!file) return map;
  let idCol = -1;
  let isoCol = -1;
  for await (const { header, cells } of rows(file)) {
    if (idCol < 0) {
      idCol = column(header, 'id');
      isoCol = column(header, 'iso2');
    }
    const id = cells[idCol]?.trim();
    const iso = cells[isoCol]?.trim().toUpperCase();
    if (id && iso && /^[A-Z]{2}$/.test(iso)) map.set(id, iso);
  }
  return map;
}

async function readCompetitions(dir: string, countries: Map<string, string>): Promise<Map<string, CompetitionRecord>> {
  const file = findFile(dir, 'WCA_export_Competitions.tsv', 'WCA_export_competitions.tsv', 'Competitions.tsv', 'competitions.tsv');
  if (!file) throw new Error(`no Competitions file in ${dir}`);
  const out = new Map<string, CompetitionRecord>();
  let cols: Record<string, number> | null = null;
  for await (const { header, cells } of rows(file)) {
    // Looked up at the first data row; later rows reuse the positions.
    cols ??= {
      id: column(header, 'id'),
      name: column(header, 'name'),
      city: column(header, 'cityName', 'city_name'),
      country: column(header, 'countryId', 'country_id'),
      year: column(header, 'year'),
      month: column(header, 'month'),
      day: column(header, 'day'),
      endMonth: column(header, 'endMonth', 'end_month'),
      endDay: column(header, 'endDay', 'end_day'),
    };
    const cell = (k: string) => (cells[cols![k]!] ?? '').trim();
    const id = cell('id');
    if (!id) continue;
    const year = cell('year');
    const countryId = cell('country');
    // A repeated id replaces the earlier record. An unknown country gives an empty ISO code, and
    // an empty end month or day falls back to the start: in 2026, month 4, day 11 and end day 12
    // give 2026-04-11 and 2026-04-12.
    out.set(id, {
      id,
      name: cell('name') || id,
      city: cell('city'),
      countryId,
      countryIso2: countries.get(countryId) ?? '',
      startDate: `${year}-${pad(cell('month'))}-${pad(cell('day'))}`,
      endDate: `${year}-${pad(cell('endMonth') || cell('month'))}-${pad(cell('endDay') || cell('day'))}`,
      isSample: false,
    });
  }
  return out;
}

export async function importWcaExport(
  db: Kysely<Database>,
  solver: SolverEngine,
  dir: string,
  opts: { batchSize?: number; onProgress?: (report: ImportReport) => void } = {},
): Promise<ImportReport> {
  const competitions = await readCompetitions(dir, await readCountries(dir));
  const file = findFile(dir, 'WCA_export_Scrambles.tsv', 'WCA_export_scrambles.tsv', 'Scrambles.tsv', 'scrambles.tsv');
  if (!file) throw new Error(`no Scrambles file in ${dir}`);
  const report: ImportReport = { competitions: 0, scramblesRead: 0, scramblesAdded: 0, skipped: 0, samplesRemoved: false };
  const stored = new Set<string>();
  const batchSize = opts.batchSize ?? 400;
  let batch: ScrambleRecord[] = [];
  // The loop awaits this before reading on, so no record is added between storing a batch and
  // emptying it. onProgress gets the same report object each time, not a copy.
  const flush = async () => {
    report.scramblesAdded += await storeScrambles(db, solver, batch);
    batch = [];
    opts.onProgress?.(report);
  };

  let cols: Record<string, number> | null = null;
  for await (const { header, cells } of rows(file)) {
    cols ??= {
      competition: column(header, 'competitionId', 'competition_id'),
      event: column(header, 'eventId', 'event_id'),
      round: column(header, 'roundTypeId', 'round_type_id'),
      group: column(header, 'groupId', 'group_id'),
      extra: column(header, 'isExtra', 'is_extra'),
      num: column(header, 'scrambleNum', 'scramble_num'),
      scramble: column(header, 'scramble'),
    };
    const cell = (k: string) => (cells[cols![k]!] ?? '').trim();
    if (cell('event') !== '333') continue;
    report.scramblesRead++;
    const comp = competitions.get(cell('competition'));
    // An empty cell becomes 0 and text such as 'abc' becomes NaN; the check below rejects both.
    const num = Number(cell('num'));
    let scramble: string;
    try {
      scramble = parseScramble(cell('scramble')).join(' ');
    } catch (err) {
      // Only a scramble that cannot be parsed is skipped; other errors end the import.
      if (!(err instanceof ScrambleError)) throw err;
      report.skipped++;
      continue;
    }
    if (!comp || !Number.isInteger(num) || num < 1 || scramble === '') {
      report.skipped++;
      continue;
    }
    // The competition goes in before its first scramble joins the batch, so its row exists when
    // storeScrambles updates the count. Samples are deleted just before that, so an export with no
    // usable scramble leaves them in place.
    if (!stored.has(comp.id)) {
      if (!report.samplesRemoved) {
        // Real data replaces the sample set the local run starts with.
        const removed = await db.deleteFrom('competitions').where('is_sample', '=', 1).executeTakeFirst();
        report.samplesRemoved = Number(removed.numDeletedRows) > 0;
      }
      await upsertCompetition(db, comp);
      stored.add(comp.id);
      report.competitions++;
    }
    batch.push({
      competitionId: comp.id,
      roundTypeId: cell('round'),
      groupId: cell('group').slice(0, 8),
      isExtra: cell('extra') === '1' || cell('extra').toLowerCase() === 'true',
      scrambleNum: num,
      scramble,
    });
    if (batch.length >= batchSize) await flush();
  }
  // Stores the remainder: 1000 usable rows with the default size go in as 400, 400 and 200. With
  // nothing left over, it still reports progress.
  await flush();
  return report;
}
