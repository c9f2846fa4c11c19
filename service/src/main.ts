import cluster from 'node:cluster';
import { runPrimary, workerLink, type ProcessLink } from './cluster.ts';
import { devModeRefusal, isLoopbackHost, loadConfig, modeDescription } from './config.ts';
import { migrateToLatest, openDatabase } from './db/database.ts';
import { requeueInterrupted } from './queue/embedded.ts';
import { createService } from './server.ts';

const config = loadConfig();
const refusal = devModeRefusal(config);
if (refusal) {
  console.error(`Not starting: ${refusal}`);
  process.exit(1);
}

if (config.httpProcesses > 1 && cluster.isPrimary) {
  // Done once, before any process serves: migrations, and on SQLite the queue rows the last run left running.
  const { db, kind } = await openDatabase(config);
  await migrateToLatest(db, kind);
  if (kind === 'sqlite') await requeueInterrupted(db);
  await db.destroy();
  const log = (msg: string) => console.error(msg);
  process.exit(await runPrimary({ count: config.httpProcesses, log }));
}

const link: ProcessLink | undefined = cluster.isWorker ? workerLink() : undefined;
const service = await createService(config, { link });
const address = await service.listen();
const started = `Quorbel service on ${address} (${modeDescription(config)}, ${config.databaseUrl ? 'PostgreSQL' : config.dataFile}${link ? `, process ${link.index + 1} of ${link.count}` : ''})`;
// Starting is news, not a warning; only a development sign-in open to other machines is one.
if (config.devMode && !isLoopbackHost(config.host)) service.app.log.warn(started);
else service.app.log.info(started);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal (a second Ctrl-C) does not wait for running solves; they run again later.
    if (stopping) process.exit(1);
    stopping = true;
    link?.stopping();
    service.app.log.info(`${signal}: stopping (running solves get ${config.shutdownGraceMs} ms; a second signal stops at once)`);
    service.close({ graceMs: config.shutdownGraceMs }).then(
      () => {
        service.app.log.info('Quorbel service stopped');
        process.exit(0);
      },
      (err: unknown) => {
        console.error('Shutdown failed:', err);
        process.exit(1);
      },
    );
  });
}
