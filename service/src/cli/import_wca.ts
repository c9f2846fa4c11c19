/*
 * Imports a folder of competition results into the database from the command line and prints a
 * summary. It opens the database and a solver engine, brings the schema up to date, and hands both
 * to importWcaExport, which reports progress through a callback and returns the final counts.
 */
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/database.ts';
import { importWcaExport } from '../import/wca_import.ts';
import { SolverEngine } from '../solver_engine.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { workers: { type: 'string' }, help: { type: 'boolean', default: false } },
});
if (values.help || positionals.length !== 1) {
  console.log(`Usage: npm run import-wca -- <folder of the unpacked results export> [--workers N]
  Reads the Competitions and Scrambles files (and Countries, when present), keeps the 3x3x3 event,
  and stores each new scramble with its cross and XC lengths. Running it again adds only what is new.`);
  process.exit(values.help ? 0 : 2);
}

const config = loadConfig();
/**
 * A --workers value overrides the configured number of solver workers for this run only.
 */
const workers = values.workers ? Number(values.workers) : config.solverWorkers;
const { db, kind } = await openDatabase(config);
const solver = new SolverEngine(workers, false);
try {
  await migrateToLatest(db, kind);
  const started = Date.now();
  let last = 0;
  const report = await importWcaExport(db, solver, positionals[0]!, {
    onProgress: (r) => {
      // Because last starts at 0, the first report prints at once; later ones are dropped until
      // more than five seconds have passed since the last printed line.
      if (Date.now() - last > 5000) {
        last = Date.now();
        console.log(`… ${r.scramblesRead} read, ${r.scramblesAdded} added`);
      }
    },
  });
  console.log(
    `Imported ${report.competitions} competitions: ${report.scramblesAdded} new scrambles of ${report.scramblesRead} read, ` +
      `${report.skipped} skipped${report.samplesRemoved ? ', sample competitions removed' : ''} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
} finally {
  // Runs after a failed import too; the solver is closed before the database connection goes.
  await solver.close();
  await db.destroy();
}
