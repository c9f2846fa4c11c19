// `npm start`: install what is missing, start the local service, and serve the app's exported web
// build against it; the address is printed once both answer. `npm run dev` runs the bundler with
// live reload instead of the exported build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, createWriteStream, existsSync, mkdirSync, openSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ensureAll, log, PACKAGES, pendingInstalls, ROOT } from './lib.mjs';
import { serveStatic } from './static_server.mjs';

const DEV = process.argv.includes('--dev');
const WEB_PORT = Number(process.env.QUORBEL_WEB_PORT ?? 8081);
const API_PORT = Number(process.env.QUORBEL_API_PORT ?? 8787);
const WEB = `http://localhost:${WEB_PORT}`;
const API = `http://localhost:${API_PORT}`;
const APP = join(ROOT, 'app');
const SERVICE = join(ROOT, 'service');
const EXPORT_DIR = join(APP, 'dist');
const STAMP = join(EXPORT_DIR, '.export-stamp');
const LOG_DIR = join(ROOT, '.cache', 'logs');
const SERVICE_LOG = join(LOG_DIR, 'service.log');
const INSTALL_LOG = join(LOG_DIR, 'install.log');
const EXPORT_LOG = join(LOG_DIR, 'web-export.log');

// The build settings the web app is made with: the local service, and development sign-in.
const APP_ENV = {
  EXPO_OFFLINE: '1',
  QUORBEL_API_BASE_URL: API,
  QUORBEL_PAGE_ORIGIN: API,
  QUORBEL_WEB_DOMAIN: 'localhost',
  QUORBEL_DEV_SIGN_IN: '1',
};

mkdirSync(LOG_DIR, { recursive: true });
const shownLog = (path) => relative(process.cwd(), path) || path;

// ---- one status line -------------------------------------------------------------------------

const tty = process.stdout.isTTY === true;
const parts = {};
let statusShown = false;
/** Rewritten in place on a terminal; elsewhere (CI, a pipe) a line only when a part's state changes. */
function status(part, text) {
  const changed = (parts[part] ?? '').replace(/\d+/g, '') !== text.replace(/\d+/g, '');
  parts[part] = text;
  if (!tty) {
    if (changed) log(`${part}: ${text}`);
    return;
  }
  const line = Object.entries(parts)
    .map(([name, value]) => `${name}: ${value}`)
    .join('  ·  ');
  process.stdout.write(`\r\x1b[2K\x1b[36m[quorbel]\x1b[0m ${line}`);
  statusShown = true;
}
/** Ends the status line so ordinary lines can follow. */
function say(message) {
  if (statusShown) process.stdout.write('\n');
  statusShown = false;
  log(message);
}

// ---- install ---------------------------------------------------------------------------------

const pending = pendingInstalls();
if (pending.length > 0 && pending.length === PACKAGES.length) {
  say(`first start: installing ${pending.join(', ')} takes about two minutes (npm's output: ${shownLog(INSTALL_LOG)})`);
}
const installFd = openSync(INSTALL_LOG, 'a');
try {
  ensureAll({ stdio: ['ignore', installFd, installFd], announce: (step) => say(step) });
} catch (error) {
  say(`${error.message}; see ${shownLog(INSTALL_LOG)}`);
  process.exit(1);
} finally {
  closeSync(installFd);
}

// ---- children --------------------------------------------------------------------------------

const children = [];
let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

function spawnPart(name, cwd, args, env, stdio) {
  const child = spawn('npm', args, { cwd, env: { ...process.env, ...env }, stdio, detached: true });
  child.on('exit', (code) => {
    if (stopping) return;
    say(`${name} stopped (exit ${code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

const PINO_LEVELS = { 40: 'warning', 50: 'error', 60: 'fatal' };

/** Request lines go to the log file only; warnings, errors and anything not from the logger also show here. */
function startService() {
  const file = createWriteStream(SERVICE_LOG, { flags: 'a' });
  const child = spawnPart(
    'service',
    SERVICE,
    ['run', '--silent', 'dev'],
    {
      PORT: String(API_PORT),
      PUBLIC_ORIGIN: API,
      CORS_ORIGINS: `${WEB},http://127.0.0.1:${WEB_PORT}`,
      QUORBEL_WEB_APP_ORIGIN: WEB,
    },
    ['ignore', 'pipe', 'pipe'],
  );
  const onLine = (line) => {
    if (line.trim() === '') return;
    file.write(`${line}\n`);
    let entry = null;
    try {
      entry = JSON.parse(line);
    } catch {
      // not a log record: a crash or a tool's own message
    }
    if (entry && typeof entry.level === 'number') {
      if (entry.level >= 40) say(`service ${PINO_LEVELS[entry.level] ?? 'warning'}: ${entry.msg ?? line}`);
    } else {
      say(`service: ${line}`);
    }
  };
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(onLine);
    });
  }
}

// ---- the web build ---------------------------------------------------------------------------

const SKIP = new Set(['node_modules', 'dist', '.expo', 'e2e', 'test', 'coverage', 'android', 'ios']);

/** Every file the export reads, with its size and time, and the settings it is made with. */
function appFingerprint() {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(APP_ENV));
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      if (SKIP.has(entry.name) || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!/\.test\.tsx?$/.test(entry.name)) {
        const stat = statSync(path);
        hash.update(`${relative(APP, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
      }
    }
  };
  walk(APP);
  return hash.digest('hex');
}

function exportWeb() {
  const fingerprint = appFingerprint();
  const built = existsSync(STAMP) && readFileSync(STAMP, 'utf8') === fingerprint && existsSync(join(EXPORT_DIR, 'index.html'));
  if (built) return Promise.resolve(true);
  const started = Date.now();
  const tick = setInterval(() => status('web app', `building (${Math.round((Date.now() - started) / 1000)} s)`), 1000);
  status('web app', 'building (0 s)');
  const out = openSync(EXPORT_LOG, 'w');
  // --clear: Metro's cache is shared by every checkout on the machine and keeps the build settings
  // of whichever export filled it.
  const child = spawn('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: APP,
    env: { ...process.env, ...APP_ENV, CI: '1' },
    stdio: ['ignore', out, out],
  });
  children.push(child);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearInterval(tick);
      closeSync(out);
      if (code === 0) writeFileSync(STAMP, fingerprint);
      resolve(code === 0);
    });
  });
}

async function answers(url) {
  try {
    const response = await fetch(url);
    return response.status < 500;
  } catch {
    return false;
  }
}

async function waitUntil(part, url, readyText) {
  const started = Date.now();
  for (;;) {
    if (await answers(url)) {
      status(part, readyText);
      return;
    }
    if (stopping) return;
    status(part, `starting (${Math.round((Date.now() - started) / 1000)} s)`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

// ---- run -------------------------------------------------------------------------------------

startService();
// Ready means the database answers and the solver tables are loaded, so the first solve is quick.
const serviceUp = waitUntil('service', `${API}/readyz`, 'ready');

if (DEV) {
  // The bundler prints its own progress and address.
  await serviceUp;
  say(`service on ${API} (log: ${shownLog(SERVICE_LOG)}); starting the bundler with live reload`);
  spawnPart('app (bundler)', APP, ['exec', '--', 'expo', 'start', '--web', '--port', String(WEB_PORT)], { ...APP_ENV, BROWSER: 'none' }, 'inherit');
} else {
  const exported = await exportWeb();
  if (!exported) {
    say(`the web build failed; see ${shownLog(EXPORT_LOG)}`);
    shutdown(1);
  } else {
    try {
      await serveStatic(EXPORT_DIR, WEB_PORT);
    } catch (error) {
      say(`cannot serve the web app on port ${WEB_PORT}: ${error.message} (set QUORBEL_WEB_PORT to use another)`);
      shutdown(1);
    }
    await Promise.all([serviceUp, waitUntil('web app', `${WEB}/`, 'ready')]);
    if (!stopping) {
      say(`ready: open ${WEB}`);
      log(`service ${API}, its log ${shownLog(SERVICE_LOG)}; Ctrl-C stops both`);
    }
  }
}
