// A private PostgreSQL cluster for test runs and benchmarks: Debian's server binaries, a data folder in
// a temporary directory, a free loopback port, a random password, stopped and removed at the end.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureDebianPackage } from './lib.mjs';

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The newest installed server's bin folder (Debian keeps one per major version), or null. */
export function findPostgresBin() {
  const fromEnv = process.env.POSTGRES_BIN;
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv;
  if (!existsSync(DEBIAN_ROOT)) return null;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((v) => existsSync(join(DEBIAN_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(DEBIAN_ROOT, versions[0], 'bin') : null;
}

/** Debian's server, installed with apt-get where we may (root); null when it is missing and cannot be. */
export function ensurePostgres() {
  return ensureDebianPackage('postgresql', findPostgresBin, 'POSTGRES_BIN');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function portFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** `QUORBEL_PG_PORT` (one port or a range "from-to") keeps the cluster inside ports the caller owns. */
async function choosePort() {
  const wanted = process.env.QUORBEL_PG_PORT?.trim();
  if (!wanted) return freePort();
  const [from, to = from] = wanted.split('-').map(Number);
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 1 || to < from) {
    throw new Error(`QUORBEL_PG_PORT must be a port or a range "from-to", not "${wanted}"`);
  }
  for (let port = from; port <= to; port++) if (await portFree(port)) return port;
  throw new Error(`no free port in QUORBEL_PG_PORT ${wanted}`);
}

/**
 * Starts a throw-away cluster and returns its admin URL and `stop()`. The server refuses to run as
 * root, so under root it runs as Debian's "postgres" user, which owns the temporary folder.
 */
export async function startPrivateCluster() {
  const bin = ensurePostgres();
  if (!bin) throw new Error('PostgreSQL is not available');
  const dir = mkdtempSync(join(tmpdir(), 'quorbel-pg-'));
  const asRoot = process.getuid?.() === 0;
  let owner = null;
  if (asRoot) {
    const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
    owner = { uid: id('-u'), gid: id('-g') };
    if (!Number.isInteger(owner.uid) || owner.uid <= 0) throw new Error('the "postgres" user is missing');
    chownSync(dir, owner.uid, owner.gid);
  }
  const exec = (tool, args) => {
    const command = asRoot ? 'runuser' : join(bin, tool);
    const full = asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args;
    const r = spawnSync(command, full, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr || r.stdout}`);
  };

  const password = randomBytes(18).toString('base64url');
  const pwFile = join(dir, 'pw');
  writeFileSync(pwFile, `${password}\n`, { mode: 0o600 });
  if (owner) chownSync(pwFile, owner.uid, owner.gid);
  const data = join(dir, 'data');
  exec('initdb', ['-D', data, '-U', 'quorbel', '--auth=scram-sha-256', `--pwfile=${pwFile}`, '-E', 'UTF8', '--no-instructions']);
  rmSync(pwFile);

  let port = 0;
  for (let attempt = 0; ; attempt++) {
    port = await choosePort();
    // Throw-away data: durability settings off, connections enough for several services and workers.
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=400',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    try {
      exec('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', '-o', options, 'start']);
      break;
    } catch (error) {
      // Another process may have taken the port between the check and the start.
      if (attempt >= 2) {
        const serverLog = existsSync(join(dir, 'server.log')) ? readFileSync(join(dir, 'server.log'), 'utf8') : '';
        rmSync(dir, { recursive: true, force: true });
        throw new Error(`${error.message}\n${serverLog}`);
      }
    }
  }
  let stopped = false;
  return {
    url: `postgres://quorbel:${password}@127.0.0.1:${port}/postgres`,
    port,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        exec('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
