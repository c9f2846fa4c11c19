// `npm start`: install what is missing, start the local service, then the app's web build.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureAll, log, ROOT } from './lib.mjs';

ensureAll();

const children = [];
function start(name, cwd, args, env = {}) {
  log(`starting ${name}: npm ${args.join(' ')}`);
  const child = spawn('npm', args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    log(`${name} exited (${code})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

if (existsSync(join(ROOT, 'service', 'package.json'))) start('service', join(ROOT, 'service'), ['run', 'dev']);
start('app (web)', join(ROOT, 'app'), ['run', 'web'], { BROWSER: 'none' });
log('app: http://localhost:8081   service: http://localhost:8787');
