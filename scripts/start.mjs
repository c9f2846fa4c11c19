// `npm start`: install what is missing, start the local service, and serve the app's exported web
// build against it; the address is printed once both answer. `npm run dev` runs the bundler with
// live reload instead of the exported build.
import { spawn } from 'node:child_process';
import { closeSync, createWriteStream, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ensureAll, log, PACKAGES, pendingInstalls, ROOT } from './lib.mjs';
import { ServiceSupervisor } from './supervisor.mjs';
import { appFingerprint, emitOfflineSolver, servedSettings, webBuildEnv } from './web_build.mjs';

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
const GUARD = join(ROOT, 'scripts', 'child_guard.mjs');

// The build settings the web app is made with; the service's address reaches the exported build
// through its page at run time, and the bundler's build (`--dev`) through its settings.
const APP_ENV = webBuildEnv();
const DEV_ENV = { ...APP_ENV, QUORBEL_API_BASE_URL: API, QUORBEL_PAGE_ORIGIN: API };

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
  say(`first start: installing ${pending.join(', ')} and building the web app takes about three minutes (npm's output: ${shownLog(INSTALL_LOG)})`);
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

// The static server's library is installed by the step above, so it is loaded only now.
const { precompress, serveStatic } = await import('./static_server.mjs');
const { makeInstallable } = await import('./web_offline.mjs');

const children = [];
let stopping = false;
let supervisor = null;

function endChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

function shutdown(code) {
  if (stopping) return;
  stopping = true;
  endChild(supervisor?.stop());
  for (const child of children) endChild(child);
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
process.on('SIGHUP', () => shutdown(0));
// However this process ends, nothing it started stays behind (the service's guard also notices
// its input pipe closing, for the ends no handler sees).
process.on('exit', () => {
  endChild(supervisor?.child);
  for (const child of children) endChild(child);
});
process.on('uncaughtException', (error) => {
  say(`npm start failed: ${error.stack ?? error}`);
  shutdown(1);
});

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

/** One service process, in its guard; request lines go to the log file only. */
function spawnService() {
  const file = createWriteStream(SERVICE_LOG, { flags: 'a' });
  const child = spawn(process.execPath, [GUARD, 'npm', 'run', '--silent', 'dev'], {
    cwd: SERVICE,
    env: {
      ...process.env,
      PORT: String(API_PORT),
      PUBLIC_ORIGIN: API,
      CORS_ORIGINS: `${WEB},http://127.0.0.1:${WEB_PORT}`,
      QUORBEL_WEB_APP_ORIGIN: WEB,
    },
    // The guard's input stays open while this process lives: that pipe closing is its signal to go.
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  child.once('exit', () => file.end());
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
      if (entry.level >= 40) {
        say(`service ${PINO_LEVELS[entry.level] ?? 'warning'}: ${entry.msg ?? line}`);
        supervisor?.note(entry.msg ?? line);
      }
    } else {
      say(`service: ${line}`);
      supervisor?.note(line.trim());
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
  return child;
}

/** Resolves once the service answers for the first time; later restarts only update the status. */
function startService() {
  let firstAnswer;
  const answered = new Promise((resolve) => (firstAnswer = resolve));
  supervisor = new ServiceSupervisor({
    start: () => {
      const child = spawnService();
      const generation = supervisor.generation;
      const gone = () =>
        stopping || supervisor.generation !== generation || child.exitCode !== null || child.signalCode !== null;
      waitUntil('service', `${API}/comm/getconf?sence=start&did=start`, 'ready', gone, { envelope: true }).then((up) => {
        if (!up) return;
        supervisor.answered(generation);
        firstAnswer();
      });
      return child;
    },
    say,
    giveUp: (reason) => {
      say(reason);
      shutdown(1);
    },
  });
  supervisor.run();
  return answered;
}

// ---- the web build ---------------------------------------------------------------------------

function exportWeb() {
  // The solver's sources go into the build too: its worker is bundled from them.
  const fingerprint = `${appFingerprint(APP, APP_ENV)}\n${appFingerprint(join(APP, '..', 'solver', 'src'), {})}`;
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
      if (code !== 0) return resolve(false);
      status('web app', 'making it installable');
      emitOfflineSolver(EXPORT_DIR).then(() => makeInstallable(EXPORT_DIR)).then(
        () => {
          status('web app', 'compressing');
          precompress(EXPORT_DIR);
          writeFileSync(STAMP, fingerprint);
          resolve(true);
        },
        (error) => {
          writeFileSync(EXPORT_LOG, `${error.stack ?? error}\n`, { flag: 'a' });
          resolve(false);
        },
      );
    });
  });
}

/** `envelope`: only the service's own kind of answer counts, not whatever else holds the port. */
async function answers(url, { envelope = false } = {}) {
  try {
    const response = await fetch(url);
    if (!envelope) return response.status < 500;
    const body = await response.json();
    return typeof body?.code === 'number';
  } catch {
    return false;
  }
}

/** Polls until `url` answers (true), or until `gone()` says there is no point any more (false). */
async function waitUntil(part, url, readyText, gone = () => stopping, options = {}) {
  const started = Date.now();
  for (;;) {
    if (gone()) return false;
    if (await answers(url, options)) {
      if (gone()) return false;
      status(part, readyText);
      return true;
    }
    status(part, `starting (${Math.round((Date.now() - started) / 1000)} s)`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

// ---- run -------------------------------------------------------------------------------------

const serviceUp = startService();

if (DEV) {
  // The bundler prints its own progress and address.
  await serviceUp;
  say(`service on ${API} (log: ${shownLog(SERVICE_LOG)}); starting the bundler with live reload`);
  spawnPart('app (bundler)', APP, ['exec', '--', 'expo', 'start', '--web', '--port', String(WEB_PORT)], { ...DEV_ENV, BROWSER: 'none' }, 'inherit');
} else {
  const exported = await exportWeb();
  if (!exported) {
    say(`the web build failed; see ${shownLog(EXPORT_LOG)}`);
    shutdown(1);
  } else {
    try {
      await serveStatic(EXPORT_DIR, WEB_PORT, '127.0.0.1', { settings: servedSettings(API) });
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
