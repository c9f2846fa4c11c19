/*
 * Checks the restart supervisor on fakes and the child guard on real processes. The supervisor
 * tests build their own fakes and drive them by hand through run, an answer, an exit and the
 * pending restart, then read what was said, scheduled or given up from plain arrays. Exits and
 * restarts happen synchronously there, so assertions can follow at once. The guard test spawns a
 * parent that spawns the guard, and polls the operating system until the guarded process is gone
 * or ten seconds have passed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { EventEmitter, once } from 'node:events';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { BACKOFF_MS, MAX_FAILED_RESTARTS, ServiceSupervisor } from './supervisor.mjs';

const GUARD = join(dirname(fileURLToPath(import.meta.url)), 'child_guard.mjs');

/** A service process as far as the supervisor sees one. */
class FakeProcess extends EventEmitter {
  /**
   * emit calls the supervisor's listener before it returns, so the next restart is already
   * scheduled, or the run given up, when this call ends. A signal takes precedence over the code
   * in the reported text.
   */
  exit(code, signal = null) {
    this.emit('exit', code, signal);
  }
}

/** A supervisor on fake processes and a clock the test moves by hand. */
function rig() {
  const started = [];
  const lines = [];
  const endings = [];
  const timers = [];
  const supervisor = new ServiceSupervisor({
    start: () => {
      const child = new FakeProcess();
      started.push(child);
      return child;
    },
    say: (line) => lines.push(line),
    giveUp: (reason) => endings.push(reason),
    // The queued object doubles as the timer handle: the supervisor keeps it and hands the same
    // one back to cancel, which finds it by identity.
    schedule: (step, ms) => {
      const timer = { step, ms };
      timers.push(timer);
      return timer;
    },
    cancel: (timer) => timers.splice(timers.indexOf(timer), 1),
  });
  // Looks the process up on each call, so it follows restarts; a test that needs an earlier
  // process takes it from started by index.
  const current = () => started[started.length - 1];
  /** Runs the pending restart; returns its pause. */
  const elapse = () => {
    // Taken off the queue before it runs, as a fired timer would be. A restart must be pending,
    // otherwise there is no step to call.
    const timer = timers.shift();
    timer.step();
    return timer.ms;
  };
  return { supervisor, started, lines, endings, timers, current, elapse };
}

describe('ServiceSupervisor', () => {
  it('starts the service again after it is killed or crashes, saying so in one line each time', () => {
    const { supervisor, started, lines, endings, current, elapse } = rig();
    supervisor.run();
    // Without one answer the supervisor treats the first exit as a service that cannot start and
    // gives up instead of scheduling a restart.
    supervisor.answered();
    current().exit(null, 'SIGKILL');
    assert.deepEqual(lines, ['service ended (killed by SIGKILL); starting it again in 1 s']);
    assert.equal(elapse(), BACKOFF_MS[0]);
    assert.equal(started.length, 2);
    supervisor.answered();
    current().exit(1);
    assert.equal(lines[1], 'service ended (exit code 1); starting it again in 1 s');
    elapse();
    assert.equal(started.length, 3);
    assert.deepEqual(endings, []);
    assert.equal(supervisor.stopped, false);
  });

  it('waits longer after each restart that ends before it answers, and starts afresh once it does', () => {
    const { supervisor, lines, current, elapse } = rig();
    supervisor.run();
    supervisor.answered();
    const pauses = [];
    // The first exit follows an answer, so the count of failed restarts stays 0 and the pause is 1
    // s. The next two processes end unanswered, which raises it to 1 and 2, for 2 s and 5 s.
    for (let i = 0; i < 3; i++) {
      current().exit(1);
      pauses.push(elapse());
    }
    assert.deepEqual(pauses, BACKOFF_MS.slice(0, 3));
    supervisor.answered();
    current().exit(1);
    assert.equal(elapse(), BACKOFF_MS[0]);
    assert.equal(lines.length, 4);
  });

  it('gives up with the reason when the service cannot start at all', () => {
    const { supervisor, started, endings, timers } = rig();
    supervisor.run();
    // Node's dump of an uncaught error: the line naming it is the reason, not the last one.
    for (const line of [
      'node:net:1908',
      'Error: listen EADDRINUSE: address already in use 127.0.0.1:8787',
      '    at Server.setupListenHandle [as _listen2] (node:net:1908:16)',
      "  code: 'EADDRINUSE',",
      '}',
      'Node.js v20.20.2',
    ])
      supervisor.note(line);
    // No answer came before this exit, so the run ends on the first failure and no timer is
    // queued.
    started[0].exit(1);
    assert.deepEqual(endings, [
      'the service could not start (exit code 1): Error: listen EADDRINUSE: address already in use 127.0.0.1:8787',
    ]);
    assert.deepEqual(timers, []);
    assert.equal(supervisor.stopped, true);
  });

  it('gives up after restarts in a row that all end before the service answers', () => {
    const { supervisor, started, endings, current, elapse } = rig();
    supervisor.run();
    supervisor.answered();
    current().exit(1);
    // The answered process that ended above does not count. Four restarts fail here, bringing the
    // count to 4, one short of the limit of 5.
    for (let i = 1; i < MAX_FAILED_RESTARTS; i++) {
      elapse();
      current().exit(1);
    }
    assert.deepEqual(endings, []);
    elapse();
    // Noted after the restart because run() clears the remembered lines; noted earlier, it would
    // be missing from the reason.
    supervisor.note('SqliteError: database disk image is malformed');
    current().exit(1);
    assert.equal(started.length, MAX_FAILED_RESTARTS + 1);
    assert.deepEqual(endings, [
      `the service ended ${MAX_FAILED_RESTARTS} times in a row before it answered (exit code 1): SqliteError: database disk image is malformed`,
    ]);
  });

  it('restarts nothing after Ctrl-C, neither the running service nor one waiting for its pause', () => {
    const { supervisor, started, lines, timers, current } = rig();
    supervisor.run();
    supervisor.answered();
    // Stopping hands back the running process and does not end it, so its exit arrives afterwards
    // and must schedule nothing.
    assert.equal(supervisor.stop(), current());
    current().exit(null, 'SIGTERM');
    assert.deepEqual(lines, []);
    assert.deepEqual(timers, []);

    const waiting = rig();
    waiting.supervisor.run();
    waiting.supervisor.answered();
    waiting.current().exit(1);
    assert.equal(waiting.timers.length, 1);
    // The process has already exited and only its restart is pending, so there is none to return,
    // and the queued timer is cancelled.
    assert.equal(waiting.supervisor.stop(), null);
    assert.deepEqual(waiting.timers, []);
    assert.equal(started.length, 1);
  });

  it("ignores an earlier process's late answer and exit", () => {
    const { supervisor, started, lines, current, elapse } = rig();
    supervisor.run();
    const firstGeneration = supervisor.generation;
    supervisor.answered();
    started[0].exit(1);
    elapse();
    // The second process is current by now. Were this answer accepted, its exit below would follow
    // a 1 s pause instead of 2 s.
    supervisor.answered(firstGeneration);
    started[0].exit(1);
    assert.equal(lines.length, 1);
    // The new process never answered, so its end counts as a failed restart (a longer pause).
    current().exit(1);
    assert.match(lines[1], new RegExp(`again in ${BACKOFF_MS[1] / 1000} s$`));
  });
});

describe('child_guard', () => {
  it('ends the command it runs when the process that started the guard is killed outright', async () => {
    // The parent starts the guard on a long sleep, reports the sleeper's pid, and is then SIGKILLed.
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `const { spawn } = require('node:child_process');
         const guard = spawn(process.execPath, [${JSON.stringify(GUARD)}, process.execPath, '-e',
           'console.log(process.pid); setInterval(() => {}, 1000)'], { stdio: ['pipe', 'pipe', 'inherit'], detached: true });
         guard.stdout.on('data', (chunk) => process.stdout.write(chunk));`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Waiting for the pid proves that the sleeper runs before the parent is killed.
    const [chunk] = await once(parent.stdout, 'data');
    const pid = Number(String(chunk).trim());
    assert.ok(pid > 0);
    assert.equal(alive(pid), true);
    // SIGKILL cannot be caught, so the parent gets no chance to clean up and the sleeper's end
    // depends on the guard.
    parent.kill('SIGKILL');
    const deadline = Date.now() + 10_000;
    while (alive(pid) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    // Read before the clean-up below, which would otherwise hide a sleeper that outlived its
    // parent.
    const survived = alive(pid);
    // Its guard goes with it.
    if (survived) process.kill(pid, 'SIGKILL');
    assert.equal(survived, false, 'the guarded command outlived its parent');
  });
});

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; a throw is read as
 * gone.
 */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
