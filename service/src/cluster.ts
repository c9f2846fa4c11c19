/**
 * Several HTTP processes on one port (`HTTP_PROCESSES`): one request thread reaches its limit long before
 * the solver pool does, so the service can fork processes that share the listening socket, each with its
 * own solver pool. The primary only starts, relays and stops them; it serves no request itself.
 *
 * What must hold across processes goes through the primary:
 *   - rate limits: one counter per client and limit, kept in the primary, so that N processes do not
 *     grant N allowances;
 *   - the end of a 3XC/4XC task, so that a poll held in one process wakes when another finishes it, and
 *     a newly queued task, so that idle queue lanes of other processes take it at once;
 *   - `/metrics`: the figures of every process added up (histograms and counters summed; the queue's
 *     gauge, read from the database that all share, taken once).
 * Everything else each process keeps to itself: its scramble buffer, its pool, its queue lanes (tasks
 * are claimed row by row, so two processes never run the same one).
 */
import cluster, { type Worker } from 'node:cluster';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { AggregatorRegistry, type Registry } from 'prom-client';

/** What one process tells the others. */
export type PeerMessage = { kind: 'task-ended'; taskId: string } | { kind: 'tasks-queued' };

/** A process's line to the others of the same service. */
export interface ProcessLink {
  /** This process among the service's processes, from 0. */
  readonly index: number;
  readonly count: number;
  /** Tells every other process. */
  broadcast(msg: PeerMessage): void;
  /** Hears what the others tell; returns the unsubscribe. */
  onPeer(handler: (msg: PeerMessage) => void): () => void;
  /** Offers this process's registry to the primary's scrapes; called once, before serving. */
  shareMetrics(registry: Registry): void;
  /** The Prometheus text of every process's shared registry added up. */
  metrics(): Promise<string>;
  /** A `@fastify/rate-limit` store whose counters live in the primary. */
  readonly rateLimitStore: FastifyRateLimitStoreCtor;
  /** Tells the primary this process has a stop signal already, so that it does not pass one on as a second. */
  stopping(): void;
}

type RateRequest = { q: 'rl'; id: number; ns: number; key: string; timeWindow: number };
type ToPrimary = { q: 'peer'; msg: PeerMessage } | { q: 'metrics'; id: number } | { q: 'stopping' } | RateRequest;
type ToWorker =
  | { q: 'peer'; msg: PeerMessage }
  | { q: 'metrics'; id: number; text?: string; error?: string }
  | { q: 'rl'; id: number; current: number; ttl: number };

const isOurs = (m: unknown): m is { q: string } => typeof m === 'object' && m !== null && typeof (m as { q?: unknown }).q === 'string';

/** How long a process waits for the primary before it treats a rate-limit or metrics answer as lost. */
const PRIMARY_ANSWER_MS = 5000;
/**
 * A Ctrl-C reaches every process of the terminal's group at once: the primary passes a signal on only
 * to processes that have not said within this time that they stop, so that none takes it as a second one.
 */
const SIGNAL_RELAY_MS = 150;

/** The link of a forked process (`cluster.isWorker`). */
export function workerLink(): ProcessLink {
  const index = Number(process.env.QUORBEL_PROCESS_INDEX ?? 0);
  const count = Number(process.env.QUORBEL_PROCESS_COUNT ?? 1);
  const handlers = new Set<(msg: PeerMessage) => void>();
  const waiting = new Map<number, (reply: ToWorker) => void>();
  let nextId = 1;
  const send = (m: ToPrimary) => process.send?.(m);
  process.on('message', (m: unknown) => {
    if (!isOurs(m)) return;
    const reply = m as ToWorker;
    if (reply.q === 'peer') {
      for (const h of handlers) h(reply.msg);
      return;
    }
    const done = waiting.get(reply.id);
    if (done) {
      waiting.delete(reply.id);
      done(reply);
    }
  });
  function ask<R extends ToWorker>(build: (id: number) => ToPrimary): Promise<R> {
    const id = nextId++;
    return new Promise<R>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('The primary process did not answer'));
      }, PRIMARY_ANSWER_MS);
      timer.unref();
      waiting.set(id, (r) => {
        clearTimeout(timer);
        resolve(r as R);
      });
      send(build(id));
    });
  }

  let aggregating = false;
  let namespaces = 0;
  class PrimaryStore {
    // Every process registers the same routes in the same order, so the n-th store is the same limit everywhere.
    private readonly ns = namespaces++;
    incr(key: string, cb: (err: Error | null, res?: { current: number; ttl: number }) => void, timeWindow: number): void {
      ask<Extract<ToWorker, { q: 'rl' }>>((id) => ({ q: 'rl', id, ns: this.ns, key, timeWindow })).then(
        (r) => cb(null, { current: r.current, ttl: r.ttl }),
        (err: Error) => cb(err),
      );
    }
    child(): PrimaryStore {
      return new PrimaryStore();
    }
  }

  return {
    index,
    count,
    broadcast: (msg) => send({ q: 'peer', msg }),
    onPeer(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    shareMetrics(registry) {
      // The primary collects each process's figures through prom-client's own messages.
      AggregatorRegistry.setRegistries([registry]);
      if (!aggregating) new AggregatorRegistry();
      aggregating = true;
    },
    async metrics() {
      const r = await ask<Extract<ToWorker, { q: 'metrics' }>>((id) => ({ q: 'metrics', id }));
      if (r.error !== undefined) throw new Error(r.error);
      return r.text ?? '';
    },
    rateLimitStore: PrimaryStore,
    stopping: () => send({ q: 'stopping' }),
  };
}

/** Fixed-window counters of the primary, the same arithmetic as the plugin's own in-memory store. */
export class WindowCounters {
  private readonly windows = new Map<string, { current: number; startMs: number }>();
  private sweptMs = 0;

  incr(key: string, timeWindow: number, nowMs = Date.now()): { current: number; ttl: number } {
    this.sweep(nowMs, timeWindow);
    let w = this.windows.get(key);
    if (!w || w.startMs + timeWindow <= nowMs) {
      w = { current: 0, startMs: nowMs };
      this.windows.set(key, w);
    }
    w.current++;
    return { current: w.current, ttl: timeWindow - (nowMs - w.startMs) };
  }

  get size(): number {
    return this.windows.size;
  }

  /** Ended windows are dropped once a window's length, so that counters of past clients do not pile up. */
  private sweep(nowMs: number, timeWindow: number): void {
    if (nowMs - this.sweptMs < timeWindow) return;
    this.sweptMs = nowMs;
    for (const [key, w] of this.windows) if (w.startMs + timeWindow <= nowMs) this.windows.delete(key);
  }
}

export interface PrimaryOptions {
  count: number;
  log: (msg: string) => void;
}

/**
 * Forks `count` processes of this script and serves them: relays peer messages, holds the rate-limit
 * counters, adds up metrics. SIGTERM/SIGINT go on to every process, each of which stops gracefully;
 * the primary exits once all have (a second signal is passed on too, which stops them at once). A
 * process that dies on its own stops the service (exit code 1), so that the supervisor restarts it
 * whole and the restart requeues the tasks that process was running.
 */
export function runPrimary({ count, log }: PrimaryOptions): Promise<number> {
  const counters = new Map<number, WindowCounters>();
  const aggregator = new AggregatorRegistry();
  const workers: Worker[] = [];
  const stopped = new Set<Worker>();
  let stopping = false;
  let signals = 0;
  let exitCode = 0;

  const stopAll = (signal: NodeJS.Signals) => {
    for (const w of workers) if (!w.isDead() && !stopped.has(w)) w.process.kill(signal);
  };

  const onMessage = (from: Worker, m: unknown) => {
    if (!isOurs(m)) return;
    const msg = m as ToPrimary;
    if (msg.q === 'stopping') {
      stopped.add(from);
    } else if (msg.q === 'peer') {
      for (const w of workers) if (w !== from && w.isConnected()) w.send({ q: 'peer', msg: msg.msg } satisfies ToWorker);
    } else if (msg.q === 'rl') {
      let c = counters.get(msg.ns);
      if (!c) counters.set(msg.ns, (c = new WindowCounters()));
      const r = c.incr(msg.key, msg.timeWindow);
      from.send({ q: 'rl', id: msg.id, current: r.current, ttl: r.ttl } satisfies ToWorker);
    } else if (msg.q === 'metrics') {
      aggregator.clusterMetrics().then(
        (text) => from.isConnected() && from.send({ q: 'metrics', id: msg.id, text } satisfies ToWorker),
        (err: Error) => from.isConnected() && from.send({ q: 'metrics', id: msg.id, error: err.message } satisfies ToWorker),
      );
    }
  };

  return new Promise((resolve) => {
    let alive = count;
    for (let i = 0; i < count; i++) {
      const w = cluster.fork({ QUORBEL_PROCESS_INDEX: String(i), QUORBEL_PROCESS_COUNT: String(count) });
      workers.push(w);
      w.on('message', (m: unknown) => onMessage(w, m));
      w.on('exit', (code, signal) => {
        alive--;
        if (!stopping) {
          log(`Service process ${i} stopped on its own (${signal ?? `exit code ${code}`}): stopping the others`);
          stopping = true;
          signals = 1;
          exitCode = 1;
          stopAll('SIGTERM');
        } else if (code !== 0) exitCode = 1;
        if (alive === 0) resolve(exitCode);
      });
    }
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => {
        stopping = true;
        // A second signal is meant for every process, stopping or not.
        if (++signals > 1) {
          for (const w of workers) if (!w.isDead()) w.process.kill(signal);
        } else {
          setTimeout(() => stopAll(signal), SIGNAL_RELAY_MS).unref();
        }
      });
    }
  });
}
