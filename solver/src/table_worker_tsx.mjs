// Starts the table-building helper from its TypeScript source (tests and benchmarks run under tsx).
import { register } from 'tsx/esm/api';

register();
await import('./table_worker.ts');
