// `node scripts/with_postgres.mjs CMD ARGS…`: runs the command with TEST_DATABASE_URL pointing at a private
// PostgreSQL cluster, started for it and removed afterwards. An existing TEST_DATABASE_URL is used as is.
import { spawn } from 'node:child_process';

import { log } from './lib.mjs';
import { startPrivateCluster } from './postgres.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with_postgres.mjs COMMAND [ARGS…]');
  process.exit(2);
}

let cluster = null;
if (!process.env.TEST_DATABASE_URL) {
  try {
    cluster = await startPrivateCluster();
  } catch (error) {
    log(`could not start PostgreSQL: ${error.message}`);
    process.exit(1);
  }
  log(`private PostgreSQL cluster on 127.0.0.1:${cluster.port}`);
}

const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, ...(cluster ? { TEST_DATABASE_URL: cluster.url } : {}) },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('error', (error) => log(`${command} failed to start: ${error.message}`));
child.on('close', (code, signal) => {
  try {
    cluster?.stop();
  } catch (error) {
    log(`stopping PostgreSQL failed: ${error.message}`);
  }
  process.exit(code ?? (signal ? 1 : 0));
});
