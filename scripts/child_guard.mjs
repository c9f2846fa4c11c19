// `node child_guard.mjs COMMAND ARGS…`: runs the command in a process group of its own and ends
// that whole group when the process that started this guard goes, however it went. A signal can be
// caught, but SIGKILL or a crash cannot: the pipe on the guard's standard input closes then all the
// same, so the service of `npm start` never stays behind on its port.
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node child_guard.mjs COMMAND [ARGS…]');
  process.exit(2);
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
let ending = false;

function signalGroup(signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

function end() {
  if (ending) return;
  ending = true;
  signalGroup('SIGTERM');
  // A group that ignores SIGTERM is ended without asking after a grace period.
  setTimeout(() => {
    signalGroup('SIGKILL');
    process.exit(1);
  }, 5_000).unref();
}

process.stdin.on('end', end);
process.stdin.on('error', end);
process.stdin.resume();
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, end);

child.on('error', (error) => {
  console.error(`cannot run ${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  // What the command left of its group (workers of a killed service) goes with it.
  signalGroup('SIGKILL');
  if (signal) {
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
});
