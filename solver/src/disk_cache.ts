// The solver's disk cache of built tables: files in solver/.cache/ (or QUORBEL_SOLVER_CACHE_DIR).
import { closeSync, fstatSync, mkdirSync, openSync, readSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CACHE_VERSION = 1;

export function cacheDir(): string {
  return process.env.QUORBEL_SOLVER_CACHE_DIR ?? fileURLToPath(new URL('../.cache/', import.meta.url));
}

/**
 * A table from the disk cache, read straight into shared memory (no copy), or null when missing, of the
 * wrong size or failing `valid`.
 */
export function loadCached(name: string, bytes: number, valid: (t: Uint8Array) => boolean): Uint8Array | null {
  const path = join(cacheDir(), `${name}-v${CACHE_VERSION}.bin`);
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return null;
  }
  try {
    if (fstatSync(fd).size !== bytes) return null;
    const t = new Uint8Array(new SharedArrayBuffer(bytes));
    for (let at = 0; at < bytes; ) {
      const n = readSync(fd, t, at, bytes - at, at);
      if (n <= 0) return null;
      at += n;
    }
    return valid(t) ? t : null;
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
}

export function saveCached(name: string, t: Uint8Array): void {
  try {
    mkdirSync(cacheDir(), { recursive: true });
    const path = join(cacheDir(), `${name}-v${CACHE_VERSION}.bin`);
    const tmp = `${path}.${process.pid}.tmp`;
    writeFileSync(tmp, t);
    renameSync(tmp, path);
  } catch {
    // The cache only saves time; a read-only tree still works.
  }
}
