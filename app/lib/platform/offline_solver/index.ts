import type { OfflineSolver } from './types';

/** The export step names the worker's hashed file in the page (see scripts/web_build.mjs). */
export const WORKER_META = 'quorbel-offline-solver';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

function workerAddress(): string | null {
  if (typeof document === 'undefined' || typeof Worker === 'undefined') return null;
  const content = document.querySelector(`meta[name="${WORKER_META}"]`)?.getAttribute('content');
  return content !== null && content !== undefined && content !== '' ? content : null;
}

/**
 * The worker is started by the first request, never at page load: it and its tables (7.4 MB,
 * built in about half a second the first time, then read back from IndexedDB) cost nothing until
 * the service is out of reach.
 */
export class WorkerOfflineSolver implements OfflineSolver {
  private _worker: WorkerLike | null = null;
  private _next = 0;
  private readonly _pending = new Map<number, Pending>();

  constructor(
    private readonly _address: string | null,
    private readonly _start: (address: string) => WorkerLike = (address) =>
      new Worker(address, { type: 'module', name: 'offline-solver' }) as unknown as WorkerLike,
  ) {}

  get isAvailable(): boolean {
    return this._address !== null;
  }

  solve(scramble: string, stage: 'cross' | 'xc', face: string, lang: string): Promise<unknown> {
    return this._ask({ op: 'solve', scramble, stage, face, lang });
  }

  randomScramble(): Promise<unknown> {
    return this._ask({ op: 'random' });
  }

  prepare(): Promise<unknown> {
    return this._ask({ op: 'prepare' });
  }

  private _ask(message: Record<string, unknown>): Promise<unknown> {
    if (this._address === null) return Promise.reject(new Error('This page has no offline solver'));
    const worker = this._ensureWorker(this._address);
    const id = ++this._next;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...message });
    });
  }

  private _ensureWorker(address: string): WorkerLike {
    if (this._worker) return this._worker;
    const worker = this._start(address);
    worker.onmessage = (event) => this._answer(event.data);
    // A worker that fails to load or dies fails what waits on it; the next request starts anew.
    worker.onerror = () => {
      worker.terminate();
      if (this._worker === worker) this._worker = null;
      this._failAll(new Error('The offline solver stopped'));
    };
    this._worker = worker;
    return worker;
  }

  private _answer(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { id, ok, value, error } = data as { id?: unknown; ok?: unknown; value?: unknown; error?: unknown };
    if (typeof id !== 'number') return;
    const pending = this._pending.get(id);
    if (!pending) return;
    this._pending.delete(id);
    if (ok === true) {
      pending.resolve(value);
      return;
    }
    const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as {
      name?: unknown;
      message?: unknown;
    };
    const failure = new Error(typeof message === 'string' ? message : 'The offline solver failed');
    if (typeof name === 'string') failure.name = name;
    pending.reject(failure);
  }

  private _failAll(error: Error): void {
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const pending of waiting) pending.reject(error);
  }
}

let shared: WorkerOfflineSolver | null = null;

/** Web build: the worker the export put beside the app, when the page names one. */
export const offlineSolver: OfflineSolver = {
  get isAvailable() {
    return (shared ??= new WorkerOfflineSolver(workerAddress())).isAvailable;
  },
  solve: (...args) => (shared ??= new WorkerOfflineSolver(workerAddress())).solve(...args),
  randomScramble: () => (shared ??= new WorkerOfflineSolver(workerAddress())).randomScramble(),
  prepare: () => (shared ??= new WorkerOfflineSolver(workerAddress())).prepare(),
};
