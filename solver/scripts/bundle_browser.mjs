// Bundles the solver's Web Worker (src/browser_worker.ts) for a browser: one ES module, named by a digest
// of its content so that it can be cached for good, with the disk cache replaced by the in-memory one
// (the worker keeps its tables in IndexedDB instead). Used by the web export; run on its own it prints
// the bundle's size: `node scripts/bundle_browser.mjs [OUT_DIR]`.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

/** Resolves every import of the disk cache to the in-memory cache. */
const memoryCache = {
  name: 'memory-cache',
  setup(b) {
    b.onResolve({ filter: /(^|\/)disk_cache\.ts$/ }, () => ({ path: join(SRC, 'memory_cache.ts') }));
    // A static import of a Node module would fail the worker at its start; the dynamic ones sit in code
    // that only Node runs (building tables with helper threads) and stay as they are.
    b.onResolve({ filter: /^node:/ }, (args) =>
      args.kind === 'dynamic-import'
        ? { path: args.path, external: true }
        : { errors: [{ text: `${args.path} has no place in the browser bundle (imported by ${args.importer})` }] },
    );
  },
};

/** Solver code for a browser, minified: the worker by default, or `source` (a module in src/) for benches. */
export async function browserBundle(source = null) {
  const result = await build({
    ...(source === null ? { entryPoints: [join(SRC, 'browser_worker.ts')] } : { stdin: { contents: source, resolveDir: SRC, loader: 'ts' } }),
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: ['es2020', 'safari15'],
    minify: true,
    legalComments: 'none',
    plugins: [memoryCache],
    logLevel: 'silent',
  });
  return result.outputFiles[0].contents;
}

/** The worker's code and its file name `offline-solver-<digest>.js`. */
export async function browserWorkerBundle() {
  const code = await browserBundle();
  const digest = createHash('sha256').update(code).digest('hex').slice(0, 20);
  return { code, fileName: `offline-solver-${digest}.js` };
}

/** Writes the bundle into `dir` and returns its file name. */
export async function writeBrowserWorker(dir) {
  const { code, fileName } = await browserWorkerBundle();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, fileName), code);
  return fileName;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? join(SRC, '..', '.cache', 'browser');
  const name = await writeBrowserWorker(dir);
  const { code } = await browserWorkerBundle();
  console.log(`${join(dir, name)}: ${(code.byteLength / 1024).toFixed(1)} KiB`);
}
