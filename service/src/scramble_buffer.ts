import { optimalCrossLength, randomStateScramble, randomStateScrambleWithCross } from 'quorbel-solver';

/** 0 stands for a random-state scramble, 1 to 8 for a scramble of that white cross level. */
export type ScrambleKind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
export const RANDOM_STATE: ScrambleKind = 0;
const KINDS: ScrambleKind[] = [0, 1, 2, 3, 4, 5, 6, 7, 8];

export interface ReadyScramble {
  scramble: string;
  level: number;
}

/** Makes one scramble off the request thread (the solver pool's workers). */
export type GenerateScramble = (kind: ScrambleKind) => Promise<ReadyScramble>;

const FIRST_RETRY_DELAY_MS = 1000;
const MAX_RETRY_DELAY_MS = 30_000;

/** One scramble made on the calling thread. */
export function generateScramble(kind: ScrambleKind): ReadyScramble {
  if (kind === RANDOM_STATE) {
    const scramble = randomStateScramble();
    return { scramble, level: optimalCrossLength(scramble, 'U') };
  }
  return { scramble: randomStateScrambleWithCross(kind), level: kind };
}

/**
 * Ready scrambles per kind, topped up through the solver pool: generating one takes from a few to a few
 * dozen milliseconds, time in which the request thread would otherwise stand still. Each kind holds at
 * most `capacity` scrambles, and at most `capacity` are being made at once, emptiest kind first.
 *
 * A request that finds its kind empty waits for one from the pool. Only while the pool has not yet
 * answered (its tables still loading at start) or after a failed generation is it made on the request
 * thread, so that requests are still answered; failed generations are retried after 1 s, doubling up
 * to 30 s.
 */
export class ScrambleBuffer {
  private readonly ready = new Map<ScrambleKind, ReadyScramble[]>(KINDS.map((k) => [k, []]));
  private readonly making = new Map<ScrambleKind, number>(KINDS.map((k) => [k, 0]));
  private inFlight = 0;
  private poolReady = false;
  private started = false;
  private closed = false;
  private failures = 0;
  private retryTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly capacity: number,
    private readonly log: (msg: string, err?: unknown) => void,
    private readonly generate: GenerateScramble,
  ) {}

  start(): void {
    if (this.capacity <= 0 || this.closed) return;
    this.started = true;
    this.refill();
  }

  /** A scramble of the kind: from the buffer when it has one, else a fresh one. */
  async next(kind: ScrambleKind): Promise<ReadyScramble> {
    const item = this.ready.get(kind)?.shift();
    this.refill();
    if (item) return item;
    if (this.poolReady && !this.closed) {
      try {
        return await this.generate(kind);
      } catch (err) {
        this.failed(err);
      }
    }
    return generateScramble(kind);
  }

  count(kind: ScrambleKind): number {
    return this.ready.get(kind)?.length ?? 0;
  }

  /** The scramble that `next` would hand out now, if any. */
  peek(kind: ScrambleKind): ReadyScramble | undefined {
    return this.ready.get(kind)?.[0];
  }

  /** Whether the buffer is still topping itself up (started, not closed). */
  get refilling(): boolean {
    return this.started && !this.closed;
  }

  /** Generations asked of the pool and not answered yet. */
  get pending(): number {
    return this.inFlight;
  }

  /** Generations still running finish on the pool and are dropped. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private refill(): void {
    while (this.started && !this.closed && !this.retryTimer && this.inFlight < this.capacity) {
      const kind = this.emptiest();
      if (kind === null) return;
      this.make(kind);
    }
  }

  /** The kind with the fewest scrambles ready or on their way, if any still has room. */
  private emptiest(): ScrambleKind | null {
    let kind: ScrambleKind | null = null;
    let fewest = this.capacity;
    for (const k of KINDS) {
      const n = this.count(k) + this.making.get(k)!;
      if (n < fewest) {
        fewest = n;
        kind = k;
      }
    }
    return kind;
  }

  private make(kind: ScrambleKind): void {
    this.inFlight++;
    this.making.set(kind, this.making.get(kind)! + 1);
    this.generate(kind).then(
      (made) => {
        this.settle(kind);
        if (this.closed) return;
        this.poolReady = true;
        this.failures = 0;
        const list = this.ready.get(kind)!;
        if (list.length < this.capacity) list.push(made);
        this.refill();
      },
      (err: unknown) => {
        this.settle(kind);
        if (!this.closed) this.failed(err);
      },
    );
  }

  private settle(kind: ScrambleKind): void {
    this.inFlight--;
    this.making.set(kind, this.making.get(kind)! - 1);
  }

  /**
   * A failure that repeats would otherwise spin: refilling pauses, longer each time, and requests are
   * made on the request thread until the pool answers again.
   */
  private failed(err: unknown): void {
    this.poolReady = false;
    if (this.retryTimer || this.closed) return;
    const delay = Math.min(MAX_RETRY_DELAY_MS, FIRST_RETRY_DELAY_MS * 2 ** this.failures++);
    this.log(`Scramble generation failed; retrying in ${delay} ms`, err);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.refill();
    }, delay);
    // A pending retry must never keep the process alive on its own.
    this.retryTimer.unref();
  }
}
