// Starts the solver worker from its TypeScript source (tests and benchmarks run the sources under tsx).
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
