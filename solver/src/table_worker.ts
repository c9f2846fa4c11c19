// Helper thread for building distance tables: runs one level pass over the range it is given.
import { parentPort } from 'node:worker_threads';
import { levelPass, type TableKind } from './tables.ts';

export interface LevelRequest {
  kind: TableKind;
  table: SharedArrayBuffer;
  d: number;
  backward: boolean;
  from: number;
  to: number;
}

parentPort!.on('message', (r: LevelRequest) => {
  const count = levelPass(r.kind, new Uint8Array(r.table), r.d, r.backward, r.from, r.to);
  parentPort!.postMessage(count);
});
