import { once } from 'node:events';
import { createWriteStream, mkdirSync, readdirSync, writeFileSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import yazl from 'yazl';

/**
 * Writes results exports in the association's layouts, for the tests (a few rows with every oddity)
 * and the import bench (millions of rows): `metadata.json`, `README.md` and one
 * `WCA_export_<table>.tsv` per table, cells escaped as `mysql --batch` does, then zipped as published.
 * Values are given as they are meant; the writer escapes them.
 */

export type Layout = 1 | 2;

export interface ExportCountry {
  id: string;
  name: string;
  continentId: string;
  iso2: string;
}

export interface ExportCompetition {
  id: string;
  name: string;
  city: string;
  countryId: string;
  start: [number, number, number];
  end: [number, number, number];
  /** Any other text the row holds (information, venue), to give rows their real width. */
  information?: string;
}

export interface ExportScramble {
  competitionId: string;
  eventId: string;
  roundTypeId: string;
  groupId: string;
  isExtra: boolean;
  scrambleNum: number;
  scramble: string;
}

export function escapeBatch(text: string): string {
  return text.replace(/[\\\t\n\0]/g, (c) => (c === '\\' ? '\\\\' : c === '\t' ? '\\t' : c === '\n' ? '\\n' : '\\0'));
}

// The tables' names and columns in each layout, in the order the export has them.
const TABLE_FILE: Record<Layout, Record<'competitions' | 'countries' | 'scrambles', string>> = {
  1: { competitions: 'WCA_export_Competitions.tsv', countries: 'WCA_export_Countries.tsv', scrambles: 'WCA_export_Scrambles.tsv' },
  2: { competitions: 'WCA_export_competitions.tsv', countries: 'WCA_export_countries.tsv', scrambles: 'WCA_export_scrambles.tsv' },
};
const COUNTRY_COLUMNS: Record<Layout, string[]> = {
  1: ['id', 'name', 'continentId', 'iso2'],
  2: ['id', 'continent_id', 'iso2', 'name'],
};
const COMPETITION_COLUMNS: Record<Layout, string[]> = {
  1: ['id', 'name', 'cityName', 'countryId', 'information', 'year', 'month', 'day', 'endMonth', 'endDay', 'cancelled', 'eventSpecs', 'wcaDelegate', 'organiser', 'venue', 'venueAddress', 'venueDetails', 'external_website', 'cellName', 'latitude', 'longitude'],
  2: ['id', 'name', 'information', 'venue', 'venue_address', 'venue_details', 'external_website', 'cell_name', 'delegates', 'organizers', 'latitude_microdegrees', 'longitude_microdegrees', 'cancelled', 'event_specs', 'city_name', 'country_id', 'year', 'month', 'day', 'end_year', 'end_month', 'end_day'],
};
const SCRAMBLE_COLUMNS: Record<Layout, string[]> = {
  1: ['scrambleId', 'competitionId', 'eventId', 'roundTypeId', 'groupId', 'isExtra', 'scrambleNum', 'scramble'],
  2: ['id', 'competition_id', 'event_id', 'round_type_id', 'group_id', 'is_extra', 'scramble_num', 'scramble'],
};

function countryCells(c: ExportCountry): Record<string, string> {
  return { id: c.id, name: c.name, continentId: c.continentId, continent_id: c.continentId, iso2: c.iso2 };
}

function competitionCells(c: ExportCompetition): Record<string, string> {
  const info = c.information ?? '';
  return {
    id: c.id,
    name: c.name,
    cityName: c.city,
    city_name: c.city,
    countryId: c.countryId,
    country_id: c.countryId,
    information: info,
    year: String(c.start[0]),
    month: String(c.start[1]),
    day: String(c.start[2]),
    end_year: String(c.end[0]),
    endMonth: String(c.end[1]),
    end_month: String(c.end[1]),
    endDay: String(c.end[2]),
    end_day: String(c.end[2]),
    cancelled: '0',
    eventSpecs: '333 222 444',
    event_specs: '333 222 444',
    wcaDelegate: '[{Ann Example}{mailto:ann@example.com}]',
    delegates: '[{Ann Example}{mailto:ann@example.com}]',
    organiser: '[{Bo Example}{mailto:bo@example.com}]',
    organizers: '[{Bo Example}{mailto:bo@example.com}]',
    venue: 'Sports Hall',
    venueAddress: '1 Main Street',
    venue_address: '1 Main Street',
    venueDetails: 'NULL',
    venue_details: 'NULL',
    external_website: 'NULL',
    cellName: c.name.slice(0, 32),
    cell_name: c.name.slice(0, 32),
    latitude: '31230416',
    longitude: '121473701',
    latitude_microdegrees: '31230416',
    longitude_microdegrees: '121473701',
  };
}

export interface ExportOptions {
  layout: Layout;
  /** "export_format_version"; the layout's current one by default; null leaves metadata.json out. */
  version?: string | null;
  /** Start these tables with a byte-order mark. */
  bom?: ('competitions' | 'countries' | 'scrambles')[];
  /** End these tables' lines with CRLF. */
  crlf?: ('competitions' | 'countries' | 'scrambles')[];
}

/** A results export being written into a folder; scramble rows stream out as they are added. */
export class ExportWriter {
  private readonly out: WriteStream;
  private pending: string[] = [];
  private pendingLength = 0;
  private nextId = 1;
  private readonly layout: Layout;
  private readonly eol: (table: 'competitions' | 'countries' | 'scrambles') => string;

  constructor(
    readonly dir: string,
    private readonly options: ExportOptions,
  ) {
    this.layout = options.layout;
    mkdirSync(dir, { recursive: true });
    this.eol = (table) => (options.crlf?.includes(table) ? '\r\n' : '\n');
    const version = options.version === undefined ? (this.layout === 1 ? '1.0.0' : '2.0.2') : options.version;
    if (version !== null) {
      writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ export_date: '2026-12-20T00:00:12Z', export_format_version: version }));
    }
    writeFileSync(join(dir, 'README.md'), `# Results Database Export\n\n- Export Format Version: ${version ?? 'unknown'}\n`);
    this.out = createWriteStream(join(dir, TABLE_FILE[this.layout].scrambles));
    this.pending.push(this.headerLine('scrambles', SCRAMBLE_COLUMNS[this.layout]));
  }

  private headerLine(table: 'competitions' | 'countries' | 'scrambles', columns: string[]): string {
    return (this.options.bom?.includes(table) ? '\uFEFF' : '') + columns.join('\t') + this.eol(table);
  }

  private writeTable(table: 'competitions' | 'countries', columns: string[], rows: Record<string, string>[]): void {
    const lines = rows.map((cells) => columns.map((c) => escapeBatch(cells[c] ?? '')).join('\t') + this.eol(table));
    writeFileSync(join(this.dir, TABLE_FILE[this.layout][table]), this.headerLine(table, columns) + lines.join(''));
  }

  countries(list: ExportCountry[]): void {
    this.writeTable('countries', COUNTRY_COLUMNS[this.layout], list.map(countryCells));
  }

  competitions(list: ExportCompetition[]): void {
    this.writeTable('competitions', COMPETITION_COLUMNS[this.layout], list.map(competitionCells));
  }

  /** Adds a scramble row; `raw` writes the scramble cell as it is given, unescaped. */
  async scramble(s: ExportScramble, raw = false): Promise<void> {
    const cells = [String(this.nextId++), s.competitionId, s.eventId, s.roundTypeId, s.groupId, s.isExtra ? '1' : '0', String(s.scrambleNum)];
    const line = cells.map(escapeBatch).join('\t') + '\t' + (raw ? s.scramble : escapeBatch(s.scramble)) + this.eol('scrambles');
    this.pending.push(line);
    this.pendingLength += line.length;
    if (this.pendingLength > 1 << 20) await this.drain();
  }

  private async drain(): Promise<void> {
    const text = this.pending.join('');
    this.pending = [];
    this.pendingLength = 0;
    if (!this.out.write(text)) await once(this.out, 'drain');
  }

  async close(): Promise<void> {
    await this.drain();
    this.out.end();
    await once(this.out, 'close');
  }
}

/** Zips an export folder as published: every file at the root of the archive. */
export async function zipExport(dir: string, zipFile: string, compress = true): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const name of readdirSync(dir).sort()) zip.addFile(join(dir, name), name, { compress });
  const out = createWriteStream(zipFile);
  zip.outputStream.pipe(out);
  zip.end();
  await once(out, 'close');
}

/** A seeded random-move 3x3x3 scramble of `length` moves, no face turned twice in a row. */
export function moveScramble(rng: () => number, length = 20): string {
  const faces = 'UDFBLR';
  const suffixes = ['', "'", '2'];
  const out: string[] = [];
  let last = -1;
  let beforeLast = -1;
  while (out.length < length) {
    const f = Math.floor(rng() * 6);
    // Same face again, or a third turn on one axis (U D U), would not be a fresh move.
    if (f === last || (f >> 1 === last >> 1 && f === beforeLast)) continue;
    beforeLast = last;
    last = f;
    out.push(faces[f]! + suffixes[Math.floor(rng() * 3)]!);
  }
  return out.join(' ');
}
