// The solver's disk cache of built tables: files in solver/.cache/ (or QUORBEL_SOLVER_CACHE_DIR).
//
// Each file is named by a digest of the code that built it (the builder's module and every module it
// imports, transitively) and of the table's parameters, so that any change to a builder builds anew
// instead of reading a table an older builder wrote. Run from the compiled output, the digests are
// those of the sources it was compiled from (`sources.json`, written by the build), so the sources and
// their build share one cache.
import { createHash } from 'node:crypto';
import { closeSync, fstatSync, mkdirSync, openSync, readFileSync, readSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export function cacheDir(): string {
  return process.env.QUORBEL_SOLVER_CACHE_DIR ?? fileURLToPath(new URL('../.cache/', import.meta.url));
}

/** What the digest of one module is made of: its text's hash and the modules it imports. */
export interface ModuleInfo {
  sha: string;
  /** Root-relative paths, '/'-separated. */
  imports: string[];
}

/** A source module as the build stamps it, with the hash of what it was compiled to. */
export interface StampedModule extends ModuleInfo {
  compiled: string | null;
}

export const SOURCE_STAMP = 'sources.json';
const IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.\.?\/[^'"\n]+)['"]/g;
const KEY = /^(.*)-[0-9a-f]{16}\.bin$/;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A module of the tree at `root`, read from disk; null when it is not there. */
export function readModule(root: string, rel: string): ModuleInfo | null {
  let text: string;
  try {
    text = readFileSync(join(root, rel), 'utf8');
  } catch {
    return null;
  }
  const imports = [...text.matchAll(IMPORT)].map((m) => posix.normalize(posix.join(posix.dirname(rel), m[1]!)));
  return { sha: sha256(text), imports };
}

/** The digest of `entries` and everything they import, each module named by its path. */
export function codeDigest(entries: readonly string[], lookup: (rel: string) => ModuleInfo | null): string {
  const seen = new Map<string, string>();
  const stack = [...entries];
  while (stack.length > 0) {
    const rel = stack.pop()!;
    if (seen.has(rel)) continue;
    const info = lookup(rel);
    seen.set(rel, info?.sha ?? 'missing');
    if (info) stack.push(...info.imports);
  }
  return sha256([...seen].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([rel, sha]) => `${rel} ${sha}\n`).join(''));
}

/** Digests of every source module below `srcDir` (and of its compiled form in `outDir`), for the build to write beside its output. */
export function sourceStamp(srcDir: string, outDir?: string): Record<string, StampedModule> {
  const out: Record<string, StampedModule> = {};
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
        const rel = relative(srcDir, path).split(sep).join('/');
        const compiled = outDir ? (readModule(outDir, rel.replace(/\.ts$/, '.js'))?.sha ?? null) : null;
        out[rel] = { ...readModule(srcDir, rel)!, compiled };
      }
    }
  };
  walk(srcDir);
  return out;
}

const ROOT = fileURLToPath(new URL('./', import.meta.url));
let stamp: Record<string, StampedModule> | null | undefined;

function readStamp(): Record<string, StampedModule> | null {
  if (stamp === undefined) {
    try {
      stamp = JSON.parse(readFileSync(join(ROOT, SOURCE_STAMP), 'utf8')) as Record<string, StampedModule>;
    } catch {
      stamp = null;
    }
  }
  return stamp;
}

class StaleStamp extends Error {}

/**
 * The digest of the running modules `entries` (root-relative): of the sources themselves, or for
 * compiled output of the sources it was compiled from, as the build stamped them. Compiled output that
 * differs from what the stamp says it was compiled to (built without the stamp step, or edited) is
 * digested as it is: its files then have names of their own, never those of other code.
 */
function runningDigest(entries: string[]): string {
  const own = (): string => codeDigest(entries, (rel) => readModule(ROOT, rel));
  const known = import.meta.url.endsWith('.js') ? readStamp() : null;
  if (!known) return own();
  try {
    return codeDigest(
      entries.map((rel) => rel.replace(/\.js$/, '.ts')),
      (rel) => {
        const info = known[rel];
        if (!info) return null;
        if (readModule(ROOT, rel.replace(/\.ts$/, '.js'))?.sha !== info.compiled) throw new StaleStamp(rel);
        return info;
      },
    );
  } catch (err) {
    if (err instanceof StaleStamp) return own();
    throw err;
  }
}

const digests = new Map<string, string>();

/**
 * The cache file name of table `name`, built by the code of the modules at `builders` (their
 * `import.meta.url`s) with `params`. Worked out once per process: a few small files are read.
 */
export function cacheFileName(name: string, builders: readonly string[], params: unknown): string {
  const id = JSON.stringify([name, builders, params]);
  let digest = digests.get(id);
  if (!digest) {
    const entries = builders.map((url) => relative(ROOT, fileURLToPath(url)).split(sep).join('/'));
    digest = sha256(`${runningDigest(entries)}\n${JSON.stringify(params)}`).slice(0, 16);
    digests.set(id, digest);
  }
  return `${name}-${digest}`;
}

/**
 * A table from the disk cache, read straight into shared memory (no copy), or null when missing, of the
 * wrong size or failing `valid`.
 */
export function loadCached(file: string, bytes: number, valid: (t: Uint8Array) => boolean): Uint8Array | null {
  const path = join(cacheDir(), `${file}.bin`);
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

/** Stores a table and removes the files of the same table that other builders wrote, which no code here reads. */
export function saveCached(file: string, t: Uint8Array): void {
  try {
    const dir = cacheDir();
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `${file}.bin`);
    const tmp = `${path}.${process.pid}.tmp`;
    writeFileSync(tmp, t);
    renameSync(tmp, path);
    const table = KEY.exec(`${file}.bin`)?.[1];
    for (const other of readdirSync(dir)) {
      // (Files named by the old version number are among them.)
      const stale = KEY.exec(other)?.[1] === table || other === `${table}-v1.bin`;
      if (other !== `${file}.bin` && stale) rmSync(join(dir, other), { force: true });
    }
  } catch {
    // The cache only saves time; a read-only tree still works.
  }
}

/** Removes the files of tables that no build makes any more (whatever code named them). */
export function removeRetired(tables: readonly string[]): void {
  try {
    for (const other of readdirSync(cacheDir())) {
      const table = KEY.exec(other)?.[1] ?? /^(.*)-v1\.bin$/.exec(other)?.[1];
      if (table !== undefined && tables.includes(table)) rmSync(join(cacheDir(), other), { force: true });
    }
  } catch {
    // Nothing to tidy, or a read-only tree.
  }
}
