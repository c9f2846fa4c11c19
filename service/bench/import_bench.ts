/**
 * The competition import at full size. Generates a results export of the real one's shape in its
 * real layout (format 2: metadata.json, README.md and the tables at the root of a zip; about 15,000
 * competitions, a few million scramble rows of every event, a few hundred thousand of them 3x3x3),
 * then runs `npm run import-wca` on it twice against a fresh database and prints the figures beside
 * their targets: the whole first import, its peak memory, and the second run over the same export.
 * Everything lives in a temporary folder that is removed at the end.
 *
 *   npm run bench:import                                  # SQLite, 8 solver threads
 *   npm run bench:import -- --competitions 3000           # a smaller export
 *   npm run bench:import:pg                               # the same on a private PostgreSQL cluster
 *   npm run bench:import -- --keep                        # keep the folder (export and database)
 *   npm run bench:import -- --export FILE.tsv.zip         # import this export instead of a generated one
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createRng } from 'quorbel-solver';
import type { ImportReport } from '../src/import/wca_import.ts';
import { postgresFor } from '../test/helpers.ts';
import { ExportWriter, moveScramble, zipExport, type ExportCompetition } from '../test/export_writer.ts';

const { values } = parseArgs({
  options: {
    competitions: { type: 'string', default: '15000' },
    workers: { type: 'string', default: '8' },
    keep: { type: 'boolean', default: false },
    export: { type: 'string' },
  },
});
const COMPETITIONS = Number(values.competitions);
/**
 * Reaches the import twice, as its --workers argument and as SOLVER_WORKERS in its environment.
 */
const WORKERS = Number(values.workers);
/**
 * Upper limits, with the exact value still counting as met. Megabytes are units of 1024 × 1024
 * bytes, as in the report.
 */
const TARGETS = { firstSeconds: 300, peakMegabytes: 400, secondSeconds: 30 };
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The fixed seed makes runs with the same number of competitions draw the same data. All the
 * generators below share this one sequence, so adding or removing a single draw changes everything
 * drawn after it.
 */
const rng = createRng(20261231);
const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)]!;
/**
 * Both ends are included: between(1, 5) is 1 plus a whole number from 0 to 4.
 */
const between = (lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));

// ---- scrambles of every event, in the notation each is written in ---------------------------------

function turns(faces: readonly string[], n: number, suffixes = ['', "'", '2']): string {
  const out: string[] = [];
  let last = '';
  // Counts the moves kept, not the draws, so a skipped repeat does not shorten the scramble. With
  // a single face and n above 1 it would never end.
  while (out.length < n) {
    const f = pick(faces);
    // Compares whole names, so U cannot follow U, but Uw can.
    if (f === last) continue;
    last = f;
    out.push(f + pick(suffixes));
  }
  // Zero moves give an empty string, which is why the pyram entry, whose tip moves may number
  // none, trims its result.
  return out.join(' ');
}
const CUBE = ['U', 'D', 'F', 'B', 'L', 'R'];
/**
 * Each bigger cube adds wide moves to a smaller set, giving 9, 12, 15 and 18 names. A change to
 * CUBE or WIDE5 therefore reaches the larger lists too.
 */
const WIDE4 = [...CUBE, 'Uw', 'Fw', 'Rw'];
const WIDE5 = [...CUBE, ...CUBE.map((f) => `${f}w`)];
const WIDE6 = [...WIDE5, '3Uw', '3Fw', '3Rw'];
const WIDE7 = [...WIDE5, ...CUBE.map((f) => `3${f}w`)];

/**
 * Seven lines, each of five R and D pairs and a closing U turn, make 77 moves. The line breaks
 * stay inside the scramble, so one row's field spans several lines.
 */
function megaminx(): string {
  const lines: string[] = [];
  for (let l = 0; l < 7; l++) {
    const moves: string[] = [];
    for (let i = 0; i < 5; i++) moves.push(`R${pick(['++', '--'])}`, `D${pick(['++', '--'])}`);
    lines.push(`${moves.join(' ')} U${pick(['', "'"])}`);
  }
  return lines.join('\n');
}
/**
 * Writes 11 to 14 pairs of turns with a slash after each, as in (1,0)/ (-3,3)/. The pairs are
 * drawn independently and no puzzle state is followed, so only the notation is realistic.
 */
function squareOne(): string {
  const out: string[] = [];
  for (let i = between(11, 14); i > 0; i--) out.push(`(${between(-5, 6)},${between(-5, 6)})`);
  return out.join('/ ') + '/';
}
/**
 * Nine settings for the front, y2, then five for the back; about half of the scrambles also end
 * with the name of a pin.
 */
function clock(): string {
  const pins = ['UR', 'DR', 'DL', 'UL', 'U', 'R', 'D', 'L', 'ALL'];
  const front = pins.map((p) => `${p}${between(0, 6)}${pick(['+', '-'])}`).join(' ');
  const back = ['U', 'R', 'D', 'L', 'ALL'].map((p) => `${p}${between(0, 6)}${pick(['+', '-'])}`).join(' ');
  return `${front} y2 ${back}${rng() < 0.5 ? ` ${pick(['UR', 'DR', 'DL', 'UL'])}` : ''}`;
}

/**
 * The chance is drawn once per competition, while attempts and extras count rows per group. A 222
 * round with three groups thus gives 3 × (5 + 2) = 21 rows. The scramble is a function so that
 * every row gets a fresh one. Event 333 is not in this list; generate puts it in front.
 */
const EVENTS: { id: string; chance: number; attempts: number; extras: number; scramble: () => string }[] = [
  { id: '222', chance: 0.9, attempts: 5, extras: 2, scramble: () => turns(['U', 'R', 'F'], between(9, 11)) },
  { id: '444', chance: 0.7, attempts: 5, extras: 2, scramble: () => turns(WIDE4, between(40, 47)) },
  { id: '555', chance: 0.4, attempts: 5, extras: 2, scramble: () => turns(WIDE5, 60) },
  { id: '666', chance: 0.2, attempts: 3, extras: 1, scramble: () => turns(WIDE6, 80) },
  { id: '777', chance: 0.2, attempts: 3, extras: 1, scramble: () => turns(WIDE7, 100) },
  { id: '333oh', chance: 0.75, attempts: 5, extras: 2, scramble: () => moveScramble(rng, between(18, 21)) },
  { id: '333bf', chance: 0.45, attempts: 3, extras: 2, scramble: () => `${moveScramble(rng, between(18, 21))} ${pick(['', 'Rw', 'Uw', "Fw'"])}`.trim() },
  { id: '333fm', chance: 0.15, attempts: 3, extras: 1, scramble: () => `R' U' F ${moveScramble(rng, 19)} R' U' F` },
  { id: 'pyram', chance: 0.8, attempts: 5, extras: 2, scramble: () => `${turns(['U', 'L', 'R', 'B'], between(8, 11), ['', "'"])} ${turns(['u', 'l', 'r', 'b'], between(0, 4), ['', "'"])}`.trim() },
  { id: 'skewb', chance: 0.75, attempts: 5, extras: 2, scramble: () => turns(['U', 'L', 'R', 'B'], between(8, 11), ['', "'"]) },
  { id: 'minx', chance: 0.35, attempts: 5, extras: 2, scramble: megaminx },
  { id: 'sq1', chance: 0.4, attempts: 5, extras: 2, scramble: squareOne },
  { id: 'clock', chance: 0.4, attempts: 5, extras: 2, scramble: clock },
  { id: '444bf', chance: 0.05, attempts: 3, extras: 1, scramble: () => turns(WIDE4, 45) },
  { id: '555bf', chance: 0.05, attempts: 3, extras: 1, scramble: () => turns(WIDE5, 60) },
  // One row per attempt, holding all the cubes' scrambles.
  { id: '333mbf', chance: 0.12, attempts: 2, extras: 0, scramble: () => Array.from({ length: between(4, 40) }, () => moveScramble(rng, 20)).join('\n') },
];

/** Rounds as competitions hold them: more people, so more groups, in the early rounds. */
function roundPlan(maxRounds: number): { roundTypeId: string; groups: number }[] {
  // Repeated values act as weights: one round in 30% of draws, two in 40%, three in 20% and four
  // in 10%. A limit of 3 turns the fours into threes, which then make up 30%.
  const n = Math.min(maxRounds, pick([1, 1, 1, 2, 2, 2, 2, 3, 3, 4]));
  const ids = { 1: ['f'], 2: ['1', 'f'], 3: ['1', '2', 'f'], 4: ['1', '2', '3', 'f'] }[n]!;
  // Some competitions run combined rounds (a cutoff): d/e/g/c instead of 1/2/3/f.
  const combined = rng() < 0.15 ? { '1': 'd', '2': 'e', '3': 'g', f: 'c' } : null;
  // The first round gets 1 to 5 groups even when it is also the final, middle rounds get 1 or 2,
  // and a later final gets one. The cast only satisfies the type checker; without combined rounds
  // the plain id is used.
  return ids.map((id, i) => ({ roundTypeId: combined?.[id as '1'] ?? id, groups: i === 0 ? between(1, 5) : i < ids.length - 1 ? between(1, 2) : 1 }));
}

/**
 * Runs from A at 0 to Z at 25 and goes on with AA at 26.
 */
const groupName = (g: number) => (g < 26 ? String.fromCharCode(65 + g) : `A${String.fromCharCode(65 + g - 26)}`);

interface Shape {
  competitions: number;
  rows: number;
  rows333: number;
  zipBytes: number;
  /**
   * Adds up the scrambles and competitions tables only, before compression.
   */
  tsvBytes: number;
}

/**
 * Writes scramble rows to disk as they are drawn, so millions of them need not be held in memory,
 * and collects only the competitions for a table written at the end. The counters record what was
 * really drawn, since the number of rows follows from the random rounds and groups.
 */
async function generate(dir: string, zipFile: string): Promise<Shape> {
  const w = new ExportWriter(dir, { layout: 2 });
  const countries = ['China', 'USA', 'India', 'Brazil', 'Poland', 'Australia', 'Germany', 'France', 'Spain', 'Japan', 'Korea', 'Russia', 'Mexico', 'Canada', 'Italy'];
  const iso = ['CN', 'US', 'IN', 'BR', 'PL', 'AU', 'DE', 'FR', 'ES', 'JP', 'KR', 'RU', 'MX', 'CA', 'IT'];
  // The two lists are paired by position, so a country added to one needs its code at the same
  // place in the other.
  w.countries(countries.map((id, i) => ({ id, name: id, continentId: '_Earth', iso2: iso[i]! })));
  const comps: ExportCompetition[] = [];
  const cities = ['Shanghai', 'São Paulo', 'Kraków', 'Zürich', 'Москва', 'München', 'Sydney', 'Ōsaka', 'Seoul', 'Paris'];
  const words = ['Open', 'Cubing', 'Championship', 'Spring', 'Summer', 'Autumn', 'Winter', 'Cup', 'Speedcubing', 'Weekend'];
  let rows = 0;
  let rows333 = 0;
  for (let i = 0; i < COMPETITIONS; i++) {
    // Oldest first, as the export lists scrambles by the order they were uploaded.
    const year = 2004 + Math.floor((22 * i) / COMPETITIONS);
    const month = between(1, 12);
    // Stopping at 28 keeps the start date valid in every month, February included.
    const day = between(1, 28);
    const days = pick([0, 0, 1, 1, 2]);
    // Date.UTC carries extra days over, so 28 February 2005 plus 2 becomes 2 March. The end date
    // is read back with the UTC getters to avoid a shift by the local time zone.
    const endDate = new Date(Date.UTC(year, month - 1, day + days));
    const city = pick(cities);
    const name = `${city} ${pick(words)} ${pick(words)} ${year}`;
    // NFKD splits accented letters, so São leaves Sao, while Cyrillic letters drop out entirely.
    // The index keeps competitions of the same name apart: Москва Open Cup 2010 at index 4100
    // becomes OpenCup20104100.
    const id = `${name.normalize("NFKD").replace(/[^A-Za-z0-9]/g, "").slice(0, 24)}${i}`;
    comps.push({
      id,
      name,
      city,
      countryId: pick(countries),
      start: [year, month, day],
      end: [endDate.getUTCFullYear(), endDate.getUTCMonth() + 1, endDate.getUTCDate()],
      information: 'Registration opens a month before. '.repeat(between(1, 8)),
    });
    const events = [{ id: '333', chance: 0.95, attempts: 5, extras: 2, scramble: () => moveScramble(rng, between(19, 21)) }, ...EVENTS];
    for (const event of events) {
      // Each event is decided separately; at a chance of 0.95, about one competition in twenty has
      // no 333 rows.
      if (rng() >= event.chance) continue;
      for (const { roundTypeId, groups } of roundPlan(event.id === '333' ? 4 : 3)) {
        for (let g = 0; g < groups; g++) {
          for (const [isExtra, count] of [
            [false, event.attempts],
            [true, event.extras],
          ] as const) {
            // Numbering starts again at 1 for the extras, so isExtra is needed to tell extra 1
            // from attempt 1. A count of 0, as 333mbf has for extras, writes nothing.
            for (let n = 1; n <= count; n++) {
              await w.scramble({ competitionId: id, eventId: event.id, roundTypeId, groupId: groupName(g), isExtra, scrambleNum: n, scramble: event.scramble() });
              rows++;
              if (event.id === '333') rows333++;
            }
          }
        }
      }
    }
  }
  w.competitions(comps);
  // The tables must be complete on disk before they are zipped and measured.
  await w.close();
  await zipExport(dir, zipFile);
  // Taken before the scrambles table is deleted below.
  const tsvBytes = ['WCA_export_scrambles.tsv', 'WCA_export_competitions.tsv'].reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  // The unpacked copy is not needed: the import reads the zip.
  rmSync(join(dir, 'WCA_export_scrambles.tsv'));
  return { competitions: COMPETITIONS, rows, rows333, zipBytes: statSync(zipFile).size, tsvBytes };
}

interface Run {
  /**
   * Wall time from spawning npm to the close of its output, so process start-up counts too.
   */
  seconds: number;
  report: ImportReport & { peakRssBytes: number };
}

/**
 * Runs one import as a child process and resolves with its duration and report. The child's stderr
 * goes straight to the terminal, while its stdout is kept for the report.
 */
function importOnce(zipFile: string, env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // As a user runs it, with the node options its script sets.
    const child = spawn('npm', ['run', '--silent', 'import-wca', '--', zipFile, '--json', '--workers', String(WORKERS)], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.on('error', reject);
    // Waits for close rather than exit, because output can still arrive after the process has
    // ended and the report is its last line.
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      // A child ended by a signal has a null code and is rejected here as well.
      if (code !== 0) return reject(new Error(`import-wca exited with ${code}`));
      // Only the last line is parsed, so other output may come before it.
      resolve({ seconds, report: JSON.parse(out.trim().split('\n').at(-1)!) });
    });
  });
}

const work = mkdtempSync(join(tmpdir(), 'quorbel-import-bench-'));
/**
 * TEST_DATABASE_URL decides the engine for the whole benchmark: PostgreSQL when it is set,
 * otherwise an SQLite file in the work folder.
 */
const pg = process.env.TEST_DATABASE_URL ? await postgresFor(process.env.TEST_DATABASE_URL) : null;
try {
  const mb = (n: number) => `${(n / 1024 ** 2).toFixed(0)} MB`;
  let t = performance.now();
  let zipFile = values.export ?? '';
  // A file given with --export skips the generation, and --competitions then has no effect.
  if (!zipFile) {
    zipFile = join(work, 'WCA_export_v2_001_20261231T000000Z.tsv.zip');
    console.log(`generating an export of ${COMPETITIONS.toLocaleString('en-US')} competitions in ${work} …`);
    const shape = await generate(join(work, 'export'), zipFile);
    console.log(
      `  ${shape.rows.toLocaleString('en-US')} scramble rows, ${shape.rows333.toLocaleString('en-US')} of them 3x3x3; ` +
        `zip ${mb(shape.zipBytes)}, tables ${mb(shape.tsvBytes)} unpacked (${((performance.now() - t) / 1000).toFixed(0)} s)`,
    );
  }
  // Both runs get these same settings, so the second finds the database the first one filled. They
  // are laid over the inherited environment, which keeps a DATABASE_URL from the shell away from
  // the import.
  const env = { DATA_FILE: join(work, 'bench.sqlite'), DATABASE_URL: pg?.url ?? '', SOLVER_WORKERS: String(WORKERS) };
  console.log(`importing on ${pg ? 'PostgreSQL' : 'SQLite'} with ${WORKERS} solver threads …`);
  t = performance.now();
  const first = await importOnce(zipFile, env);
  console.log('  first run done; second run over the same export …');
  const second = await importOnce(zipFile, env);
  const r = first.report;
  // Compares unrounded figures, so a peak of 400.3 MB prints as 400 MB and still reads MISSED. A
  // miss shows only in the table and does not change the exit code.
  const ok = (v: number, target: number) => (v <= target ? 'met' : 'MISSED');
  const rows: [string, string, string, string][] = [
    ['first import (whole, from the zip)', `${first.seconds.toFixed(1)} s`, `≤ ${TARGETS.firstSeconds} s`, ok(first.seconds, TARGETS.firstSeconds)],
    ['peak memory of the first import', mb(r.peakRssBytes), `≤ ${TARGETS.peakMegabytes} MB`, ok(r.peakRssBytes / 1024 ** 2, TARGETS.peakMegabytes)],
    ['second run over the same export', `${second.seconds.toFixed(1)} s`, `≤ ${TARGETS.secondSeconds} s`, ok(second.seconds, TARGETS.secondSeconds)],
    ['peak memory of the second run', mb(second.report.peakRssBytes), `≤ ${TARGETS.peakMegabytes} MB`, ok(second.report.peakRssBytes / 1024 ** 2, TARGETS.peakMegabytes)],
  ];
  console.log(`\n| measure (${pg ? 'PostgreSQL' : 'SQLite'}, ${WORKERS} threads) | figure | target | |\n|---|---|---|---|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  // The rate divides by the whole duration, not just the solving: 300,000 scrambles in 250 s print
  // as 1,200/s.
  console.log(
    `\nfirst run: ${r.scramblesAdded.toLocaleString('en-US')} scrambles solved and stored (${Math.round(r.scramblesAdded / first.seconds).toLocaleString('en-US')}/s), ` +
      `${r.competitions.toLocaleString('en-US')} competitions; second run: ${second.report.scramblesUnchanged.toLocaleString('en-US')} unchanged, ` +
      `${second.report.scramblesAdded} added, ${second.report.scramblesChanged} changed`,
  );
} finally {
  // Runs even with --keep, so a PostgreSQL database is dropped and only the folder stays.
  await pg?.drop();
  // For a generated export the kept folder holds the zip but not the unpacked scrambles table,
  // which generate has already deleted.
  if (values.keep) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
