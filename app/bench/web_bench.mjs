// The web build's weight and first-page speed, for this checkout and the one it branched from
// (measured in the same run on the same machine, so their ratio holds when the machine is busy).
//
//   npm run bench:web [-- --loads 7] [-- --base <git ref> | --no-base]
//
// Both builds are exported as `npm start` exports them (or reused while their sources are the
// same), served precompressed by the root's static server against one local service, and loaded
// afresh (empty cache) in headless Chromium at 390×844.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureInstalled, findChromium } from '../../scripts/lib.mjs';
import { FIRST_PAGE_JS_BUDGET, freshLoad, scriptsOf, sumBytes } from '../e2e/first_load.mjs';

// Static imports are evaluated before any statement here runs, so the two modules below are loaded
// with import() to come after ensureInstalled has returned.
ensureInstalled('.');
const { precompress, serveStatic, IMMUTABLE, REVALIDATE } = await import('../../scripts/static_server.mjs');
const { appFingerprint, servedSettings, webBuildEnv } = await import('../../scripts/web_build.mjs');

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROOT = join(APP, '..');
const SERVICE = join(ROOT, 'service');
const WORK = join(APP, 'e2e', 'artifacts', 'bench');
/**
 * Printed in the target column only. The script compares nothing with it, so a slower median does
 * not fail the run.
 */
const FIRST_SCRAMBLE_TARGET_MS = 400;

const args = process.argv.slice(2);
/**
 * Takes the argument after the flag. The fallback applies only when the flag is absent; a flag at
 * the very end gives undefined.
 */
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
/**
 * Five loads are the floor: `--loads 3` still runs five, while `--loads 9` runs nine.
 */
const LOADS = Math.max(5, Number(option('--loads', 7)));
const PORT = Number(process.env.WEB_BENCH_PORT ?? 8791);
/**
 * Builds take PORT and, when there is a base, PORT + 1, so the service sits just past both: by
 * default 8791 and 8792 for the builds, 8793 for the service.
 */
const API_PORT = PORT + 2;
const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;

/**
 * Runs in the repository root and throws on a non-zero exit, so an unknown ref stops the run. The
 * trimmed output lets callers compare hashes directly and test for an empty status.
 */
const git = (...gitArgs) => {
  const result = spawnSync('git', gitArgs, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${gitArgs.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
};

/**
 * Empties outDir first, so no file of an earlier export is counted later. Values in env override
 * the caller's environment, and CI is set over both.
 */
function exportApp(appDir, outDir, env) {
  rmSync(outDir, { recursive: true, force: true });
  // --clear: Metro's cache may hold the build settings of another export of this checkout.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`web export in ${appDir} failed`);
  // As `npm start` serves it: brotli at its best quality.
  precompress(outDir);
}

/** This checkout's build, made again only when its sources or settings changed. */
function currentBuild() {
  const env = webBuildEnv();
  const dir = join(WORK, 'current');
  const stamp = join(WORK, 'current.fingerprint');
  const fingerprint = appFingerprint(APP, env);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== fingerprint) {
    console.log('exporting this checkout …');
    exportApp(APP, dir, env);
    // Written only after exportApp has returned, so an export that throws never records the new
    // fingerprint as built.
    writeFileSync(stamp, fingerprint);
  }
  return { label: 'now', dir };
}

/** The build of `ref`, exported once from a temporary worktree that borrows this one's packages. */
async function baseBuild(ref) {
  const sha = git('rev-parse', ref);
  // Named by commit rather than by ref, so a branch that moves gets a new directory and two names
  // of one commit share one.
  const dir = join(WORK, `base-${sha.slice(0, 12)}`);
  // A ref that is itself the start of the hash is not shown twice: `main` gives "main (1a2b3c4d)",
  // while `1a2b3c4` gives "base 1a2b3c4d".
  const label = sha.startsWith(ref) ? `base ${sha.slice(0, 8)}` : `${ref} (${sha.slice(0, 8)})`;
  // The presence of index.html is the whole test here. Unlike currentBuild, no settings are
  // compared, so a base is exported again only once its directory is deleted.
  if (existsSync(join(dir, 'index.html'))) return { label, dir };
  const tree = mkdtempSync(join(tmpdir(), 'quorbel-bench-'));
  try {
    console.log(`exporting ${label} …`);
    // Checks out the bare commit, so no branch is taken or moved and the working files of this
    // checkout stay as they are.
    git('worktree', 'add', '--detach', '--force', tree, sha);
    // Hard links: the same packages in no time; the Metro cache stays this checkout's own.
    const linked = spawnSync('cp', ['-al', join(APP, 'node_modules'), join(tree, 'app', 'node_modules')]);
    if (linked.status !== 0) throw new Error('could not link the packages into the worktree');
    // Deleting a hard link removes only the worktree's name for the file; the checkout's own copy
    // of the cache remains. Writing into a linked file in place would change both.
    rmSync(join(tree, 'app', 'node_modules', '.cache'), { recursive: true, force: true });
    // A sibling package the app links (the wire vocabulary) is built from that commit's sources.
    const wire = join(tree, 'wire');
    if (existsSync(join(wire, 'package.json'))) {
      spawnSync('cp', ['-al', join(ROOT, 'wire', 'node_modules'), join(wire, 'node_modules')]);
      const built = spawnSync('npm', ['run', 'build'], { cwd: wire, stdio: ['ignore', 'ignore', 'inherit'] });
      if (built.status !== 0) throw new Error('could not build wire/ in the worktree');
    }
    const settings = join(tree, 'scripts', 'web_build.mjs');
    // The base is built with the settings its own commit defines; the fixed pair serves commits
    // that have no web_build.mjs.
    const env = existsSync(settings)
      ? (await import(pathToFileURL(settings).href)).webBuildEnv()
      : { EXPO_OFFLINE: '1', QUORBEL_DEV_SIGN_IN: '1' };
    exportApp(join(tree, 'app'), dir, env);
  } finally {
    // Called without the git helper because that throws: a failed removal, say of a worktree that
    // was never added, would hide the error that led here. The rmSync then clears whatever is
    // left.
    spawnSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT });
    rmSync(tree, { recursive: true, force: true });
  }
  return { label, dir };
}

/**
 * Detached makes npm the leader of its own process group, which main needs to stop npm and the
 * processes it started with one signal. Each build's origin is passed for CORS, so the ports must
 * be assigned before this call.
 */
function startService(dataDir, webOrigins) {
  return spawn('npm', ['run', 'dev'], {
    cwd: SERVICE,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      PORT: String(API_PORT),
      HOST: '127.0.0.1',
      DATA_FILE: join(dataDir, 'bench.sqlite'),
      CORS_ORIGINS: webOrigins.join(','),
      PUBLIC_ORIGIN: API_ORIGIN,
      QUORBEL_WEB_APP_ORIGIN: webOrigins[0],
    },
  });
}

/**
 * Any answer below 500 counts as up, even a 404. The deadline is checked after a failed try, so
 * there is at least one request.
 */
async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The JavaScript files of a build: raw, brotli and gzip bytes, by address. */
function scriptFiles(dir) {
  const web = join(dir, '_expo', 'static', 'js', 'web');
  const size = (path) => (existsSync(path) ? statSync(path).size : null);
  const files = new Map();
  // The suffix test leaves out the compressed siblings: `a.js.br` is not a script of its own but
  // the source of the br size of `a.js`. Where a sibling is missing, the raw size stands in.
  for (const name of readdirSync(web).filter((n) => n.endsWith('.js'))) {
    const path = join(web, name);
    files.set(`/_expo/static/js/web/${name}`, {
      raw: size(path),
      br: size(`${path}.br`) ?? size(path),
      gz: size(`${path}.gz`) ?? size(path),
    });
  }
  return files;
}

/**
 * The pattern is anchored at the end of the name, so `icons.ttf` counts and `icons.ttf.br` does
 * not.
 */
function fontBytes(dir) {
  let total = 0;
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ttf|otf|woff2?)$/i.test(entry.name)) total += statSync(path).size;
    }
  };
  walk(dir);
  return total;
}

/**
 * An even count averages the middle two: 4, 1, 3, 2 gives 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => (bytes === null ? '–' : `${(bytes / 1000).toFixed(1)} KB`);

async function main() {
  mkdirSync(WORK, { recursive: true });
  const builds = [];
  if (!args.includes('--no-base')) {
    const ref = option('--base', null) ?? git('merge-base', 'HEAD', 'main');
    // With no commits since the base and a clean app directory both builds would be the same, so
    // only one is measured. Untracked files in app count as changes; edits outside app do not.
    if (
      git('rev-parse', ref) !== git('rev-parse', 'HEAD') ||
      git('status', '--porcelain', 'app').length > 0
    ) {
      builds.push(await baseBuild(ref));
    }
  }
  // Pushed last, so with two builds index 0 is the base and index 1 is this checkout; the ratios
  // at the end rely on that order.
  builds.push(currentBuild());
  builds.forEach((build, i) => {
    build.port = PORT + i;
    build.origin = `http://127.0.0.1:${build.port}`;
  });

  const dataDir = mkdtempSync(join(tmpdir(), 'quorbel-bench-data-'));
  const service = existsSync(join(SERVICE, 'package.json'))
    ? startService(
        dataDir,
        builds.map((b) => b.origin),
      )
    : null;
  // Declared outside the try so that the finally block can close whatever had started when a step
  // failed.
  const servers = [];
  let browser = null;
  try {
    for (const build of builds) {
      servers.push(
        await serveStatic(build.dir, build.port, '127.0.0.1', {
          settings: servedSettings(API_ORIGIN, { serviceWebDomain: '127.0.0.1' }),
        }),
      );
    }
    if (service) await waitFor(`${API_ORIGIN}/comm/getconf?sence=start&did=bench`, 60_000);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

    // One warm-up load each (the service's and the browser's first answers are slow), then the
    // builds by turns, so a busy moment of the machine falls on both.
    for (const build of builds) await freshLoad(browser, build.origin, { quietMs: 200 });
    for (const build of builds) build.loads = [];
    for (let n = 0; n < LOADS; n++) {
      for (const build of builds) build.loads.push(await freshLoad(browser, build.origin));
    }
  } finally {
    // A failed close is swallowed so that the servers, the service and the data directory are
    // still cleaned up.
    await browser?.close().catch(() => {});
    for (const server of servers) await server.close();
    if (service) {
      try {
        // The negative pid addresses the whole process group; signalling npm alone could leave the
        // service running on its port.
        process.kill(-service.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  }

  const rows = [];
  const row = (figure, values, target = '') => rows.push([figure, ...values, target]);
  const figures = builds.map((build) => {
    const files = scriptFiles(build.dir);
    const all = [...files.values()];
    // Sizes, encodings and cache headers come from the last load alone; only the scramble times
    // use all loads.
    const { responses } = build.loads.at(-1);
    const firstPage = scriptsOf(responses, build.origin);
    // Looks a response up by its path among the exported scripts; one that is not there adds zero
    // to the raw sum.
    const onDisk = (r) => files.get(new URL(r.url).pathname) ?? { raw: 0, br: 0, gz: 0 };
    const hashed = responses.filter(
      (r) =>
        r.url.startsWith(build.origin) &&
        /[.-][0-9a-f]{20,}(?:@\d+x)?\.[a-z0-9]+$/i.test(new URL(r.url).pathname),
    );
    const page = responses.find((r) => r.url === `${build.origin}/`);
    // Raw sizes are read from disk, sent sizes from the responses. Since every() is true for an
    // empty list, immutable also requires at least one hashed file.
    return {
      firstRaw: firstPage.reduce((s, r) => s + onDisk(r).raw, 0),
      firstSent: sumBytes(firstPage),
      firstFiles: firstPage.length,
      firstEncodings: [...new Set(firstPage.map((r) => r.encoding ?? 'none'))].join('/'),
      allRaw: all.reduce((s, f) => s + f.raw, 0),
      allBr: all.reduce((s, f) => s + f.br, 0),
      allGz: all.reduce((s, f) => s + f.gz, 0),
      allFiles: all.length,
      font: fontBytes(build.dir),
      appSent: sumBytes(responses.filter((r) => r.url.startsWith(build.origin))),
      everySent: sumBytes(responses),
      everyCount: responses.length,
      immutable: hashed.length > 0 && hashed.every((r) => r.cacheControl === IMMUTABLE),
      pageCache: page?.cacheControl ?? '–',
      scramble: median(build.loads.map((l) => l.firstScrambleMs)),
      scrambles: build.loads.map((l) => Math.round(l.firstScrambleMs)),
    };
  });
  const col = (f) => figures.map(f);
  row(
    'web JS on the first page, raw',
    col((f) => `${kb(f.firstRaw)} (${f.firstFiles} files)`),
  );
  row(
    'web JS on the first page, as sent',
    col((f) => `${kb(f.firstSent)} ${f.firstEncodings}`),
    `≤ ${kb(FIRST_PAGE_JS_BUDGET)}`,
  );
  row(
    'web JS in all, raw',
    col((f) => `${kb(f.allRaw)} (${f.allFiles} files)`),
  );
  row(
    'web JS in all, brotli / gzip',
    col((f) => `${kb(f.allBr)} / ${kb(f.allGz)}`),
  );
  row(
    'icon font in the build',
    col((f) => (f.font ? kb(f.font) : 'none')),
    'none',
  );
  row(
    'fresh load of the first page, the app’s files as sent',
    col((f) => kb(f.appSent)),
  );
  row(
    'fresh load of the first page, everything as sent',
    col((f) => `${kb(f.everySent)} (${f.everyCount} responses)`),
  );
  row(
    'hashed files cached a year (immutable)',
    col((f) => (f.immutable ? 'yes' : 'no')),
    'yes',
  );
  row(
    'index.html',
    col((f) => f.pageCache),
    REVALIDATE,
  );
  row(
    `first scramble, fresh load, median of ${LOADS}`,
    col((f) => `${Math.round(f.scramble)} ms`),
    `≤ ${FIRST_SCRAMBLE_TARGET_MS} ms`,
  );
  // The empty first cell puts the ratio under this checkout's column. Below 1 means less than the
  // base: 300 ms against 400 ms prints 0.75.
  if (figures.length === 2) {
    row('first scramble, now ÷ base', ['', (figures[1].scramble / figures[0].scramble).toFixed(2)]);
    row('first-page JS as sent, now ÷ base', ['', (figures[1].firstSent / figures[0].firstSent).toFixed(2)]);
  }

  const header = ['figure', ...builds.map((b) => b.label), 'target'];
  const table = [header, ...rows];
  // Each column is as wide as its longest cell, header included. The rule under the header adds
  // two dashes for the spaces around a cell.
  const widths = header.map((_, i) => Math.max(...table.map((r) => String(r[i] ?? '').length)));
  const line = (r) => `| ${r.map((c, i) => String(c ?? '').padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(header)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
  builds.forEach((b, i) =>
    console.log(`first scramble loads, ${b.label}: ${figures[i].scrambles.join(' ')} ms`),
  );
}

// An error thrown in main rejects this await, and Node then exits with a non-zero code.
await main();
