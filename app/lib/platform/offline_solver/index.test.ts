/*
 * Drives WorkerOfflineSolver through its message protocol without a browser. A fake worker goes in
 * through the constructor's second argument, so a test reads the posted requests from it and plays
 * the answer or the failure by hand. Started fakes gather in a static list that is emptied before
 * each test, so index 0 is the first worker of the test at hand.
 */
import { WorkerOfflineSolver } from './index';

/** A stand-in for the browser's Worker: records what it is sent, answers when told. */
class FakeWorker {
  static started: FakeWorker[] = [];
  sent: Record<string, unknown>[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly address: string) {
    FakeWorker.started.push(this);
  }
  postMessage(message: unknown) {
    this.sent.push(message as Record<string, unknown>);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.onmessage?.({ data });
  }
}

beforeEach(() => {
  FakeWorker.started = [];
});

const solverAt = (address: string | null) => new WorkerOfflineSolver(address, (at) => new FakeWorker(at));

describe('the offline solver worker', () => {
  it('starts on the first request only, and matches each answer to its request', async () => {
    const solver = solverAt('/_expo/static/js/web/offline-solver-abc.js');
    expect(FakeWorker.started).toHaveLength(0);
    const xc = solver.solve("R U'", 'xc', 'D', 'en');
    const random = solver.randomScramble();
    const [worker] = FakeWorker.started;
    expect(worker.address).toBe('/_expo/static/js/web/offline-solver-abc.js');
    // Ids come from a counter raised before use, so the first is 1. Both messages are posted
    // synchronously, so nothing needs awaiting before this check.
    expect(worker.sent).toEqual([
      { id: 1, op: 'solve', scramble: "R U'", stage: 'xc', face: 'D', lang: 'en' },
      { id: 2, op: 'random' },
    ]);
    // Answers come in any order; stray and unknown ones are ignored.
    worker.reply({ id: 2, ok: true, value: { scramble: 'F', level: 1 } });
    // A string is no object and id 99 has no pending entry, so both are dropped while request 1
    // keeps waiting.
    worker.reply('noise');
    worker.reply({ id: 99, ok: true, value: 'stray' });
    worker.reply({ id: 1, ok: true, value: { length: 7 } });
    await expect(random).resolves.toEqual({ scramble: 'F', level: 1 });
    await expect(xc).resolves.toEqual({ length: 7 });
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('carries the kind of a refusal, so bad notation can be told from a failure', async () => {
    const solver = solverAt('/w.js');
    const bad = solver.solve('R X', 'cross', 'U', 'en');
    FakeWorker.started[0].reply({
      id: 1,
      ok: false,
      error: { name: 'ScrambleError', message: 'Unknown move "X"' },
    });
    await expect(bad).rejects.toMatchObject({ name: 'ScrambleError', message: 'Unknown move "X"' });
  });

  it('fails what waits on a worker that dies, and starts a new one for the next request', async () => {
    const solver = solverAt('/w.js');
    const lost = solver.solve('R', 'xc', 'U', 'en');
    const first = FakeWorker.started[0];
    first.onerror?.({});
    // The text comes from the error the solver itself makes in its onerror handler; the event
    // passed in is not read.
    await expect(lost).rejects.toThrow('stopped');
    expect(first.terminated).toBe(true);
    const again = solver.randomScramble();
    expect(FakeWorker.started).toHaveLength(2);
    // The id counter belongs to the solver and outlives the worker: the lost request took 1, so
    // this one is 2. A reply with id 1 would find nothing pending and leave the promise open.
    FakeWorker.started[1].reply({ id: 2, ok: true, value: 'ok' });
    await expect(again).resolves.toBe('ok');
  });

  it('is unavailable where the page names no worker', async () => {
    const solver = solverAt(null);
    expect(solver.isAvailable).toBe(false);
    await expect(solver.solve('R', 'xc', 'U', 'en')).rejects.toThrow();
    expect(FakeWorker.started).toHaveLength(0);
  });
});
