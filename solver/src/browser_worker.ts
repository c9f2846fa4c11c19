/**
 * The solver as a Web Worker (bundled by scripts/bundle_browser.mjs). One message per request:
 *   { id, op: 'prepare' }                          → the table report (built or loaded, time, bytes)
 *   { id, op: 'solve', scramble, stage, face, lang } → the answer `solve` gives (cross and xc only)
 *   { id, op: 'random' }                           → { scramble, level }: a random-state scramble
 *   { id, op: 'kept' }                             → { stored }: once the tables built so far are in storage
 * answered { id, ok: true, value } or { id, ok: false, error: { name, message } }.
 * Tables are built the first time and kept in IndexedDB under the address of this bundle, so a new build
 * of the worker builds them anew and the tables of older builds are removed.
 */
import { getLightTables, lightReport, LIGHT_STAGES, optimalCrossLength, randomStateScramble, ScrambleError, solveLight } from './browser.ts';
import { buildLightTable, type LightTableName, missingLightTables } from './light.ts';
import type { FaceLetter, Lang, Stage } from './browser.ts';
import { offerCached, takeFresh } from './memory_cache.ts';

interface WorkerScope {
  name?: string;
  location: { pathname: string; href: string };
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}
const scope = globalThis as unknown as WorkerScope;

// The few IndexedDB members used here (the solver's own typings are Node's, which have none).
interface IDBRequest<T> {
  result: T;
  error: unknown;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
}
interface IDBOpenRequest extends IDBRequest<IDBDatabase> {
  onupgradeneeded: (() => void) | null;
  onblocked: (() => void) | null;
}
interface IDBObjectStore {
  getAllKeys(): IDBRequest<unknown[]>;
  get(key: string): IDBRequest<unknown>;
  put(value: unknown, key: string): IDBRequest<unknown>;
  delete(key: string): IDBRequest<unknown>;
}
interface IDBTransaction {
  objectStore(name: string): IDBObjectStore;
  oncomplete: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
}
interface IDBDatabase {
  createObjectStore(name: string): IDBObjectStore;
  transaction(name: string, mode: 'readwrite'): IDBTransaction;
}
const indexedDB = (globalThis as { indexedDB?: { open(name: string, version: number): IDBOpenRequest } }).indexedDB;

const DB_NAME = 'quorbel-offline-solver';
const STORE = 'tables';
const BUILD = scope.location.pathname;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(STORE);
    r.onsuccess = () => resolve(r.result);
    // Private windows may refuse storage: the tables are then built each time.
    r.onerror = () => resolve(null);
    r.onblocked = () => resolve(null);
  });
}

let db: Promise<IDBDatabase | null> | null = null;
let storedMs = 0;

/** Hands this build's stored tables to the solver and removes those of other builds. */
async function restore(): Promise<void> {
  const start = performance.now();
  const d = await openDb();
  if (!d) return;
  try {
    const store = d.transaction(STORE, 'readwrite').objectStore(STORE);
    const keys = (await request(store.getAllKeys())) as string[];
    for (const key of keys) {
      const [build, file] = JSON.parse(key) as [string, string];
      if (build !== BUILD) {
        store.delete(key);
        continue;
      }
      const value = await request(store.get(key));
      if (value instanceof ArrayBuffer) offerCached(file, new Uint8Array(value));
    }
  } catch {
    // A damaged store only costs a build.
  }
  storedMs = performance.now() - start;
}

/** Whether the tables built so far are stored; settles once the last write has ended, either way. */
let kept: Promise<boolean> = Promise.resolve(true);

/** Stores the tables built since the last call. A worker ended before the write commits loses it: it builds again. */
function keep(): void {
  const built = takeFresh();
  if (built.length === 0) return;
  kept = kept.then(async () => {
    const d = await (db ??= restore().then(openDb));
    if (!d) return false;
    try {
      const tx = d.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const [file, t] of built) {
        const copy = t.buffer.byteLength === t.byteLength ? t.buffer : t.slice().buffer;
        store.put(copy, JSON.stringify([BUILD, file]));
      }
      return await new Promise<boolean>((resolve) => {
        tx.oncomplete = () => resolve(true);
        // Storage full or refused: built again next time.
        tx.onerror = () => resolve(false);
        tx.onabort = () => resolve(false);
      });
    } catch {
      return false;
    }
  });
}

interface HelperWorker {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
}
const WorkerCtor = (globalThis as { Worker?: new (url: string, options: { type: 'module'; name: string }) => HelperWorker }).Worker;
/** The name this bundle runs under when it only builds one table for the worker that started it. */
const HELPER = 'offline-solver-table';

/** One table built by a second copy of this worker, or null when that cannot be (no nested workers). */
function buildElsewhere(name: LightTableName): Promise<Uint8Array | null> {
  if (!WorkerCtor) return Promise.resolve(null);
  return new Promise((resolve) => {
    let helper: HelperWorker;
    try {
      helper = new WorkerCtor(scope.location.href, { type: 'module', name: HELPER });
    } catch {
      resolve(null);
      return;
    }
    helper.onmessage = (event) => {
      helper.terminate();
      resolve(event.data instanceof ArrayBuffer ? new Uint8Array(event.data) : null);
    };
    helper.onerror = () => {
      helper.terminate();
      resolve(null);
    };
    helper.postMessage({ table: name });
  });
}

/**
 * The tables from storage, or built: when both are missing, one on a second thread while this one builds
 * the other (half the wait on a phone's several cores).
 */
let lightReady: Promise<void> | null = null;
const lightTables = (): Promise<void> => (lightReady ??= buildOrLoad());

async function buildOrLoad(): Promise<void> {
  const missing = missingLightTables();
  if (missing.length === 2) {
    const edge = buildElsewhere('crossEdge');
    const crossCorner = buildLightTable('crossCorner');
    getLightTables({ crossCorner, crossEdge: (await edge) ?? undefined });
  } else {
    getLightTables();
  }
}

let ready: Promise<void> | null = null;
const prepare = (): Promise<void> => (ready ??= (db ??= restore().then(openDb)).then(() => undefined));

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new TypeError(`"${what}" must be text`);
  return v;
}

async function handle(msg: Record<string, unknown>): Promise<unknown> {
  await prepare();
  switch (msg.op) {
    case 'prepare': {
      const start = performance.now();
      await lightTables();
      return { ...lightReport(), ms: performance.now() - start, storedMs };
    }
    case 'solve': {
      const stage = text(msg.stage, 'stage') as Stage;
      if (!LIGHT_STAGES.includes(stage)) throw new RangeError(`Stage "${stage}" is not solved offline`);
      await lightTables();
      return solveLight(text(msg.scramble, 'scramble'), stage, text(msg.face, 'face') as FaceLetter, text(msg.lang, 'lang') as Lang);
    }
    case 'random': {
      const start = performance.now();
      const scramble = randomStateScramble();
      return { scramble, level: optimalCrossLength(scramble), ms: performance.now() - start };
    }
    case 'kept':
      // Answers once what was built so far is stored (or could not be).
      return { stored: await kept };
    default:
      throw new RangeError(`Unknown request "${String(msg.op)}"`);
  }
}

function helperMessage(event: { data: unknown }): void {
  const name = (event.data as { table?: unknown } | null)?.table;
  if (name !== 'crossEdge' && name !== 'crossCorner') return;
  const t = buildLightTable(name);
  (scope.postMessage as (message: unknown, transfer: unknown[]) => void)(t.buffer, [t.buffer]);
}

function requestMessage(event: { data: unknown }): void {
  const msg = event.data;
  if (typeof msg !== 'object' || msg === null) return;
  const id = (msg as { id?: unknown }).id;
  if (typeof id !== 'number') return;
  handle(msg as Record<string, unknown>).then(
    (value) => {
      scope.postMessage({ id, ok: true, value });
      keep();
    },
    (err: unknown) => {
      const e = err instanceof Error ? err : new Error(String(err));
      scope.postMessage({ id, ok: false, error: { name: e instanceof ScrambleError ? 'ScrambleError' : e.name, message: e.message } });
    },
  );
}

scope.onmessage = scope.name === HELPER ? helperMessage : requestMessage;
