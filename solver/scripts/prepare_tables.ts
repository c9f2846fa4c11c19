// Loads the solver's tables, building missing ones into the disk cache with helper threads.
import { availableParallelism } from 'node:os';
import { prepareTables, tableReport } from '../src/tables.ts';

await prepareTables(Math.min(8, availableParallelism()));
const r = tableReport();
if (r.source === 'built') console.log(`solver tables built and cached in ${(r.ms / 1000).toFixed(1)} s`);
