/*
 * Runs one import of a results export from the command line into the service's database. The
 * arguments settle whether the export is a given path or a fresh download into a temporary folder;
 * the database is then opened and migrated, and the import runs with a solver pool. Progress
 * callbacks feed a throttled status line on stderr, which must be ended before other text is
 * printed. The summary goes to stdout. The exit code is 0 for success or help, 1 for a failed run
 * and 2 for wrong usage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/database.ts';
import { DEFAULT_EXPORT_URL, downloadExport, type DownloadProgress } from '../import/download.ts';
import { ImportError } from '../import/export_source.ts';
import { importWcaExport, type ImportProgress, type ImportReport } from '../import/wca_import.ts';
import { SolverEngine } from '../solver_engine.ts';

const USAGE = `Usage: npm run import-wca -- <export .tsv.zip | unpacked export folder> [--workers N] [--json]
       npm run import-wca -- --download [--url ADDRESS] [--workers N] [--json]
  Imports the 3x3x3 scrambles of the public results export, each new or changed one with its optimal
  cross and XC lengths for every colour; running it again over the same export changes nothing.
  --download  fetches the current export first (from WCA_EXPORT_URL, or ${DEFAULT_EXPORT_URL})
  --url       the export address for --download: the JSON description or the zip itself
  --workers   solver threads (default 2, or SOLVER_WORKERS when lower)
  --json      print the summary as one JSON object`;

let options: { values: { workers?: string; help: boolean; download: boolean; url?: string; json: boolean }; positionals: string[] };
try {
  // Parsing is strict by default, so an unknown option or a missing value throws and ends in the
  // usage text.
  options = parseArgs({
    allowPositionals: true,
    options: {
      workers: { type: 'string' },
      help: { type: 'boolean', default: false },
      download: { type: 'boolean', default: false },
      url: { type: 'string' },
      json: { type: 'boolean', default: false },
    },
  });
} catch (err) {
  console.error(`import-wca: ${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
  process.exit(2);
}
const { values, positionals } = options;
// A download takes no path and every other run exactly one, so a path given together with
// --download is refused too.
if (values.help || positionals.length !== (values.download ? 0 : 1)) {
  (values.help ? console.log : console.error)(USAGE);
  process.exit(values.help ? 0 : 2);
}

// ---- the terminal line ---------------------------------------------------------------------------

const tty = process.stderr.isTTY === true;
// In a log the first line comes after ten seconds, so a short run prints only its summary.
let lastLine = tty ? 0 : Date.now();
/**
 * True while a status line may be standing on the terminal, so that endStatus erases only what was
 * written.
 */
let shown = false;
/** On a terminal one line rewritten in place a few times a second; in a log a line every ten seconds. */
function status(text: string): void {
  const now = Date.now();
  // Texts that come too early are dropped, not queued, so the progress callbacks may call this as
  // often as they like.
  if (now - lastLine < (tty ? 200 : 10_000)) return;
  lastLine = now;
  shown = true;
  // The carriage return and the erase sequence clear the old line first, so a shorter text leaves
  // no remains of a longer one.
  if (tty) process.stderr.write(`\r\x1b[K${text}`);
  else process.stderr.write(`${text}\n`);
}
/**
 * Clears the way for other output. The reset clock lets the next status appear at once on a
 * terminal, but only after another ten seconds in a log.
 */
function endStatus(): void {
  if (tty && shown) process.stderr.write('\r\x1b[K');
  shown = false;
  lastLine = tty ? 0 : Date.now();
}

const count = (n: number) => n.toLocaleString('en-US');
/**
 * One decimal below 10 MB, none from there on: 5,767,168 bytes give "5.5 MB".
 */
const megabytes = (n: number) => `${(n / 1024 ** 2).toFixed(n < 10 * 1024 ** 2 ? 1 : 0)} MB`;
function duration(seconds: number): string {
  if (!Number.isFinite(seconds)) return '?';
  const s = Math.max(0, Math.round(seconds));
  // Rounding comes before the split, so 59.6 seconds read "1 min 00 s" and 125 seconds "2 min 05
  // s".
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

/** Time left from the part done so far, once there is enough of it to go by. */
function left(startedMs: number, done: number, total: number | null): string {
  // Assumes the rest goes at the average pace so far: 25 of 100 done in 30 seconds gives 30 * 75 /
  // 25 = 90, shown as ", 1 min 30 s left". An unknown total, no progress or less than a second
  // gives an empty string, so callers append the result as it is.
  const elapsed = (Date.now() - startedMs) / 1000;
  if (!total || done <= 0 || elapsed < 1) return '';
  return `, ${duration((elapsed * (total - done)) / done)} left`;
}

let phaseStarted = Date.now();
let phase = '';
function onImportProgress(p: ImportProgress): void {
  // Each phase gets its own clock; otherwise the time spent checking the archive would lower the
  // rates shown for the scrambles.
  if (p.phase !== phase) {
    phase = p.phase;
    phaseStarted = Date.now();
  }
  const share = p.totalBytes > 0 ? ` ${Math.floor((100 * p.bytes) / p.totalBytes)}%` : '';
  // The floor of a millisecond keeps the rates below from dividing by zero.
  const elapsed = Math.max((Date.now() - phaseStarted) / 1000, 0.001);
  if (p.phase === 'checking') {
    status(`checking the archive${share} (${megabytes(p.bytes)} of ${megabytes(p.totalBytes)}${left(phaseStarted, p.bytes, p.totalBytes)})`);
  } else if (p.phase === 'competitions') {
    status(`reading competitions${share}`);
  } else {
    const r = p.report;
    status(
      `scrambles${share}: ${count(r.rowsRead)} rows read (${count(Math.round(r.rowsRead / elapsed))}/s), ` +
        `${count(r.scramblesRead)} 3x3x3, ${count(p.solved)} solved (${count(Math.round(p.solved / elapsed))}/s)${left(phaseStarted, p.bytes, p.totalBytes)}`,
    );
  }
}

/**
 * Relies on phaseStarted being set just before the download begins. Without a known total, the
 * percentage and the time left are omitted.
 */
function onDownloadProgress(p: DownloadProgress): void {
  const elapsed = Math.max((Date.now() - phaseStarted) / 1000, 0.001);
  const of = p.totalBytes ? ` of ${megabytes(p.totalBytes)} ${Math.floor((100 * p.bytes) / p.totalBytes)}%` : '';
  status(`downloading ${megabytes(p.bytes)}${of} (${megabytes(p.bytes / elapsed)}/s${left(phaseStarted, p.bytes, p.totalBytes)})`);
}

function summary(r: ImportReport, seconds: number, peakRss: number): string {
  // Only reasons that occurred are listed. Each key of both count objects needs an entry in the
  // words below, or the text would read "undefined".
  const refused = Object.entries(r.competitionsRefused).filter(([, n]) => n > 0);
  const skipped = Object.entries(r.skippedBy).filter(([, n]) => n > 0);
  const words: Record<string, string> = {
    endBeforeStart: 'ending before they start',
    badDate: 'with an impossible date',
    badId: 'with an over-long id',
    malformedScramble: 'malformed scramble',
    unknownCompetition: 'unknown competition',
    refusedCompetition: 'competition left out',
    badSlot: 'bad round, group or number',
    duplicate: 'slot listed twice',
  };
  const lines = [
    `Imported ${r.formatVersion ? `export format ${r.formatVersion}` : 'an export without metadata.json'} in ${duration(seconds)} (peak memory ${megabytes(peakRss)}):`,
    `  competitions: ${count(r.competitions)} with 3x3x3 scrambles, ${count(r.competitionsWritten)} new or changed`,
    `  scramble rows: ${count(r.rowsRead)} read, ${count(r.scramblesRead)} of them 3x3x3`,
    `  3x3x3 scrambles: ${count(r.scramblesAdded)} added, ${count(r.scramblesChanged)} changed, ${count(r.scramblesUnchanged)} unchanged, ${count(r.skipped)} skipped` +
      (skipped.length ? ` (${skipped.map(([k, n]) => `${count(n)} ${words[k]}`).join(', ')})` : ''),
  ];
  if (refused.length) lines.push(`  warning: competitions left out: ${refused.map(([k, n]) => `${count(n)} ${words[k]}`).join(', ')}`);
  if (r.samplesRemoved) lines.push('  the sample competitions were removed');
  return lines.join('\n');
}

// ---- the run -------------------------------------------------------------------------------------

// Whatever goes wrong is said in one line, even a failure outside the awaited work.
process.on('uncaughtException', (err) => {
  endStatus();
  console.error(`import-wca: failed: ${err.name}: ${err.message}`);
  process.exit(1);
});

const config = loadConfig();
// The lengths take the pool a fraction of the time that reading and writing the rows takes (two
// threads keep well ahead of them), and each further thread holds about 13 MB.
const workers = values.workers ? Number(values.workers) : Math.min(2, config.solverWorkers);
// Text that is no number becomes NaN, which the integer test refuses along with fractions.
if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
  console.error(`import-wca: --workers must be a whole number from 1 to 64`);
  process.exit(2);
}
/**
 * Taken before the download, so the reported duration includes it.
 */
const started = Date.now();
let downloadDir: string | null = null;
let code = 0;
try {
  let path = positionals[0] ?? '';
  if (values.download) {
    // Assigned before the download starts, so that the cleanup at the end also removes a partial
    // file.
    downloadDir = mkdtempSync(join(tmpdir(), 'quorbel-export-'));
    path = join(downloadDir, 'WCA_export.tsv.zip');
    phaseStarted = Date.now();
    const from = await downloadExport(values.url ?? process.env.WCA_EXPORT_URL ?? DEFAULT_EXPORT_URL, path, onDownloadProgress);
    endStatus();
    // Goes to stderr, which leaves stdout to the summary and keeps the --json output parseable.
    console.error(`downloaded ${from}`);
  }
  const { db, kind } = await openDatabase(config);
  const solver = new SolverEngine(workers, false, false);
  try {
    // The schema must be up to date before the import writes its rows.
    await migrateToLatest(db, kind);
    const report = await importWcaExport(db, solver, path, { onProgress: onImportProgress });
    endStatus();
    const seconds = (Date.now() - started) / 1000;
    // Node reports maxRSS in kilobytes; the summary and the JSON field take bytes.
    const peakRss = process.resourceUsage().maxRSS * 1024;
    console.log(values.json ? JSON.stringify({ ...report, seconds, peakRssBytes: peakRss }) : summary(report, seconds, peakRss));
  } finally {
    // Reached after a failed import as well, before the outer catch prints the error.
    await solver.close();
    await db.destroy();
  }
} catch (err) {
  endStatus();
  // Problems with the export or the download are one line; anything else still is, with its kind.
  const message = err instanceof ImportError ? err.message : `failed: ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`;
  console.error(`import-wca: ${message}`);
  // Only noted here: calling process.exit at this point would skip the removal of the download
  // folder.
  code = 1;
} finally {
  // Set only for a folder this run created, so an export passed as a path is never deleted.
  if (downloadDir) rmSync(downloadDir, { recursive: true, force: true });
}
process.exit(code);
