import { Worker } from 'node:worker_threads';
import { optimalCrossLength, randomStateScramble, randomStateScrambleWithCross } from 'quorbel-solver';
import type { ScrambleReply } from './scramble_worker.ts';

/** 0 stands for a random-state scramble, 1 to 8 for a scramble of that white cross level. */
export type ScrambleKind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
export const RANDOM_STATE: ScrambleKind = 0;
const KINDS: ScrambleKind[] = [0, 1, 2, 3, 4, 5, 6, 7, 8];

export interface ReadyScramble {
  scramble: string;
  level: number;
}

const WORKER_URL = new URL('./scramble_worker_entry.mjs', import.meta.url);
const MAX_RESTART_DELAY_MS = 30_000;

export function generateScramble(kind: ScrambleKind): ReadyScramble {
  if (kind === RANDOM_STATE) {
    const scramble = randomStateScramble();
    return { scramble, level: optimalCrossLength(scramble, 'U') };
  }
  return { scramble: randomStateScrambleWithCross(kind), level: kind };
}

/**
 * Ready scrambles per kind, topped up by a worker thread of its own: generating one takes from a few
 * to a few dozen milliseconds, time in which the request thread would otherwise stand still.
 * Each kind holds at most `capacity` scrambles; an empty kind is served by generating on the spot.
 */
export class ScrambleBuffer {
  private readonly ready = new Map<ScrambleKind, ReadyScramble[]>(KINDS.map((k) => [k, []]));
  private worker: Worker | null = null;
  private generating = false;
  private closed = false;
  private failures = 0;
  private restartTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly capacity: number,
    private readonly log: (msg: string, err?: unknown) => void,
    private readonly workerUrl: URL = WORKER_URL,
  ) {}

  start(): void {
    if (this.capacity > 0 && !this.closed) this.spawn();
  }

  /** A scramble of the kind: from the buffer when it has one, else generated on the calling thread. */
  next(kind: ScrambleKind): ReadyScramble {
    const item = this.ready.get(kind)?.shift();
    this.refill();
    return item ?? generateScramble(kind);
  }

  count(kind: ScrambleKind): number {
    return this.ready.get(kind)?.length ?? 0;
  }

  /** The scramble that `next` would hand out now, if any. */
  peek(kind: ScrambleKind): ReadyScramble | undefined {
    return this.ready.get(kind)?.[0];
  }

  get workerRunning(): boolean {
    return this.worker !== null;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private spawn(): void {
    const worker = new Worker(this.workerUrl);
    // A background helper must never keep the process alive on its own.
    worker.unref();
    worker.on('message', (reply: ScrambleReply) => this.onReply(reply));
    worker.on('error', (err) => this.log('Scramble worker failed', err));
    worker.on('exit', (code) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.generating = false;
      if (this.closed) return;
      // Requests are still answered meanwhile, on the request thread; try again a little later each time.
      const delay = Math.min(MAX_RESTART_DELAY_MS, 1000 * 2 ** this.failures++);
      this.log(`Scramble worker stopped (exit code ${code}); restarting in ${delay} ms`);
      this.restartTimer = setTimeout(() => {
        this.restartTimer = null;
        if (!this.closed) this.spawn();
      }, delay);
      this.restartTimer.unref();
    });
    this.worker = worker;
    this.refill();
  }

  private onReply(reply: ScrambleReply): void {
    this.generating = false;
    if ('error' in reply) {
      // A failure that repeats would otherwise spin the worker; the buffer waits a second first.
      this.log(`Scramble generation failed: ${reply.error}`);
      this.generating = true;
      const pause = setTimeout(() => {
        this.generating = false;
        this.refill();
      }, 1000);
      pause.unref();
      return;
    } else {
      this.failures = 0;
      const list = this.ready.get(reply.kind as ScrambleKind);
      if (list && list.length < this.capacity) list.push({ scramble: reply.scramble, level: reply.level });
    }
    this.refill();
  }

  /** One scramble at a time, for the emptiest kind, so a drained kind is served before full ones. */
  private refill(): void {
    if (this.closed || !this.worker || this.generating) return;
    let kind: ScrambleKind | null = null;
    let fewest = this.capacity;
    for (const k of KINDS) {
      const n = this.count(k);
      if (n < fewest) {
        fewest = n;
        kind = k;
      }
    }
    if (kind === null) return;
    this.generating = true;
    this.worker.postMessage({ kind });
  }
}
