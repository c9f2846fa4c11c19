/**
 * The browser's stand-in for disk_cache.ts (the bundler puts it in that module's place): tables are kept
 * in memory, under the same names, and the worker that runs the solver moves them to and from IndexedDB.
 * A table handed in is still checked by its loader (size and known entries) before it is used.
 */
// Without cross-origin isolation a page has no SharedArrayBuffer, which the table builders allocate; nothing
// is shared between threads in a browser, so a plain buffer does. (This module is evaluated before any
// builder runs: the table modules import it first.)
const g = globalThis as { SharedArrayBuffer?: unknown };
if (typeof g.SharedArrayBuffer === 'undefined') g.SharedArrayBuffer = ArrayBuffer;

const held = new Map<string, Uint8Array>();
const fresh = new Set<string>();

export function cacheDir(): string {
  return 'memory';
}

/**
 * The name of a table: its own name and parameters. Builders are not digested here: the worker keeps its
 * tables under the address of its own bundle, whose name changes with its code.
 */
export function cacheFileName(name: string, _builders: readonly string[], params: unknown): string {
  let h = 0x811c9dc5;
  const text = JSON.stringify(params);
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${name}-${(h >>> 0).toString(16).padStart(8, '0')}`;
}

export function loadCached(file: string, bytes: number, valid: (t: Uint8Array) => boolean): Uint8Array | null {
  const t = held.get(file);
  if (!t || t.byteLength !== bytes) return null;
  if (valid(t)) return t;
  held.delete(file);
  return null;
}

export function saveCached(file: string, t: Uint8Array): void {
  held.set(file, t);
  fresh.add(file);
}

export function removeRetired(_tables: readonly string[]): void {
  // Nothing is kept across builds here.
}

/** Tables read back from storage, before the solver asks for them. */
export function offerCached(file: string, t: Uint8Array): void {
  held.set(file, t);
}

/** Tables built since the last call, to be stored. */
export function takeFresh(): [string, Uint8Array][] {
  const out: [string, Uint8Array][] = [];
  for (const file of fresh) {
    const t = held.get(file);
    if (t) out.push([file, t]);
  }
  fresh.clear();
  return out;
}
