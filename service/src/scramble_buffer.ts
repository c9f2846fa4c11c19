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
/** A kind that ran dry keeps up to this many times `capacity` ready from then on. */
const MAX_GROWTH = 16;
/** After this long without running dry, a grown kind halves its stock again, down to `capacity`. */
const SHRINK_AFTER_MS = 10_000;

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
 * dozen milliseconds, time in which the request thread would otherwise stand still. Each kind holds
 * `capacity` scrambles to begin with, made at most `capacity` at once, emptiest kind first.
 *
 * The stock follows demand: a kind that a request finds empty after it had been full doubles the number it keeps (up to
 * `MAX_GROWTH` times `capacity`), and halves it again after `SHRINK_AFTER_MS` without running dry.
 * A request that finds its kind empty joins the line of that kind's waiters, which the next scrambles
 * made for it serve in order, ahead of the stock: the pool makes one scramble per request however
 * many wait, never a second one on the side, so that more connections cannot mean fewer scrambles per
 * second. Only while the pool has not yet answered (its tables still loading at start) or after a
 * failed generation is a scramble made on the request thread, so that requests are still answered;
 * failed generations are retried after 1 s, doubling up to 30 s.
 */
export class ScrambleBuffer {
  private readonly ready = new Map<ScrambleKind, ReadyScramble[]>(KINDS.map((k) => [k, []]));
  private readonly making = new Map<ScrambleKind, number>(KINDS.map((k) => [k, 0]));
  private readonly waiters = new Map<ScrambleKind, ((made: ReadyScramble | null) => void)[]>(KINDS.map((k) => [k, []]));
  private readonly stock = new Map<ScrambleKind, number>();
  private readonly lastDry = new Map<ScrambleKind, number>();
  /** Kinds that have reached their stock since they last grew: running dry then is demand, not a start. */
  private readonly filled = new Set<ScrambleKind>();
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
  ) {
    for (const k of KINDS) this.stock.set(k, capacity);
  }

  start(): void {
    if (this.capacity <= 0 || this.closed) return;
    this.started = true;
    this.refill();
  }

  /** A scramble of the kind: from the buffer when it has one, else the next one made for it. */
  async next(kind: ScrambleKind): Promise<ReadyScramble> {
    const item = this.ready.get(kind)?.shift();
    if (item) {
      this.shrinkIfCalm(kind);
      this.refill();
      return item;
    }
    if (this.refilling) this.grow(kind);
    if (this.refilling && this.poolReady && !this.retryTimer) {
      const made = await new Promise<ReadyScramble | null>((resolve) => {
        this.waiters.get(kind)!.push(resolve);
        this.refill();
      });
      if (made) return made;
    }
    return generateScramble(kind);
  }

  /** How many the kind keeps ready now. */
  target(kind: ScrambleKind): number {
    return this.stock.get(kind) ?? this.capacity;
  }

  /** Requests waiting for a scramble of the kind. */
  waiting(kind: ScrambleKind): number {
    return this.waiters.get(kind)?.length ?? 0;
  }

  private grow(kind: ScrambleKind): void {
    if (!this.filled.delete(kind)) return;
    this.lastDry.set(kind, Date.now());
    this.stock.set(kind, Math.min(this.capacity * MAX_GROWTH, this.target(kind) * 2));
  }

  private shrinkIfCalm(kind: ScrambleKind): void {
    const target = this.target(kind);
    if (target <= this.capacity || Date.now() - (this.lastDry.get(kind) ?? 0) < SHRINK_AFTER_MS) return;
    this.stock.set(kind, Math.max(this.capacity, Math.floor(target / 2)));
    this.lastDry.set(kind, Date.now());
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
    this.releaseWaiters();
  }

  /** Waiters that the pool will not serve now are answered on the request thread instead. */
  private releaseWaiters(): void {
    for (const line of this.waiters.values()) for (const resolve of line.splice(0)) resolve(null);
  }

  /**
   * At most `capacity` are made at once, or one per waiting request when more wait (up to the largest
   * stock): a busy request thread answers the pool late, and a crowd's requests must keep every
   * worker fed as they did when each made its own.
   */
  private get makingLimit(): number {
    let waiting = 0;
    for (const line of this.waiters.values()) waiting += line.length;
    return Math.min(this.capacity * MAX_GROWTH, Math.max(this.capacity, waiting));
  }

  private refill(): void {
    while (this.started && !this.closed && !this.retryTimer && this.inFlight < this.makingLimit) {
      const kind = this.emptiest();
      if (kind === null) return;
      this.make(kind);
    }
  }

  /**
   * The kind that most needs a scramble: first one whose waiters outnumber the scrambles on their way
   * to them, then the one furthest below its stock, if any is below it at all.
   */
  private emptiest(): ScrambleKind | null {
    let kind: ScrambleKind | null = null;
    let most = 0;
    for (const k of KINDS) {
      const making = this.making.get(k)!;
      const waiting = this.waiting(k);
      const need = waiting > making ? Number.MAX_SAFE_INTEGER - making : this.target(k) + waiting - this.count(k) - making;
      if (need > most) {
        most = need;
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
        const waiter = this.waiters.get(kind)!.shift();
        if (waiter) waiter(made);
        else {
          const list = this.ready.get(kind)!;
          if (list.length < this.target(kind)) list.push(made);
          if (list.length >= this.target(kind)) this.filled.add(kind);
        }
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
    this.releaseWaiters();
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
