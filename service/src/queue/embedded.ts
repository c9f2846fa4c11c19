import type { Kysely } from 'kysely';
import type { ProcessLink } from '../cluster.ts';
import type { Database } from '../db/schema.ts';
import type { Lang } from '../i18n.ts';
import type { FaceLetter, SolverEngine, Stage } from '../solver_engine.ts';
import { type SolveQueue, type SubmitResult, type TaskRequest, type TaskStore, type TaskView, workerIdentity } from './tasks.ts';

export interface EmbeddedQueueOptions {
  /** Tasks run at once; each already spreads over every pool worker. */
  lanes: number;
  enabled: boolean;
  heartbeatSeconds: number;
  /**
   * The other HTTP processes on the same file, when there are several: each runs its own lanes, and
   * the primary has already put back in line what the last run left running.
   */
  link?: ProcessLink;
}

/** Rows a stopped run left running go back in line; the workers it registered are gone. */
export async function requeueInterrupted(db: Kysely<Database>): Promise<void> {
  await db.updateTable('solve_tasks').set({ status: 'queued', started_ms: null, worker: null }).where('status', '=', 'running').execute();
  await db.deleteFrom('solve_workers').execute();
}

/**
 * The queue of a single machine, kept in the SQLite file beside everything else: this process takes
 * tasks from `solve_tasks` in order onto its own solver pool (with several HTTP processes, each does,
 * claiming row by row). Rows left running when the service stopped are queued again at the next
 * start, so a restart loses none.
 */
export class EmbeddedQueue implements SolveQueue {
  readonly workerId = workerIdentity();
  private running = 0;
  private stopped = false;
  private pumping = false;
  private pumpAgain = false;
  private timers: NodeJS.Timeout[] = [];
  private readonly inFlight = new Set<Promise<void>>();
  private unlink: (() => void) | null = null;

  constructor(
    private readonly store: TaskStore,
    private readonly solver: SolverEngine,
    private readonly opts: EmbeddedQueueOptions,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {}

  async start(): Promise<void> {
    const db = this.store.db;
    await this.store.purgeFinished();
    const link = this.opts.link;
    if (!link) await requeueInterrupted(db);
    else {
      this.unlink = link.onPeer((msg) => {
        if (msg.kind === 'task-ended') this.store.ended(msg.taskId);
        else this.pump();
      });
      this.store.onEnd = (taskId) => link.broadcast({ kind: 'task-ended', taskId });
    }
    if (!this.opts.enabled) return;
    // Registered like any worker, so that the wait estimate counts this process's lanes.
    await this.store.heartbeat(this.workerId, this.opts.lanes);
    this.every(this.opts.heartbeatSeconds * 1000, () => this.store.heartbeat(this.workerId, this.opts.lanes));
    // A safety net for a fill that failed on a storage error: queued rows are looked at again.
    this.every(5000, async () => this.pump());
    this.pump();
  }

  private every(ms: number, action: () => Promise<void>): void {
    const timer = setInterval(() => void action().catch((err: unknown) => this.log('Solve queue upkeep failed', err)), ms);
    timer.unref();
    this.timers.push(timer);
  }

  async stop(graceMs = 1000): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    for (const timer of this.timers) clearInterval(timer);
    this.unlink?.();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...this.inFlight]),
      new Promise((resolve) => {
        timer = setTimeout(resolve, graceMs);
      }),
    ]);
    clearTimeout(timer);
    if (this.opts.enabled) await this.store.unregister(this.workerId).catch((err: unknown) => this.log('Solve queue stop failed', err));
  }

  async submit(request: TaskRequest, maxPending: number): Promise<SubmitResult> {
    const submitted = await this.store.submit(request, maxPending, async () => {});
    if (submitted.status === 'queued') {
      this.pump();
      // Lanes of other processes that stand idle take it if this process's are full.
      this.opts.link?.broadcast({ kind: 'tasks-queued' });
    }
    return submitted;
  }

  view(taskId: string, userId: number): Promise<TaskView | null> {
    return this.store.view(taskId, userId);
  }

  waitForEnd(taskId: string, ms: number, signal?: AbortSignal): Promise<void> {
    return this.store.waitForEnd(taskId, ms, signal);
  }

  get waiting(): number {
    return this.store.waiting;
  }

  /** Only the rows hold anything of the user; a solve of theirs still running finds its row gone and stores nothing. */
  forgetUser(trx: Kysely<Database>, userId: number): Promise<void> {
    return this.store.forgetUser(trx, userId);
  }

  private pump(): void {
    if (!this.opts.enabled || this.stopped) return;
    if (this.pumping) {
      // A slot freed while the filler was finishing must not be missed.
      this.pumpAgain = true;
      return;
    }
    this.pumping = true;
    this.pumpAgain = false;
    void this.fill()
      .catch((err: unknown) => this.log('Solve queue fill failed', err))
      .finally(() => {
        this.pumping = false;
        if (this.pumpAgain) this.pump();
      });
  }

  private async fill(): Promise<void> {
    while (!this.stopped && this.running < this.opts.lanes) {
      const next = await this.store.db
        .selectFrom('solve_tasks')
        .select(['id', 'user_id', 'scramble', 'stage', 'face', 'lang'])
        .where('status', '=', 'queued')
        .orderBy('created_ms')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (!next) return;
      if (!(await this.store.claim(next.id, next.user_id, this.workerId, ['queued']))) continue;
      this.running++;
      const job = this.run(next.id, next.scramble, next.stage as Stage, next.face as FaceLetter, next.lang as Lang);
      this.inFlight.add(job);
      void job.finally(() => {
        this.inFlight.delete(job);
        this.running--;
        this.pump();
      });
    }
  }

  private async run(id: string, scramble: string, stage: Stage, face: FaceLetter, lang: Lang): Promise<void> {
    try {
      const result = await this.solver.solveQueued(scramble, stage, face, lang);
      await this.store.finish(this.store.db, id, result, this.workerId);
    } catch (err) {
      // A stop in the middle leaves the row "running"; the next start queues it again.
      if (this.stopped) return;
      this.log(`Solve task ${id} failed`, err);
      await this.store
        .fail(this.store.db, id, err instanceof Error ? err.message : 'failed')
        .catch((e: unknown) => this.log(`Recording failure of task ${id} failed`, e));
    }
  }
}
