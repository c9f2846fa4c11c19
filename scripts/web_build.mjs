// What the exported web build is made from, apart from the code: its settings and the steps after
// the export. The service's address is not among them: the static server hands it to the page at
// run time (see `servedSettings`), so starting on other ports reuses the build.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Raised when the steps after the export change, so older builds are made again. */
export const BUILD_STEPS = 'precompressed-1+installable-1+offline-solver-1';
const SKIP = new Set(['node_modules', 'dist', '.expo', 'e2e', 'test', 'coverage', 'android', 'ios']);

/**
 * How every web export is bundled: modules no page uses are left out of the bundle (Metro's tree
 * shaking, which needs the whole graph before it writes the chunks).
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The build settings of the local web app: development sign-in against a service on this machine. */
export function webBuildEnv() {
  return {
    ...WEB_EXPORT_ENV,
    EXPO_OFFLINE: '1',
    QUORBEL_WEB_DOMAIN: 'localhost',
    QUORBEL_DEV_SIGN_IN: '1',
  };
}

/** What the static server puts into the app's page for a service at `apiOrigin`. */
export function servedSettings(apiOrigin, extra = {}) {
  return { apiBaseUrl: apiOrigin, inAppPageOrigin: apiOrigin, ...extra };
}

/** Every file the export of `appDir` reads, with its size and time, and the settings `env`. */
export function appFingerprint(appDir, env) {
  const hash = createHash('sha256');
  // What is done to the export after it is made belongs to the build too.
  hash.update(`${JSON.stringify(env)}\0${BUILD_STEPS}`);
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      if (SKIP.has(entry.name) || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!/\.test\.tsx?$/.test(entry.name)) {
        const stat = statSync(path);
        hash.update(`${relative(appDir, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
      }
    }
  };
  walk(appDir);
  return hash.digest('hex');
}

const SOLVER = join(dirname(fileURLToPath(import.meta.url)), '..', 'solver');
/** The page's element naming the offline solver's worker (read by app/lib/platform/offline_solver). */
export const OFFLINE_SOLVER_META = 'quorbel-offline-solver';
const META_ELEMENT = new RegExp(`<meta name="${OFFLINE_SOLVER_META}"[^>]*>`, 'g');

/**
 * Puts the solver's Web Worker beside the bundler's files, named by its content, and its address
 * into the export's pages: the app starts it on demand (cross, XC and Random while the service is
 * out of reach). Run after `expo export` and before the service worker is made, which precaches it.
 */
export async function emitOfflineSolver(root) {
  const { writeBrowserWorker } = await import(pathToFileURL(join(SOLVER, 'scripts', 'bundle_browser.mjs')).href);
  const name = await writeBrowserWorker(join(root, '_expo', 'static', 'js', 'web'));
  const address = `/_expo/static/js/web/${name}`;
  const meta = `<meta name="${OFFLINE_SOLVER_META}" content="${address}" />`;
  for (const entry of readdirSync(root)) {
    if (!entry.endsWith('.html')) continue;
    const page = join(root, entry);
    const html = readFileSync(page, 'utf8').replace(META_ELEMENT, '');
    const end = html.search(/<\/head>/i);
    writeFileSync(page, end < 0 ? meta + html : html.slice(0, end) + meta + html.slice(end));
  }
  return address;
}
