/*
 * Checks how reachability is derived from reported replies, network events and timed probes. Time
 * and connectivity are fakes moved by hand, so no test waits for a real delay. Tests that involve
 * probing first fire the pending waits or emit an event, then flush so that the asynchronous probe
 * can settle before the state is read. meansUnreachable is checked separately as a plain table of
 * failures.
 */
import type { ApiProblem } from './api/client';
import {
  ServiceReachability,
  meansUnreachable,
  type ConnectivityEvents,
  type ReachabilityTimers,
} from './service_reachability';

/** A clock that only moves when told, with the waits it was asked for kept in order. */
class FakeTimers implements ReachabilityTimers {
  private _next = 1;
  readonly pending = new Map<number, { action: () => void; ms: number }>();
  /**
   * Keeps each requested delay even after its wait has fired or been cleared, which makes the
   * whole retry sequence visible at the end.
   */
  readonly asked: number[] = [];

  setTimeout(action: () => void, ms: number): unknown {
    const id = this._next++;
    this.pending.set(id, { action, ms });
    this.asked.push(ms);
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Runs every wait that is due now. */
  fireAll(): void {
    // Copied and cleared before anything runs, so a wait scheduled by one of the actions stays
    // pending for the next round instead of being fired or wiped in this one.
    const due = [...this.pending.entries()];
    this.pending.clear();
    for (const [, { action }] of due) action();
  }
}

class FakeConnectivity implements ConnectivityEvents {
  online = true;
  private _listener: ((online: boolean) => void) | null = null;
  isOnline(): boolean {
    return this.online;
  }
  subscribe(listener: (online: boolean) => void): () => void {
    // Holds one listener at a time; a second subscription would replace the first.
    this._listener = listener;
    return () => {
      this._listener = null;
    };
  }
  emit(online: boolean): void {
    // Set before notifying, so a listener that calls isOnline sees the new state.
    this.online = online;
    this._listener?.(online);
  }
  get subscribed(): boolean {
    return this._listener !== null;
  }
}

/**
 * Resolves after the promise callbacks already queued have run, which gives a fake probe time to
 * deliver its result.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const transport: ApiProblem = {
  kind: 'transport',
  message: 'Network Error',
  code: 'ERR_NETWORK',
  detail: 'Network Error',
};

/**
 * Each probe takes the next answer from the list, and once the list is empty it answers false.
 */
function setup(answers: boolean[] = []) {
  const timers = new FakeTimers();
  const connectivity = new FakeConnectivity();
  let probes = 0;
  const probe = jest.fn(async () => {
    probes++;
    return answers.shift() ?? false;
  });
  // Construction is delayed so that a test can change connectivity first; the initial network
  // state is read when the object is made.
  const make = () =>
    new ServiceReachability({ probe, timers, connectivity, firstRetryMs: 1_000, maxRetryMs: 8_000 });
  return { timers, connectivity, probe, make, probes: () => probes };
}

describe('meansUnreachable', () => {
  // The dividing line is whether the service itself replied: 503 and 504 come from a gateway in
  // front of it and count as unreachable, while 400, 500 and refusals prove that something
  // answered.
  it.each<[string, unknown, boolean]>([
    ['no answer at all', transport, true],
    [
      'a gateway with nothing behind it',
      { kind: 'badStatus', status: 503, message: undefined, detail: '503' },
      true,
    ],
    ['a gateway time-out', { kind: 'badStatus', status: 504, message: undefined, detail: '504' }, true],
    ['a refused request', { kind: 'badStatus', status: 400, message: 'bad', detail: '400' }, false],
    [
      'a failure inside the service',
      { kind: 'badStatus', status: 500, message: undefined, detail: '500' },
      false,
    ],
    ['a refusal in the envelope', { kind: 'rejected', code: 7, message: 'no', detail: 'no' }, false],
    ['a reply that is not an envelope', { kind: 'badReply', message: undefined, detail: 'x' }, false],
    ['a call that needs a login', { kind: 'loginRequired', message: undefined, detail: 'x' }, false],
    ['a thrown error', new TypeError('Failed to fetch'), true],
  ])('%s', (_name, failure, expected) => {
    expect(meansUnreachable(failure)).toBe(expected);
  });
});

describe('ServiceReachability', () => {
  it('goes unreachable on a transport failure, notifies once, and back on the next answer', () => {
    const { make } = setup();
    const reach = make();
    const seen: boolean[] = [];
    reach.addListener(() => seen.push(reach.isReachable));

    expect(reach.isReachable).toBe(true);
    reach.reportFailure(transport);
    reach.reportFailure(transport);
    expect(reach.isReachable).toBe(false);
    expect(reach.lastFailure).toBe('Network Error');
    reach.reportSuccess();
    reach.reportSuccess();
    expect(reach.isReachable).toBe(true);
    expect(reach.lastFailure).toBeNull();
    // Four reports but two entries: repeating a state does not notify again.
    expect(seen).toEqual([false, true]);
  });

  it('takes an answer that refuses as proof of reach', () => {
    const { make } = setup();
    const reach = make();
    reach.reportFailure(transport);
    // Passed to reportFailure, yet it restores reach, because a rejection is still a reply from
    // the service.
    reach.reportFailure({ kind: 'rejected', code: 3, message: 'nope', detail: 'nope' });
    expect(reach.isReachable).toBe(true);
  });

  it('probes with a doubling wait, capped, while unreachable, and stops once the service answers', async () => {
    const { make, timers, probes } = setup([false, false, false, false, true]);
    const reach = make();
    reach.reportFailure(transport);
    // Each round fires the one pending wait and lets its probe finish, since the next wait is
    // scheduled only after the probe has failed.
    for (let i = 0; i < 5; i++) {
      timers.fireAll();
      await flush();
    }
    expect(probes()).toBe(5);
    // The failure asks for 1,000 ms, and the four false probes ask for 2,000, 4,000, 8,000 and
    // again 8,000, where doubling would give 16,000 but for the cap. The fifth probe succeeds and
    // asks for nothing.
    expect(timers.asked).toEqual([1_000, 2_000, 4_000, 8_000, 8_000]);
    expect(reach.isReachable).toBe(true);
    expect(timers.pending.size).toBe(0);
  });

  it('does not probe while reachable', () => {
    const { make, timers, probe } = setup();
    make().reportSuccess();
    expect(timers.pending.size).toBe(0);
    expect(probe).not.toHaveBeenCalled();
  });

  it('follows the device: no network makes it unreachable, a network back probes at once', async () => {
    const { make, connectivity, probe, timers } = setup([true]);
    const reach = make();
    connectivity.emit(false);
    expect(reach.isReachable).toBe(false);
    // Losing the network is proof enough by itself, so no request is spent on confirming it.
    expect(probe).not.toHaveBeenCalled();

    connectivity.emit(true);
    await flush();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(reach.isReachable).toBe(true);
    // The successful probe must also leave no retry behind from the time offline.
    expect(timers.pending.size).toBe(0);
  });

  it('starts unreachable when the device has no network, and retries from there', async () => {
    const { make, connectivity, timers } = setup([true]);
    connectivity.online = false;
    const reach = make();
    expect(reach.isReachable).toBe(false);
    // No failure was reported here, so this wait can only come from the offline start.
    timers.fireAll();
    await flush();
    expect(reach.isReachable).toBe(true);
  });

  it('counts a probe that throws as no answer', async () => {
    const timers = new FakeTimers();
    const reach = new ServiceReachability({
      probe: async () => {
        throw new TypeError('Failed to fetch');
      },
      timers,
    });
    await expect(reach.recheck()).resolves.toBe(false);
    expect(reach.lastFailure).toBe('Failed to fetch');
    // A failed recheck made by hand also schedules the next retry.
    expect(timers.pending.size).toBe(1);
  });

  it('leaves nothing running once disposed', async () => {
    const { make, timers, connectivity, probe } = setup();
    const reach = make();
    reach.reportFailure(transport);
    reach.dispose();
    expect(timers.pending.size).toBe(0);
    expect(connectivity.subscribed).toBe(false);
    // Disposal dropped the listener, so this event must reach nobody and start no probe.
    connectivity.emit(true);
    await flush();
    expect(probe).not.toHaveBeenCalled();
  });
});
