// Starts what the browser tests need: the reference service on a scratch database, the app's
// web build pointed at it, a static server for that build, and headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureInstalled, findChromium as locateChromium } from '../../scripts/lib.mjs';

// The web build's server is the root's; on a fresh clone `npm run test:e2e` installs it first.
ensureInstalled('.');
const { precompress, serveStatic } = await import('../../scripts/static_server.mjs');
const { WEB_EXPORT_ENV, appFingerprint, emitOfflineSolver } = await import('../../scripts/web_build.mjs');
const { makeInstallable } = await import('../../scripts/web_offline.mjs');

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const SERVICE = join(APP, '..', 'service');
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8788);
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8797);
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
const BUILD = join(APP, 'e2e', 'artifacts', 'web');
const BUILD_STAMP = join(APP, 'e2e', 'artifacts', 'web.fingerprint');
/** What the build learns from its page at run time: the service of this run. */
export const SERVED_SETTINGS = {
  apiBaseUrl: API_ORIGIN,
  inAppPageOrigin: API_ORIGIN,
  serviceWebDomain: '127.0.0.1',
};

function findChromium() {
  const found = locateChromium();
  if (!found) throw new Error('chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return found;
}

const EXPORT_ENV = {
  ...WEB_EXPORT_ENV,
  EXPO_OFFLINE: '1',
  CI: '1',
  // The service's addresses are left out on purpose: the static server hands them to the page,
  // as `npm start` does, so every test here also holds that the build reads them from there.
  QUORBEL_API_BASE_URL: '',
  QUORBEL_PAGE_ORIGIN: '',
  QUORBEL_WEB_DOMAIN: '',
  QUORBEL_DEV_SIGN_IN: '1',
};

/**
 * What the build is made from: the app, the packages it bundles from this checkout, and the
 * scripts that finish the export. Every browser test file starts its own stack, so the export is
 * made once for all of them and again only when one of these changes (or E2E_REBUILD=1).
 */
function buildFingerprint() {
  const root = join(APP, '..');
  const scripts = ['static_server.mjs', 'web_build.mjs', 'web_offline.mjs']
    .map((name) => readFileSync(join(root, 'scripts', name), 'utf8'))
    .join('\0');
  return [
    appFingerprint(APP, EXPORT_ENV),
    ...['wire', 'solver']
      .filter((name) => existsSync(join(root, name)))
      .map((name) => appFingerprint(join(root, name), {})),
    scripts,
  ].join('\n');
}

async function exportWeb() {
  const fingerprint = buildFingerprint();
  const reusable =
    process.env.E2E_REBUILD !== '1' &&
    existsSync(join(BUILD, 'index.html')) &&
    existsSync(BUILD_STAMP) &&
    readFileSync(BUILD_STAMP, 'utf8') === fingerprint;
  if (reusable) return;
  rmSync(BUILD_STAMP, { force: true });
  const result = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', BUILD], {
    cwd: APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...EXPORT_ENV },
  });
  if (result.status !== 0) throw new Error('web export failed');
  await emitOfflineSolver(BUILD);
  await makeInstallable(BUILD);
  // As `npm start` serves it, at a quicker brotli level: the tests need the files, not the last byte.
  precompress(BUILD, { brotliQuality: 9 });
  writeFileSync(BUILD_STAMP, fingerprint);
}

/**
 * Any answer below 500 counts as up, even a 404. Refused connections and server errors are tried
 * again every 200 ms until the deadline.
 */
async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Shared by the service and the grant command, so that both open the same database file.
 */
function serviceEnv(dataDir) {
  return {
    ...process.env,
    PORT: String(API_PORT),
    HOST: '127.0.0.1',
    DATA_FILE: join(dataDir, 'e2e.sqlite'),
    CORS_ORIGINS: `${WEB_ORIGIN},http://localhost:${WEB_PORT}`,
    PUBLIC_ORIGIN: API_ORIGIN,
    QUORBEL_WEB_APP_ORIGIN: WEB_ORIGIN,
  };
}

/**
 * Gives null when there is no service beside the app; the stack then serves the web build alone.
 * `detached` puts npm and its children in a process group of their own, which `stop` relies on.
 */
function startService(dataDir) {
  if (!existsSync(join(SERVICE, 'package.json'))) return null;
  const child = spawn('npm', ['run', 'dev'], {
    cwd: SERVICE,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: serviceEnv(dataDir),
  });
  return child;
}

/** The service's own command for per-user features, on the running service's database. */
function grantFeatures(dataDir, user, features) {
  // For `dev:collector` and `input_scramble` this runs `npm run --silent grant -- dev:collector
  // --feature input_scramble`; what follows `--` goes to the script, not to npm.
  const args = [
    'run',
    '--silent',
    'grant',
    '--',
    user,
    ...features.flatMap((feature) => ['--feature', feature]),
  ];
  const result = spawnSync('npm', args, { cwd: SERVICE, env: serviceEnv(dataDir), encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`grant ${features.join(', ')} to ${user} failed: ${result.stderr}`);
}

/**
 * Everything a browser test needs; `stop()` ends it all. `chromiumArgs` adds switches for the
 * browser of this stack.
 */
export async function startStack({ chromiumArgs = [] } = {}) {
  await exportWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'quorbel-e2e-'));
  const service = startService(dataDir);
  let web = null;
  let browser = null;
  const stop = async () => {
    await browser?.close().catch(() => {});
    await web?.close();
    if (service) {
      try {
        process.kill(-service.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    web = await serveStatic(BUILD, WEB_PORT, '127.0.0.1', { settings: SERVED_SETTINGS });
    // Ready: the database answers and the solver tables are loaded (built first on a fresh machine).
    if (service) await waitFor(`${API_ORIGIN}/readyz`, 180_000);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...chromiumArgs,
      ],
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    browser,
    dataFile: serviceEnv(dataDir).DATA_FILE,
    grant: (user, ...features) => grantFeatures(dataDir, user, features),
    /**
     * `consented: false` starts like a fresh install, with the privacy consent still to give.
     * `serviceWorkers: 'block'` keeps the build's worker out, for a test that rewrites the web
     * server's answers with `context.route`: requests the worker makes are not routed.
     */
    async newPage({
      colorScheme = 'light',
      locale = 'en-US',
      consented = true,
      viewport = { width: 390, height: 844 },
      serviceWorkers = 'allow',
    } = {}) {
      const context = await browser.newContext({ viewport, colorScheme, locale, serviceWorkers });
      if (consented) {
        await context.addInitScript((origin) => {
          if (window.location.origin === origin)
            window.localStorage.setItem('privacy_consent_android_v1', 'true');
        }, WEB_ORIGIN);
      }
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(WEB_ORIGIN);
      return { page, context, errors };
    },
    stop,
  };
}

const SCRAMBLE_LINE = /^(?:[UDFBLR][2']? ){9,}[UDFBLR][2']?$/m;

/** The scramble the page shows, waiting up to 30 s for one to appear. */
export async function currentScramble(page) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const text = await page.evaluate(() => document.body.innerText);
    const match = SCRAMBLE_LINE.exec(text.replace(/[ \t]+/g, ' '));
    if (match) return match[0].trim();
    if (Date.now() > deadline) throw new Error(`no scramble on the page:\n${text}`);
    await page.waitForTimeout(200);
  }
}
