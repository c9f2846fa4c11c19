import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Packages in the order they must be installed: the service depends on the built solver. */
export const PACKAGES = ['solver', 'service', 'app'].filter((name) => existsSync(join(ROOT, name, 'package.json')));

export function log(message) {
  console.log(`\x1b[36m[quorbel]\x1b[0m ${message}`);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${options.cwd ?? ROOT} (exit ${result.status})`);
  }
}

/** Runs a command, echoing its output while keeping a copy for the caller. */
export function runCapture(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    const keep = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk;
        sink.write(chunk);
      });
    keep(child.stdout, process.stdout);
    keep(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
    child.on('error', (error) => resolve({ code: 1, output: String(error) }));
  });
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** `npm ci` where node_modules is missing or older than the lockfile. */
export function ensureInstalled(name) {
  const dir = join(ROOT, name);
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  log(`installing ${name}/ (npm ci)`);
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
}

/** The service imports the solver's compiled output; rebuild it when its sources changed. */
export function ensureSolverBuilt() {
  const dir = join(ROOT, 'solver');
  if (!existsSync(join(dir, 'package.json'))) return;
  const built = newestMtime(join(dir, 'dist'));
  const sources = Math.max(newestMtime(join(dir, 'src')), newestMtime(join(dir, 'package.json')));
  if (built >= sources && built > 0) return;
  log('building solver/');
  run('npm', ['run', 'build'], { cwd: dir });
}

export function ensureAll() {
  for (const name of PACKAGES) {
    ensureInstalled(name);
    if (name === 'solver') ensureSolverBuilt();
  }
}

/** Debian's chromium for the browser tests; installed only where we may (root, apt). */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const path of (process.env.PATH ?? '').split(':')) candidates.push(join(path, 'chromium'));
  return candidates.find((path) => path && existsSync(path)) ?? null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    log('chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH');
    return null;
  }
  log('installing chromium from Debian packages');
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return findChromium();
}
