import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Packages in the order they must be installed: every other one takes the built wire vocabulary
 * and schemas, and the service the built solver.
 */
export const PACKAGES = ['wire', 'solver', 'service', 'app'].filter((name) => existsSync(join(ROOT, name, 'package.json')));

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

/** A dependency named in package.json with nothing under node_modules (a tree copied or checked out over). */
function missingDependency(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const names = [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})];
  return names.some((dependency) => !existsSync(join(dir, 'node_modules', dependency, 'package.json')));
}

function installStale(name) {
  const dir = join(ROOT, name);
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  if (!existsSync(marker)) return true;
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs) return true;
  return missingDependency(dir);
}

/** The packages `ensureAll` would install now (all three on a fresh clone). */
export function pendingInstalls() {
  return PACKAGES.filter(installStale);
}

/**
 * `npm ci` where node_modules is missing or older than the lockfile. `options.stdio` sends npm's
 * output elsewhere (a log file), `options.announce` replaces the progress line.
 */
export function ensureInstalled(name, options = {}) {
  if (!installStale(name)) return;
  (options.announce ?? log)(name === '.' ? 'installing the root scripts (npm ci)' : `installing ${name}/ (npm ci)`);
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: join(ROOT, name), ...(options.stdio ? { stdio: options.stdio } : {}) });
}

/** Packages whose compiled output others import. */
export const BUILT = ['wire', 'solver'];

/** Rebuilds a package's compiled output when its sources changed. */
export function ensureBuilt(name, options = {}) {
  const dir = join(ROOT, name);
  if (!existsSync(join(dir, 'package.json'))) return;
  const built = newestMtime(join(dir, 'dist'));
  const sources = Math.max(newestMtime(join(dir, 'src')), newestMtime(join(dir, 'package.json')));
  if (built >= sources && built > 0) return;
  (options.announce ?? log)(`building ${name}/`);
  try {
    run('npm', ['run', 'build'], { cwd: dir, ...(options.stdio ? { stdio: options.stdio } : {}) });
  } catch (error) {
    // The compiler writes its output even when it reports errors; left behind, that output would
    // look newer than the sources and the failed build would be skipped next time.
    rmSync(join(dir, 'dist'), { recursive: true, force: true });
    throw error;
  }
}

export function ensureAll(options = {}) {
  // The root holds what the start and test scripts themselves use (the web build's server).
  ensureInstalled('.', options);
  for (const name of PACKAGES) {
    ensureInstalled(name, options);
    if (BUILT.includes(name)) ensureBuilt(name, options);
  }
}

/** Debian's chromium for the browser tests; installed only where we may (root, apt). */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const path of (process.env.PATH ?? '').split(':')) candidates.push(join(path, 'chromium'));
  return candidates.find((path) => path && existsSync(path)) ?? null;
}

function aptInstall(pkg) {
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', pkg], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

/**
 * What `find` finds, after installing Debian's `pkg` with apt-get where we may (root); null when it is
 * missing and cannot be installed. `setting` names the variable that points at a copy elsewhere.
 */
export function ensureDebianPackage(pkg, find, setting) {
  const found = find();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    log(`${pkg} not found: install it (Debian: apt-get install -y ${pkg}) or set ${setting}`);
    return null;
  }
  log(`installing ${pkg} from Debian packages`);
  aptInstall(pkg);
  return find();
}

export function ensureChromium() {
  const found = ensureDebianPackage('chromium', findChromium, 'CHROMIUM_PATH');
  if (found) ensureCjkFonts();
  return found;
}

/** Without a CJK font the browser draws Chinese as boxes, so pages in Chinese cannot be checked. */
export function ensureCjkFonts() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (fonts.status === 0 && fonts.stdout.trim() !== '') return;
  if (process.getuid?.() !== 0) {
    log('no Chinese font found: install one (Debian: apt-get install -y fonts-noto-cjk) to see Chinese pages');
    return;
  }
  log('installing fonts-noto-cjk from Debian packages');
  aptInstall('fonts-noto-cjk');
}
