// The service runs from its TypeScript sources under tsx; a worker thread registers tsx for itself.
import { register } from 'tsx/esm/api';

register();
await import('./scramble_worker.ts');
