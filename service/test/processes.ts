import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A service or worker process of this package, started as a deployment would run it. */
export interface Proc {
  child: ChildProcess;
  /** The service's base address, or the worker's id in the task rows. */
  name: string;
  output: string[];
}

/**
 * Starts `src/main.ts` or `src/worker.ts` with extra settings; resolves once it says it is ready, which
 * it does at log level info.
 */
export function launch(script: 'src/main.ts' | 'src/worker.ts', env: Record<string, string>, all?: Proc[]): Promise<Proc> {
  const ready = script === 'src/main.ts' ? /Quorbel service on (http:\/\/[^\s"()]+)/ : /solve worker (\S+) ready/;
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const proc: Proc = { child, name: '', output: [] };
  all?.push(proc);
  return new Promise((resolveReady, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start:\n${proc.output.join('')}`)), 90_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      // What it says once running (a line per request) is of no further use here.
      if (proc.name) return;
      proc.output.push(chunk.toString());
      const found = ready.exec(proc.output.join(''));
      if (found) {
        proc.name = found[1]!;
        clearTimeout(timer);
        resolveReady(proc);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => proc.output.push(chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!proc.name) reject(new Error(`${script} exited with ${code}:\n${proc.output.join('')}`));
    });
  });
}

/** Stops a process with `signal`, and for good if it has not exited 20 s later. */
export async function end(proc: Proc, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (proc.child.exitCode !== null || proc.child.signalCode !== null) return;
  const exited = new Promise((r) => proc.child.once('exit', r));
  proc.child.kill(signal);
  const timer = setTimeout(() => proc.child.kill('SIGKILL'), 20_000);
  await exited;
  clearTimeout(timer);
}
