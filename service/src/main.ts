import { devModeRefusal, isLoopbackHost, loadConfig, modeDescription } from './config.ts';
import { createService } from './server.ts';

const config = loadConfig();
const refusal = devModeRefusal(config);
if (refusal) {
  console.error(`Not starting: ${refusal}`);
  process.exit(1);
}
const service = await createService(config);
const address = await service.listen();
const started = `Quorbel service on ${address} (${modeDescription(config)}, ${config.databaseUrl ? 'PostgreSQL' : config.dataFile})`;
// Starting is news, not a warning; only a development sign-in open to other machines is one.
if (config.devMode && !isLoopbackHost(config.host)) service.app.log.warn(started);
else service.app.log.info(started);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal (a second Ctrl-C) does not wait for running solves; they run again later.
    if (stopping) process.exit(1);
    stopping = true;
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
