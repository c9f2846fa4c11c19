/*
 * Builds small results exports on disk, imports them and checks what reaches the database, the API
 * and the pages. The export tables are generated from fixed lists and a seeded generator, written
 * as a folder or zip, then imported in-process or through the command line. A single harness
 * database and a single scratch folder serve the whole run, and the import tests run in order: the
 * first fills the empty database, later ones compare against its rows, and the corrected export
 * comes after them. The command-line tests reuse a damaged zip made earlier. Search keys and their
 * migration are checked apart, the migration on a database of its own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { Migrator, sql } from 'kysely';
import { createRng, scrambleInfo } from 'quorbel-solver';
import { openDatabase } from '../src/db/database.ts';
import { CodeMigrationProvider } from '../src/db/migrations.ts';
import { ImportError } from '../src/import/export_source.ts';
import { importWcaExport, type ImportReport } from '../src/import/wca_import.ts';
import { searchKey } from '../src/search_key.ts';
import { ExportWriter, moveScramble, zipExport, type ExportCompetition, type ExportScramble, type Layout } from './export_writer.ts';
import { closeTestSolver, postgresFor, startHarness, storedRows, testSolver, type Harness } from './helpers.ts';

/**
 * The URL '..' is resolved against the test folder, which gives the service folder; the
 * command-line tests use it both as working directory and to find the script.
 */
const SERVICE_ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Has to stay asynchronous: the download tests serve their files from this same process, and a
 * blocking spawn would stop the server from answering the child it is waiting for.
 */
const run = promisify(execFile);

// ---- the export: every oddity the real one has, in a few rows --------------------------------------

const ESCAPED_NAME = 'Back\\slash\tTab\nLine\0Nul Open 2025';
/** What is stored of it: the escapes undone, NUL dropped (PostgreSQL cannot hold it in text). */
const ESCAPED_STORED = 'Back\\slash\tTab\nLineNul Open 2025';

/**
 * The first value is the id that competitions refer to as countryId, the second the two-letter
 * code that is stored and queried. So 'USA' in a competition row must come out as 'US'.
 */
const COUNTRIES = [
  ['Australia', 'AU'],
  ['Germany', 'DE'],
  ['France', 'FR'],
  ['Sweden', 'SE'],
  ['Russia', 'RU'],
  ['Greece', 'GR'],
  ['Egypt', 'EG'],
  ['Japan', 'JP'],
  ['Brazil', 'BR'],
  ['USA', 'US'],
  ['Chile', 'CL'],
].map(([id, iso2]) => ({ id: id!, iso2: iso2!, name: id!, continentId: '_Earth' }));

/**
 * Months count from 1 here, unlike in a JavaScript Date: day(2024, 12, 30) is stored as
 * 2024-12-30. The return type keeps the array a tuple of three.
 */
const day = (y: number, m: number, d: number): [number, number, number] => [y, m, d];
/**
 * Each of the ten competitions that get stored has a country to itself, which lets the API test
 * name the expected title by country alone. The last two, both in Chile, must not be stored: one
 * ends before it starts, the other has no 3x3x3 scrambles. With `renamed`, one name changes and
 * nothing else, so a later import should write exactly one competition.
 */
function competitions(renamed = false): ExportCompetition[] {
  const one = (id: string, name: string, countryId: string, start = day(2025, 5, 17), end = day(2025, 5, 18)) => ({ id, name, city: 'Somewhere', countryId, start, end });
  return [
    one('NewYearOpen2024', 'New Year Open 2024', 'Australia', day(2024, 12, 30), day(2025, 1, 1)),
    one('UberlingenOpen2025', renamed ? 'Überlingen Summer Open 2025' : 'Überlingen Open 2025', 'Germany'),
    one('EcoleCubeDay2025', 'École Cube Day 2025', 'France'),
    one('OrebroOpen2025', 'Örebro Open 2025', 'Sweden'),
    one('ZhukovskyCup2025', 'Жуковский Кубок 2025', 'Russia'),
    one('OmegaCube2025', 'Ωμέγα Κύβος 2025', 'Greece'),
    one('CairoOpen2025', 'بطولة القاهرة 2025', 'Egypt'),
    one('EmojiParty2025', 'Cube 🧊 Party 2025', 'Japan'),
    one('SaoPauloAberto2025', 'São Paulo Aberto 2025', 'Brazil'),
    one('EscapesOpen2025', ESCAPED_NAME, 'USA'),
    one('BackwardsOpen2025', 'Backwards Open 2025', 'Chile', day(2025, 3, 10), day(2025, 3, 8)),
    one('TwoByTwoOnly2025', 'Two By Two Only 2025', 'Chile'),
  ];
}
/**
 * Twelve competitions less two leaves ten, in the order they are written. NewYearOpen2024 stays
 * first, and both the corrected scramble and the test that looks for it rely on that.
 */
const STORED_IDS = competitions()
  .map((c) => c.id)
  .filter((id) => id !== 'BackwardsOpen2025' && id !== 'TwoByTwoOnly2025');

/** The 3x3x3 rows of a competition: a first round in two groups and a final, five and an extra each. */
function rounds(competitionId: string, rng: () => number, combined: boolean): ExportScramble[] {
  // The generator is shared between calls, so the order of these loops decides which scramble
  // lands in which slot.
  const out: ExportScramble[] = [];
  // For a combined competition the first round is 'd' and the final 'c', so the order played is
  // the reverse of the alphabetical one. An import that sorted by round type would fail the check
  // for ['d', 'c'].
  const plan = combined ? [['d', ['A', 'B']], ['c', ['A']]] : [['1', ['A', 'B']], ['f', ['A']]];
  for (const [roundTypeId, groups] of plan as [string, string[]][]) {
    for (const groupId of groups) {
      for (let n = 1; n <= 5; n++) out.push({ competitionId, eventId: '333', roundTypeId, groupId, isExtra: false, scrambleNum: n, scramble: moveScramble(rng) });
      // The extra has number 1 as well, so group A holds two rows numbered 1 that differ only in
      // isExtra. A slot is therefore told apart by that flag too.
      out.push({ competitionId, eventId: '333', roundTypeId, groupId, isExtra: true, scrambleNum: 1, scramble: moveScramble(rng) });
    }
  }
  return out;
}
/**
 * Three groups (A and B of the first round, A of the final) of five scrambles and an extra: 3 × 6
 * = 18. Change it together with `rounds`.
 */
const ROWS_PER_COMPETITION = 18;

/** Scramble rows: `changed` gives one slot a corrected scramble, as a later export would. */
function scrambles(changed = false): { row: ExportScramble; raw?: boolean }[] {
  // The fixed seed makes every call return the same scrambles. Without it a repeated import would
  // count its rows as changed instead of unchanged.
  const rng = createRng(2030);
  const rows: { row: ExportScramble; raw?: boolean }[] = [];
  for (const id of STORED_IDS) for (const row of rounds(id, rng, id === 'NewYearOpen2024')) rows.push({ row });
  // This slot is already filled for each ordinary competition by `rounds`. That makes the last
  // Örebro row below a duplicate, while the two before it get their own numbers, 9 and 0, so that
  // each is refused for one reason only.
  const base = { roundTypeId: '1', groupId: 'A', isExtra: false, scrambleNum: 1 };
  rows.push(
    // Other events: skipped, however their scrambles look.
    { row: { ...base, competitionId: 'TwoByTwoOnly2025', eventId: '222', scramble: "R U2 F' R2 U F2" } },
    { row: { ...base, competitionId: 'EcoleCubeDay2025', eventId: '333bf', scramble: moveScramble(rng) } },
    { row: { ...base, competitionId: 'EcoleCubeDay2025', eventId: '333mbf', scramble: `${moveScramble(rng)}\n${moveScramble(rng)}|${moveScramble(rng)}` } },
    { row: { ...base, competitionId: 'EcoleCubeDay2025', eventId: 'minx', scramble: 'R++ D-- R++ D-- U\nR-- D++ R-- D++ U\'' } },
    // Skipped 3x3x3 rows, one of each kind.
    { row: { ...base, competitionId: 'NoSuchCompetition2020', eventId: '333', scramble: moveScramble(rng) } },
    { row: { ...base, competitionId: 'BackwardsOpen2025', eventId: '333', scramble: moveScramble(rng) } },
    { row: { ...base, competitionId: 'OrebroOpen2025', eventId: '333', scrambleNum: 9, scramble: 'R U Rw x' } },
    { row: { ...base, competitionId: 'OrebroOpen2025', eventId: '333', scrambleNum: 0, scramble: moveScramble(rng) } },
    { row: { ...base, competitionId: 'OrebroOpen2025', eventId: '333', scramble: moveScramble(rng) } },
  );
  // Replaced only after all the scrambles are drawn, so the generator's sequence is the same with
  // and without `changed` and exactly one row differs. The slot fields are copied over, which
  // makes it a correction of the first NewYearOpen2024 row and not a new one.
  if (changed) rows[0]!.row = { ...rows[0]!.row, scramble: "F2 U' R2 D B2 L' F U2 R' D2 L B' U F2 D' R2 B L2 U' F" };
  return rows;
}

/**
 * One for each of the five skipped 3x3x3 rows in `scrambles`. Rows of other events are not counted
 * here; they only show in rowsRead.
 */
const SKIPPED = { malformedScramble: 1, unknownCompetition: 1, refusedCompetition: 1, badSlot: 1, duplicate: 1 };
/**
 * 10 competitions × 18 rows = 180 scrambles that a full import stores.
 */
const THREE_BY_THREE = STORED_IDS.length * ROWS_PER_COMPETITION;

/**
 * A version of null is not the same as leaving it out: null is reported back as a null format
 * version, while an omitted one gives 2.0.2 for layout 2 and 1.0.0 for layout 1. The scrambles
 * table starts with a byte order mark in both layouts, and the older layout's competitions table
 * has CRLF line ends, so reading these is tested by every import.
 */
async function writeExport(dir: string, layout: Layout, opts: { version?: string | null; changed?: boolean } = {}): Promise<string> {
  const w = new ExportWriter(dir, { layout, version: opts.version, bom: ['scrambles'], crlf: layout === 1 ? ['competitions'] : [] });
  w.countries(COUNTRIES);
  w.competitions(competitions(opts.changed));
  for (const { row, raw } of scrambles(opts.changed)) await w.scramble(row, raw);
  // The writer must be closed before the folder is handed on, since the caller may zip it at once.
  await w.close();
  return dir;
}

// ---- the tests ------------------------------------------------------------------------------------

let h: Harness;
/**
 * Kept until all tests have ended, because the command-line tests read damaged.tsv.zip, which an
 * import test leaves here.
 */
let work: string;
before(async () => {
  h = await startHarness();
  work = mkdtempSync(join(tmpdir(), 'quorbel-export-test-'));
});
after(async () => {
  await h.close();
  await closeTestSolver();
  rmSync(work, { recursive: true, force: true });
});

/**
 * `name` becomes both the folder and the zip inside the scratch folder, so each call needs a name
 * not used before. `stored` matters only together with `zip`: it turns compression off, which
 * leaves the scrambles readable as plain bytes in the archive.
 */
async function exportIn(name: string, layout: Layout, opts: { version?: string | null; changed?: boolean; zip?: boolean; stored?: boolean } = {}): Promise<string> {
  const dir = await writeExport(join(work, name), layout, opts);
  if (!opts.zip) return dir;
  const file = join(work, `${name}.tsv.zip`);
  await zipExport(dir, file, !opts.stored);
  return file;
}

/**
 * A batch of 16 is smaller than the 18 rows of one competition, and 180 is not a multiple of 16,
 * so competitions run across batch borders and the last batch is not full.
 */
const importing = (path: string) => importWcaExport(h.service.ctx.db, testSolver(), path, { batchSize: 16 });

/**
 * The counts every import of this export shares, whatever the database already holds; a test
 * passes only what differs. rowsRead is 180 + 9 = 189: the stored rows, four of other events and
 * five skipped. scramblesRead leaves out the other events: 180 + 5 = 185. Since the whole report
 * is compared, a count left at 0 here is also checked.
 */
function report(over: Partial<ImportReport>): ImportReport {
  return {
    formatVersion: '2.0.2',
    competitions: STORED_IDS.length,
    competitionsWritten: 0,
    competitionsRefused: { endBeforeStart: 1, badDate: 0, badId: 0 },
    rowsRead: THREE_BY_THREE + 9,
    scramblesRead: THREE_BY_THREE + 5,
    scramblesAdded: 0,
    scramblesChanged: 0,
    scramblesUnchanged: 0,
    skipped: 5,
    skippedBy: SKIPPED,
    samplesRemoved: false,
    ...over,
  };
}

async function page(path: string): Promise<string> {
  return (await fetch(h.base + path)).text();
}

/** What a browser reads out of escaped markup. */
function decoded(html: string): string {
  // A name not in this table is left as it stands. Numeric references are read as hexadecimal
  // after an x and as decimal otherwise: both &#x27; and &#39; give an apostrophe.
  const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
  return html.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return named[ref.toLowerCase()] ?? whole;
    return String.fromCodePoint(ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1)));
  });
}

/**
 * Competition ids in page order, taken from the links; the match stops at a quote or a question
 * mark, so the language parameter is not included. Repeats are kept, so a competition linked twice
 * would fail the comparisons below.
 */
const listed = async (q: string) => [...(await page(`/comps?lang=en&q=${encodeURIComponent(q)}`)).matchAll(/href="\/comp\/([^"?]+)/g)].map((m) => decodeURIComponent(m[1]!));

describe('results export import', () => {
  // Must run first: it expects all ten competitions and 180 scrambles to be new, and the tests
  // after it build on these rows.
  it('reads the current layout from a folder: every field right, oddities skipped and counted', async () => {
    const got = await importing(await exportIn('v2', 2));
    assert.deepEqual(got, report({ competitionsWritten: STORED_IDS.length, scramblesAdded: THREE_BY_THREE }));
    const db = h.service.ctx.db;
    const comps = await db.selectFrom('competitions').selectAll().orderBy('id').execute();
    assert.deepEqual(comps.map((c) => c.id), [...STORED_IDS].sort());
    const newYear = comps.find((c) => c.id === 'NewYearOpen2024')!;
    assert.deepEqual([newYear.start_date, newYear.end_date, newYear.country_iso2, newYear.scramble_count], ['2024-12-30', '2025-01-01', 'AU', ROWS_PER_COMPETITION]);
    assert.equal(comps.find((c) => c.id === 'EscapesOpen2025')!.name, ESCAPED_STORED);
    const rows = await db.selectFrom('comp_scrambles').selectAll().where('competition_id', '=', 'NewYearOpen2024').orderBy('id').execute();
    // Rows are read by id, so this also shows that scrambles are stored in the order of the
    // export.
    assert.deepEqual([...new Set(rows.map((r) => r.round_type_id))], ['d', 'c']);
    // Indexes 4 to 6 span the end of group A and the start of group B: fifth scramble, extra, then
    // B's first.
    assert.deepEqual(rows.slice(4, 7).map((r) => [r.group_id, r.is_extra, r.scramble_num]), [['A', 0, 5], ['A', 1, 1], ['B', 0, 1]]);
    for (const r of rows) {
      assert.deepEqual(JSON.parse(r.info), scrambleInfo(r.scramble));
      // The level column holds the cross length for the U face alone; the lengths for the others
      // are found in `info`.
      assert.equal(r.level, scrambleInfo(r.scramble).cross.U);
    }
  });

  it('shows what it read through the API and the pages', async () => {
    const cases: [string, string][] = [
      ['AU', 'New Year Open 2024'],
      ['EG', 'بطولة القاهرة 2025'],
      ['JP', 'Cube 🧊 Party 2025'],
      ['US', ESCAPED_STORED],
    ];
    // Each of these countries has a single stored competition, so the title is certain whichever
    // of its scrambles is served.
    for (const [country, title] of cases) {
      const r = await h.call('GET', '/cube/getscramble', { query: { scramble_type: 'wca-comp', country, lang: 'en' } });
      assert.equal(r.body.data.labels.title, title, country);
    }
    const newYear = await h.call('GET', '/cube/getscramble', { query: { scramble_type: 'wca-comp', country: 'AU', lang: 'en' } });
    // The scramble may come from either round, so both names are accepted. They also show that the
    // combined types 'd' and 'c' are labelled like an ordinary first round and final.
    assert.match(newYear.body.data.labels.round, /^(First round|Final)$/);
    const list = decoded(await page('/comps?lang=en'));
    for (const name of ['Überlingen Open 2025', 'Жуковский Кубок 2025', 'Ωμέγα Κύβος 2025', 'São Paulo Aberto 2025', ESCAPED_STORED]) assert.ok(list.includes(name), name);
    assert.ok(list.includes('2024-12-30 – 2025-01-01'));
    assert.ok(!list.includes('Backwards Open') && !list.includes('Two By Two'));
    const comp = decoded(await page('/comp/NewYearOpen2024?lang=en'));
    assert.ok(comp.includes('<h2>First round</h2>') && comp.includes('<h2>Final</h2>'));
    assert.ok(comp.includes('2024-12-30 – 2025-01-01'));
  });

  it('the same export zipped, and the older layout from a zip and a folder, change nothing', async () => {
    // The report alone could hide a rewritten row, so the stored rows are compared as well, before
    // and after all three imports.
    const before = await storedRows(h);
    const unchanged = { scramblesUnchanged: THREE_BY_THREE };
    assert.deepEqual(await importing(await exportIn('v2zip', 2, { zip: true })), report(unchanged));
    assert.deepEqual(await importing(await exportIn('v1zip', 1, { zip: true, stored: true })), report({ ...unchanged, formatVersion: '1.0.0' }));
    assert.deepEqual(await importing(await exportIn('v1', 1, { version: null })), report({ ...unchanged, formatVersion: null }));
    assert.deepEqual(await storedRows(h), before);
  });

  it('finds names by any case and without their accents, on this back end', async () => {
    const cases: [string[], string[]][] = [
      [['Überlingen', 'überlingen', 'ÜBERLINGEN', 'uberlingen', 'ÜbErLiNgEn'], ['UberlingenOpen2025']],
      [['École', 'école', 'ÉCOLE', 'ecole', 'Ecole'], ['EcoleCubeDay2025']],
      [['Örebro', 'örebro', 'ÖREBRO', 'orebro'], ['OrebroOpen2025']],
      [['Жуковский', 'жуковский', 'ЖУКОВСКИЙ', 'жУКОВСКИЙ'], ['ZhukovskyCup2025']],
      [['Ωμέγα', 'ωμέγα', 'ΩΜΈΓΑ', 'ΩΜΕΓΑ', 'ωμεγα', 'κυβος'], ['OmegaCube2025']],
      [['القاهرة', '🧊', 'SÃO PAULO', 'sao paulo', 'back\\slash', 'tab line'], ['CairoOpen2025', 'EmojiParty2025', 'SaoPauloAberto2025', 'SaoPauloAberto2025', 'EscapesOpen2025', 'EscapesOpen2025']],
    ];
    for (const [queries, ids] of cases) {
      for (const [i, q] of queries.entries()) {
        assert.deepEqual(await listed(q), [ids.length === 1 ? ids[0] : ids[i]], q);
      }
    }
    // No stored name contains either sign, so nothing may match. Passed on as LIKE wildcards, they
    // would list every competition.
    assert.deepEqual(await listed('%'), []);
    assert.deepEqual(await listed('_'), []);
  });

  it('refuses an unknown format version, a damaged zip and a foreign one, importing nothing', async () => {
    const before = await storedRows(h);
    // The exports refused here hold the corrected scramble and the new name. If any of one were
    // written, the comparison of stored rows at the end would show it; an unchanged export would
    // leave no trace.
    const changed = { changed: true, zip: true, stored: true };
    const damaged = join(work, 'damaged.tsv.zip');
    copyFileSync(await exportIn('todamage', 2, changed), damaged);
    // A byte of a scramble in the archive's scrambles entry, stored uncompressed: only its checksum tells.
    const bytes = readFileSync(damaged);
    // The start of the corrected scramble, which occurs in the archive as plain text only because
    // the export is stored uncompressed.
    const at = bytes.indexOf(Buffer.from("F2 U' R2 D B2"));
    assert.ok(at > 0);
    // F2 becomes B2, which is still a well-formed scramble of the same length, so neither parsing
    // nor sizes give the change away.
    bytes[at] = 'B'.charCodeAt(0);
    writeFileSync(damaged, bytes);
    // The same in a compressed archive: the deflated data no longer inflates, or not to what it was.
    const garbled = join(work, 'garbled.tsv.zip');
    const packed = readFileSync(await exportIn('togarble', 2, { changed: true, zip: true }));
    // A zip names each entry in a header just before its data and again in the directory at the
    // end. The first match is the header, so 200 bytes further on lies inside the compressed data.
    // XOR with a value other than zero changes every one of the 60 bytes.
    const local = packed.indexOf(Buffer.from('WCA_export_scrambles.tsv'));
    for (let i = local + 200; i < local + 260; i++) packed[i] = packed[i]! ^ 0x5a;
    writeFileSync(garbled, packed);
    const truncated = join(work, 'truncated.tsv.zip');
    const whole = readFileSync(await exportIn('totruncate', 2, { changed: true, zip: true }));
    // The directory of a zip sits at its end, so losing the last 30% makes the archive as a whole
    // unreadable, not just one entry.
    writeFileSync(truncated, whole.subarray(0, Math.floor(whole.length * 0.7)));
    const foreign = join(work, 'foreign.zip');
    const other = join(work, 'other');
    // A valid zip with some of the export's tables, but without metadata.json and the scrambles.
    await new ExportWriter(other, { layout: 2, version: null }).close();
    rmSync(join(other, 'WCA_export_scrambles.tsv'));
    writeFileSync(join(other, 'holiday.txt'), 'not an export');
    await zipExport(other, foreign);
    const refused: [string, RegExp][] = [
      [await exportIn('v3', 2, { version: '3.0.0', changed: true, zip: true }), /export format 3\.0\.0, which this importer does not know/],
      [await exportIn('v3dir', 2, { version: '3.1', changed: true }), /export format 3\.1, which/],
      [await exportIn('noversion', 2, { version: 'two', changed: true, zip: true }), /metadata\.json has no readable export_format_version/],
      [damaged, /is damaged: WCA_export_scrambles\.tsv cannot be read \(checksum mismatch\)/],
      [garbled, /is damaged: WCA_export_scrambles\.tsv cannot be read/],
      [truncated, /is not a readable zip file/],
      [foreign, /is not a results export: it has no metadata\.json/],
      [join(work, 'nothing-here.zip'), /does not exist/],
    ];
    for (const [path, message] of refused) {
      // The class is checked as well as the text, so an unexpected error from the zip or database
      // code does not pass as a refusal.
      await assert.rejects(importing(path), (err: Error) => err instanceof ImportError && message.test(err.message), path);
    }
    assert.deepEqual(await storedRows(h), before);
  });

  it('a later export with a corrected scramble replaces its text and lengths in the same row', async () => {
    const db = h.service.ctx.db;
    // The lowest id in the first stored competition is the slot that `changed` corrects. Its id is
    // kept to show later that the row was updated in place, not deleted and added again.
    const first = await db.selectFrom('comp_scrambles').selectAll().where('competition_id', '=', STORED_IDS[0]!).orderBy('id').executeTakeFirstOrThrow();
    const got = await importing(await exportIn('v2changed', 2, { changed: true, zip: true }));
    // The one competition written is the renamed Überlingen, not the one whose scramble changed.
    // 180 - 1 = 179 scrambles stay as they were.
    assert.deepEqual(got, report({ competitionsWritten: 1, scramblesChanged: 1, scramblesUnchanged: THREE_BY_THREE - 1 }));
    const now = await db.selectFrom('comp_scrambles').selectAll().where('id', '=', first.id).executeTakeFirstOrThrow();
    const corrected = "F2 U' R2 D B2 L' F U2 R' D2 L B' U F2 D' R2 B L2 U' F";
    assert.deepEqual([now.competition_id, now.round_type_id, now.scramble_num, now.scramble], [first.competition_id, first.round_type_id, first.scramble_num, corrected]);
    assert.deepEqual(JSON.parse(now.info), scrambleInfo(corrected));
    assert.equal((await db.selectFrom('competitions').select('scramble_count').where('id', '=', first.competition_id).executeTakeFirstOrThrow()).scramble_count, ROWS_PER_COMPETITION);
    // The renamed competition is found by its new name only.
    assert.deepEqual(await listed('summer'), ['UberlingenOpen2025']);
    // Importing the same corrected export again finds nothing to write, neither the name nor the
    // scramble.
    assert.deepEqual(await importing(await exportIn('v2changed2', 2, { changed: true })), report({ scramblesUnchanged: THREE_BY_THREE }));
  });
});

describe('search keys', () => {
  // Case, accents and width are folded, but not every mark goes: Ё loses its dots while Й stays
  // apart from И, and the voiced kana and the composed Korean syllables stay whole. ı, Ł and ß do
  // not decompose into a base letter and a mark, so stripping accents is not enough for them.
  // Sigma has one form even at the end of a word, where plain lowercasing would give ς.
  const cases: [string, string][] = [
    ['Überlingen', 'uberlingen'],
    ['ÉCOLE', 'ecole'],
    ['Straße', 'strasse'],
    ['STRAẞE', 'strasse'],
    ['İstanbul', 'istanbul'],
    ['Kırşehir', 'kirsehir'],
    ['Łódź', 'lodz'],
    ['ΟΔΟΣ', 'οδοσ'],
    ['Ｆｕｌｌ　Ｗｉｄｔｈ', 'full width'],
    ['Ёлка', 'елка'],
    ['ЙОШКАР-ОЛА', 'йошкар-ола'],
    ['서울 큐브', '서울 큐브'],
    ['ガギグ', 'ガギグ'],
    ['  two\t\nlines  ', 'two lines'],
  ];
  for (const [text, key] of cases) {
    it(`${JSON.stringify(text)} is searched as ${JSON.stringify(key)}`, () => {
      assert.equal(searchKey(text), key);
    });
  }

  it('are filled in for the competitions stored before they existed', async () => {
    const pg = process.env.TEST_DATABASE_URL ? await postgresFor(process.env.TEST_DATABASE_URL) : null;
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-migrate-'));
    const { db } = await openDatabase({ dataFile: join(dir, 'old.sqlite'), databaseUrl: pg?.url ?? null });
    try {
      const migrator = new Migrator({ db, provider: new CodeMigrationProvider(pg ? 'postgres' : 'sqlite') });
      // Stops at the schema before search keys, so the rows below are stored without one. Kysely's
      // Migrator returns a failure in `error` instead of throwing it, so it has to be checked.
      assert.equal((await migrator.migrateTo('0003_solve_queue_engine')).error, undefined);
      for (const [id, name] of [['A', 'Жуковский Кубок'], ['B', 'ÖREBRO']]) {
        // Names only columns that exist at this point of the migrations; search_key has to be
        // filled in by the later ones.
        await sql`insert into competitions (id, name, city, country_id, country_iso2, start_date, end_date, is_sample)
          values (${id}, ${name}, '', 'Russia', 'RU', '2020-01-01', '2020-01-01', 0)`.execute(db);
      }
      assert.equal((await migrator.migrateToLatest()).error, undefined);
      const rows = await db.selectFrom('competitions').select(['id', 'search_key']).orderBy('id').execute();
      assert.deepEqual(rows, [{ id: 'A', search_key: 'жуковский кубок' }, { id: 'B', search_key: 'orebro' }]);
    } finally {
      // The connection is closed first: PostgreSQL does not drop a database that still has
      // sessions, and the SQLite file should not be removed while open.
      await db.destroy();
      await pg?.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('import-wca', () => {
  // A function, because the harness is only assigned in `before`, after this block has been set
  // up. The child process is pointed at the same database as the harness.
  const env = () => ({ ...process.env, DATA_FILE: h.config.dataFile, DATABASE_URL: h.config.databaseUrl ?? '', SOLVER_WORKERS: '2' });
  const cli = (...args: string[]) => run(process.execPath, ['--import', 'tsx', join(SERVICE_ROOT, 'src/cli/import_wca.ts'), ...args], { env: env(), cwd: SERVICE_ROOT });

  it('refuses a bad export with one line and no stack trace', async () => {
    // Each pattern is anchored at both ends and its dot does not match a line break, so it accepts
    // exactly one line; a stack trace would fail it.
    const cases: [string, RegExp][] = [
      [await exportIn('cli-v9', 2, { version: '9.0.0', zip: true }), /^import-wca: .*export format 9\.0\.0, which this importer does not know .*nothing was imported\n$/],
      [join(work, 'missing.tsv.zip'), /^import-wca: .*missing\.tsv\.zip does not exist\n$/],
      // Made by the refusal test above.
      [join(work, 'damaged.tsv.zip'), /^import-wca: .*damaged\.tsv\.zip is damaged: WCA_export_scrambles\.tsv cannot be read \(checksum mismatch\); nothing was imported\n$/],
    ];
    for (const [path, message] of cases) {
      // The rejection handler is the second argument of the same `then`, so it does not catch the
      // assertion thrown when the command succeeds. The rejected error carries the exit code and
      // the captured stderr.
      const err = await cli(path).then(
        () => assert.fail('the import should fail'),
        (e: { code: number; stderr: string }) => e,
      );
      assert.equal(err.code, 1);
      assert.match(err.stderr, message);
    }
  });

  describe('--download', () => {
    let server: Server;
    let base = '';
    let zip: Buffer;
    before(async () => {
      // The corrected export, which the database already holds when the tests above have run; the
      // summary's counts then come to nothing added or changed.
      zip = readFileSync(await exportIn('served', 2, { changed: true, zip: true }));
      server = createServer((req, res) => {
        if (req.url === '/api/v0/export/public') {
          res.setHeader('content-type', 'application/json; charset=utf-8');
          // `base` is read when a request arrives, so it may still be empty when the server is
          // created, but not before the port is known.
          res.end(JSON.stringify({ export_version: 'v2.0.2', tsv_url: `${base}/export/results/v2/tsv` }));
        } else if (req.url === '/export/results/v2/tsv') {
          // The redirect is a path without a host, so the client must resolve it against the
          // address it asked. The test then expects the final address in the log, not this one.
          res.writeHead(302, { location: '/files/WCA_export_v2_001_20261220T000012Z.tsv.zip' }).end();
        } else if (req.url?.startsWith('/files/')) {
          res.writeHead(200, { 'content-type': 'application/zip', 'content-length': zip.length }).end(zip);
        } else {
          res.writeHead(404).end();
        }
      });
      // Port 0 lets the system choose a free one; the real number can be read only after listening
      // has started.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const address = server.address();
      base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });
    after(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('fetches the export the address describes, then imports it', async () => {
      const { stdout, stderr } = await cli('--download', '--url', `${base}/api/v0/export/public`);
      assert.match(stderr, /downloaded http:\/\/127\.0\.0\.1:\d+\/files\/WCA_export_v2_001_20261220T000012Z\.tsv\.zip/);
      assert.match(stdout, /^Imported export format 2\.0\.2 in .*\n {2}competitions: 10 with 3x3x3 scrambles, \d+ new or changed\n/);
      // The added, changed and unchanged counts are left open because they depend on what earlier
      // tests stored. The five skipped rows and their kinds come from the export itself and are
      // fixed.
      assert.match(stdout, /3x3x3 scrambles: \d+ added, \d+ changed, \d+ unchanged, 5 skipped \(1 malformed scramble, 1 unknown competition, 1 competition left out, 1 bad round, group or number, 1 slot listed twice\)/);
      assert.match(stdout, /warning: competitions left out: 1 ending before they start/);
    });

    // The server answers 404 to any path it does not know, and the status must reach the user in
    // the single line of stderr, with exit code 1.
    it('says in one line when the address fails', async () => {
      const err = await cli('--download', '--url', `${base}/nothing`).then(
        () => assert.fail('the download should fail'),
        (e: { code: number; stderr: string }) => e,
      );
      assert.equal(err.code, 1);
      assert.match(err.stderr, /^import-wca: download from http:\/\/127\.0\.0\.1:\d+\/nothing failed: HTTP 404\n$/);
    });
  });
});

