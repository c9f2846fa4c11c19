// Loads the solver's tables, building missing ones into the disk cache with helper threads.
import { availableParallelism } from 'node:os';
import { firstStepTableReport, getFirstStepTables } from '../src/first_step_tables.ts';
import { prepareTables, tableReport } from '../src/tables.ts';

await prepareTables(Math.min(8, availableParallelism()));
const r = tableReport();
if (r.source === 'built') console.log(`solver tables built and cached in ${(r.ms / 1000).toFixed(1)} s`);
// The first steps' tables are small enough to build on this thread (a few seconds).
getFirstStepTables();
const f = firstStepTableReport();
if (f.built) console.log(`first-step tables built and cached in ${(f.ms / 1000).toFixed(1)} s`);
