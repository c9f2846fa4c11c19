import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import type { Lang } from './i18n.ts';
import type { FaceLetter, SolveResult, SolverEngine, Stage } from './solver_engine.ts';

export type TaskView =
  | { status: 'pending'; taskId: string; tryAfter: number }
  | { status: 'done'; result: SolveResult }
  | { status: 'failed'; error: string };

// Until this database has timings of its own: seconds per task as measured on an 8-worker pool.
const DEFAULT_SECONDS: Record<string, number> = { '3x': 0.5, '4x': 3 };
const RECENT = 20;
const MAX_TRY_AFTER_S = 120;

/**
 * The persistent 3XC/4XC queue. Every task is a row, so a restart loses none: rows left
 * "running" by a stopped process go back to "queued" and run again.
 */
export class SolveQueue {
  private running = 0;
  private stopped = false;
  private pumping = false;
  private pumpAgain = false;
  private tick: NodeJS.Timeout | null = null;
  private readonly inFlight = new Set<Promise<void>>();
  private readonly recent = new Map<string, number[]>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly solver: SolverEngine,
    private readonly concurrency: number,
    private readonly enabled: boolean,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {}

  async start(): Promise<void> {
    // Finished tasks are only kept long enough for their owner to collect the result.
    await this.db
      .deleteFrom('solve_tasks')
      .where('status', 'in', ['done', 'failed'])
      .where('finished_ms', '<', Date.now() - 7 * 86_400_000)
      .execute();
    await this.db.updateTable('solve_tasks').set({ status: 'queued', started_ms: null }).where('status', '=', 'running').execute();
    const finished = await this.db
      .selectFrom('solve_tasks')
      .select(['stage', 'started_ms', 'finished_ms'])
      .where('status', '=', 'done')
      .orderBy('finished_ms', 'desc')
      .limit(RECENT * 2)
      .execute();
    for (const row of finished.reverse()) {
      if (row.started_ms !== null && row.finished_ms !== null) {
        this.remember(row.stage, Number(row.finished_ms) - Number(row.started_ms));
      }
    }
    // A safety net for a fill that failed on a storage error: queued rows are looked at again.
    this.tick = setInterval(() => this.pump(), 5000);
    this.tick.unref();
    this.pump();
  }

  /**
   * Stops taking tasks. Solves still running get a moment to finish; the rest stay "running" in
   * storage and are queued again by the next start.
   */
  async stop(graceMs = 1000): Promise<void> {
    this.stopped = true;
    if (this.tick) clearInterval(this.tick);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...this.inFlight]),
      new Promise((resolve) => {
        timer = setTimeout(resolve, graceMs);
      }),
    ]);
    clearTimeout(timer);
  }

  private remember(stage: string, ms: number): void {
    const list = this.recent.get(stage) ?? [];
    list.push(ms);
    if (list.length > RECENT) list.shift();
    this.recent.set(stage, list);
  }

  /** Mean seconds of one task of the stage, from recent runs. */
  averageSeconds(stage: string): number {
    const list = this.recent.get(stage);
    if (!list || list.length === 0) return DEFAULT_SECONDS[stage] ?? 5;
    return list.reduce((a, b) => a + b, 0) / list.length / 1000;
  }

  async pendingCountForUser(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('solve_tasks')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('status', 'in', ['queued', 'running'])
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Returns the id of a waiting identical task of the same user, or queues a new one. */
  async enqueue(userId: number, scramble: string, stage: Stage, face: FaceLetter, lang: Lang): Promise<string> {
    const same = await this.db
      .selectFrom('solve_tasks')
      .select('id')
      .where('user_id', '=', userId)
      .where('scramble', '=', scramble)
      .where('stage', '=', stage)
      .where('face', '=', face)
      .where('status', 'in', ['queued', 'running'])
      .executeTakeFirst();
    if (same) return same.id;
    const id = randomBytes(16).toString('hex');
    await this.db
      .insertInto('solve_tasks')
      .values({
        id,
        user_id: userId,
        scramble,
        stage,
        face,
        lang,
        status: 'queued',
        result: null,
        error: null,
        created_ms: Date.now(),
        started_ms: null,
        finished_ms: null,
      })
      .execute();
    this.pump();
    return id;
  }

  /** The task as its owner sees it; another user's task is reported as missing. */
  async view(taskId: string, userId: number): Promise<TaskView | null> {
    const task = await this.db
      .selectFrom('solve_tasks')
      .selectAll()
      .where('id', '=', taskId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!task) return null;
    if (task.status === 'done' && task.result) return { status: 'done', result: JSON.parse(task.result) as SolveResult };
    if (task.status === 'failed') return { status: 'failed', error: task.error ?? '' };
    return { status: 'pending', taskId: task.id, tryAfter: await this.estimate(task.id, task.stage, Number(task.created_ms), task.started_ms) };
  }

  /**
   * Seconds until the task is likely done: the tasks queued ahead of it share the workers, each
   * taking the recent mean of its stage; a running task only has the rest of its own mean left.
   */
  private async estimate(taskId: string, stage: string, createdMs: number, startedMs: number | string | null): Promise<number> {
    const own = this.averageSeconds(stage);
    if (startedMs !== null) {
      const left = own - (Date.now() - Number(startedMs)) / 1000;
      return clampSeconds(Math.max(left, own * 0.1));
    }
    const ahead = await this.db
      .selectFrom('solve_tasks')
      .select(['stage', 'started_ms'])
      .where('status', 'in', ['queued', 'running'])
      .where((eb) =>
        eb.or([eb('created_ms', '<', createdMs), eb.and([eb('created_ms', '=', createdMs), eb('id', '<', taskId)])]),
      )
      .execute();
    let work = 0;
    for (const row of ahead) {
      const mean = this.averageSeconds(row.stage);
      work += row.started_ms !== null ? Math.max(mean - (Date.now() - Number(row.started_ms)) / 1000, 0) : mean;
    }
    return clampSeconds(work / this.concurrency + own);
  }

  private pump(): void {
    if (!this.enabled || this.stopped) return;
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
    while (!this.stopped && this.running < this.concurrency) {
      const next = await this.db
        .selectFrom('solve_tasks')
        .selectAll()
        .where('status', '=', 'queued')
        .orderBy('created_ms')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (!next) return;
      const startedMs = Date.now();
      const claimed = await this.db
        .updateTable('solve_tasks')
        .set({ status: 'running', started_ms: startedMs })
        .where('id', '=', next.id)
        .where('status', '=', 'queued')
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) continue;
      this.running++;
      const job = this.run(next.id, next.scramble, next.stage as Stage, next.face as FaceLetter, next.lang as Lang, startedMs);
      this.inFlight.add(job);
      void job.finally(() => {
        this.inFlight.delete(job);
        this.running--;
        this.pump();
      });
    }
  }

  private async run(id: string, scramble: string, stage: Stage, face: FaceLetter, lang: Lang, startedMs: number): Promise<void> {
    try {
      const result = await this.solver.solveQueued(scramble, stage, face, lang);
      const finishedMs = Date.now();
      this.remember(stage, finishedMs - startedMs);
      await this.db
        .updateTable('solve_tasks')
        .set({ status: 'done', result: JSON.stringify(result), finished_ms: finishedMs })
        .where('id', '=', id)
        .execute();
    } catch (err) {
      // A stop in the middle leaves the row "running"; the next start queues it again.
      if (this.stopped) return;
      this.log(`Solve task ${id} failed`, err);
      await this.db
        .updateTable('solve_tasks')
        .set({ status: 'failed', error: err instanceof Error ? err.message.slice(0, 500) : 'failed', finished_ms: Date.now() })
        .where('id', '=', id)
        .execute()
        .catch((e: unknown) => this.log(`Recording failure of task ${id} failed`, e));
    }
  }
}

function clampSeconds(s: number): number {
  return Math.min(MAX_TRY_AFTER_S, Math.max(1, Math.ceil(s)));
}
