import { randomBytes, randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { QueuedStage } from 'quorbel-wire/vocabulary';
import type { DialectKind } from '../db/migrations.ts';
import type { Database } from '../db/schema.ts';
import type { Lang } from '../i18n.ts';
import type { FaceLetter, SolveResult, Stage } from '../solver_engine.ts';

/** States of a task that is still to be answered. */
export const WAITING = ['queued', 'running'] as const;

export interface TaskRequest {
  userId: number;
  scramble: string;
  stage: Stage;
  face: FaceLetter;
  lang: Lang;
}

export interface QueuedTask extends TaskRequest {
  id: string;
}

export type SubmitResult = { status: 'queued' | 'shared'; taskId: string } | { status: 'tooMany' };

export type TaskView =
  | { status: 'pending'; taskId: string; tryAfter: number }
  | { status: 'done'; result: SolveResult }
  | { status: 'failed'; error: string };

/** The 3XC/4XC queue as the routes see it; `createSolveQueue` picks the back end. */
export interface SolveQueue {
  /** Names this process in the tasks it runs. */
  readonly workerId: string;
  start(): Promise<void>;
  /** Stops taking tasks; solves still running get `graceMs` to finish, the rest run again later. */
  stop(graceMs?: number): Promise<void>;
  /** Queues a task, or answers the owner's identical waiting one; refuses beyond `maxPending` waiting tasks. */
  submit(request: TaskRequest, maxPending: number): Promise<SubmitResult>;
  /** The task as its owner sees it; another user's task is reported as missing. */
  view(taskId: string, userId: number): Promise<TaskView | null>;
  /** Removes everything the queue keeps of a user (tasks of every state, and their jobs), inside `trx`. */
  forgetUser(trx: Db, userId: number): Promise<void>;
  /**
   * Resolves when the task has ended (done or failed), when `ms` have passed or when `signal` aborts,
   * whichever comes first; it never rejects. Registered at once, so a task that ends between this call
   * and a later `view` is not missed.
   */
  waitForEnd(taskId: string, ms: number, signal?: AbortSignal): Promise<void>;
  /** Requests waiting in `waitForEnd` now. */
  readonly waiting: number;
}

// Until this database has timings of its own: seconds per task as measured on an 8-worker pool.
export const DEFAULT_SECONDS: Record<QueuedStage, number> & Record<string, number> = { '3x': 0.5, '4x': 3 };
const RECENT = 20;
const MAX_TRY_AFTER_S = 120;
const CACHE_MS = 2000;
const KEEP_FINISHED_MS = 7 * 86_400_000;
/** Channel on which PostgreSQL tells every process that a task has ended; the payload is its id. */
export const TASK_ENDED_CHANNEL = 'quorbel_task_ended';
/**
 * A held request also looks at its row this often: the news of an end can be lost (a notification
 * connection down, a task settled by a process that sends none).
 */
const RECHECK_MS = 1000;

export interface WaitInputs {
  own: { stage: string; startedMs: number | null };
  /** Waiting tasks queued before this one; those with a start time are running. */
  ahead: { stage: string; startedMs: number | null }[];
  meanSeconds: (stage: string) => number;
  /** Tasks the live workers run at once, all together. */
  lanes: number;
  nowMs: number;
}

/**
 * Seconds until a task is likely done: the work queued ahead of it is shared by every lane, each task
 * taking the recent mean of its stage (a running one only what is left of it), then its own mean.
 */
export function estimateWaitSeconds({ own, ahead, meanSeconds, lanes, nowMs }: WaitInputs): number {
  const mine = meanSeconds(own.stage);
  if (own.startedMs !== null) return clampSeconds(Math.max(mine - (nowMs - own.startedMs) / 1000, mine * 0.1));
  let work = 0;
  for (const task of ahead) {
    const mean = meanSeconds(task.stage);
    work += task.startedMs !== null ? Math.max(mean - (nowMs - task.startedMs) / 1000, 0) : mean;
  }
  return clampSeconds(work / Math.max(1, lanes) + mine);
}

function clampSeconds(s: number): number {
  return Math.min(MAX_TRY_AFTER_S, Math.max(1, Math.ceil(s)));
}

/** Names a queue process in the task rows and the worker table. */
export function workerIdentity(): string {
  return `${hostname()}:${process.pid}:${randomBytes(3).toString('hex')}`.slice(0, 128);
}

type Db = Kysely<Database>;

/** A value read a little less often than it is asked for. */
class Cached<T> {
  private value: T | null = null;
  private at = 0;
  private loading: Promise<T> | null = null;
  constructor(private readonly load: () => Promise<T>) {}
  get(): Promise<T> {
    if (this.value !== null && Date.now() - this.at < CACHE_MS) return Promise.resolve(this.value);
    this.loading ??= this.load()
      .then((v) => {
        this.value = v;
        this.at = Date.now();
        return v;
      })
      .finally(() => {
        this.loading = null;
      });
    return this.loading;
  }
  clear(): void {
    this.value = null;
  }
}

/**
 * The `solve_tasks` rows both back ends share: who asked for what, its state and result, and the
 * estimate of the wait. The queue back ends decide only who runs a task and when.
 */
export class TaskStore {
  private readonly means = new Cached(() => this.loadMeans());
  private readonly lanes = new Cached(() => this.loadLanes());
  private readonly enders = new Map<string, Set<() => void>>();
  private holding = 0;
  /** Told of every end this process records, for held requests of other processes on the same SQLite file. */
  onEnd: ((taskId: string) => void) | null = null;

  constructor(
    readonly db: Db,
    readonly kind: DialectKind,
    /** A worker not seen for this long is gone. */
    readonly staleMs: number,
  ) {}

  /** Requests waiting in `waitForEnd` now. */
  get waiting(): number {
    return this.holding;
  }

  waitForEnd(taskId: string, ms: number, signal?: AbortSignal): Promise<void> {
    if (ms <= 0 || signal?.aborted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let recheck: NodeJS.Timeout | null = null;
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(bound);
        if (recheck) clearTimeout(recheck);
        signal?.removeEventListener('abort', finish);
        const set = this.enders.get(taskId);
        if (set?.delete(finish) && set.size === 0) this.enders.delete(taskId);
        this.holding--;
        resolve();
      };
      const bound = setTimeout(finish, ms);
      signal?.addEventListener('abort', finish, { once: true });
      let set = this.enders.get(taskId);
      if (!set) this.enders.set(taskId, (set = new Set()));
      set.add(finish);
      this.holding++;
      const look = () => {
        recheck = setTimeout(() => {
          recheck = null;
          this.hasEnded(taskId).then(
            (ended) => (ended ? finish() : finished || look()),
            () => finished || look(),
          );
        }, RECHECK_MS);
      };
      look();
    });
  }

  /** Wakes the requests waiting for the task; called by whoever learns of its end. */
  ended(taskId: string): void {
    const set = this.enders.get(taskId);
    if (!set) return;
    this.enders.delete(taskId);
    for (const wake of [...set]) wake();
  }

  private async hasEnded(taskId: string): Promise<boolean> {
    const row = await this.db.selectFrom('solve_tasks').select('status').where('id', '=', taskId).executeTakeFirst();
    return !row || (row.status !== 'queued' && row.status !== 'running');
  }

  /** The database's clock on PostgreSQL, which several machines share; this process's on SQLite. */
  nowMs(): RawBuilder<number> {
    return this.kind === 'postgres' ? sql<number>`(extract(epoch from clock_timestamp()) * 1000)::bigint` : sql<number>`${Date.now()}`;
  }

  /**
   * One transaction per request: the owner's waiting tasks are read and the new one written without
   * another request of theirs in between, so neither the cap nor the sharing can be raced past. On
   * PostgreSQL the owner's row is locked for it; SQLite runs the transaction alone on its one
   * connection. `dispatch` hands the new task to the back end inside the same transaction.
   */
  submit(request: TaskRequest, maxPending: number, dispatch: (trx: Db, task: QueuedTask) => Promise<void>): Promise<SubmitResult> {
    return this.db.transaction().execute(async (trx) => {
      if (this.kind === 'postgres') {
        const owner = await trx.selectFrom('users').select('id').where('id', '=', request.userId).forUpdate().executeTakeFirst();
        if (!owner) throw new Error(`user ${request.userId} no longer exists`);
      }
      const same = await trx
        .selectFrom('solve_tasks')
        .select('id')
        .where('user_id', '=', request.userId)
        .where('scramble', '=', request.scramble)
        .where('stage', '=', request.stage)
        .where('face', '=', request.face)
        .where('status', 'in', WAITING)
        .executeTakeFirst();
      if (same) return { status: 'shared', taskId: same.id };
      const { n } = await trx
        .selectFrom('solve_tasks')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', request.userId)
        .where('status', 'in', WAITING)
        .executeTakeFirstOrThrow();
      if (Number(n) >= maxPending) return { status: 'tooMany' };
      // A random UUID's hex digits: the task id on the wire, and the engine's job id as it is.
      const task: QueuedTask = { id: randomUUID().replaceAll('-', ''), ...request };
      await trx
        .insertInto('solve_tasks')
        .values({
          id: task.id,
          user_id: task.userId,
          scramble: task.scramble,
          stage: task.stage,
          face: task.face,
          lang: task.lang,
          status: 'queued',
          result: null,
          error: null,
          created_ms: Date.now(),
          started_ms: null,
          finished_ms: null,
          worker: null,
        })
        .execute();
      await dispatch(trx, task);
      return { status: 'queued', taskId: task.id };
    });
  }

  async view(taskId: string, userId: number): Promise<TaskView | null> {
    const task = await this.db
      .selectFrom('solve_tasks')
      .select(['id', 'stage', 'status', 'result', 'error', 'created_ms', 'started_ms'])
      .where('id', '=', taskId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!task) return null;
    if (task.status === 'done' && task.result) return { status: 'done', result: JSON.parse(task.result) as SolveResult };
    if (task.status === 'failed') return { status: 'failed', error: task.error ?? '' };
    const startedMs = task.started_ms === null ? null : Number(task.started_ms);
    const createdMs = Number(task.created_ms);
    const ahead =
      startedMs !== null
        ? []
        : await this.db
            .selectFrom('solve_tasks')
            .select(['stage', 'started_ms'])
            .where('status', 'in', WAITING)
            .where((eb) =>
              eb.or([eb('created_ms', '<', createdMs), eb.and([eb('created_ms', '=', createdMs), eb('id', '<', task.id)])]),
            )
            .execute();
    const [means, lanes] = await Promise.all([this.means.get(), this.lanes.get()]);
    const tryAfter = estimateWaitSeconds({
      own: { stage: task.stage, startedMs },
      ahead: ahead.map((row) => ({ stage: row.stage, startedMs: row.started_ms === null ? null : Number(row.started_ms) })),
      meanSeconds: (stage) => means.get(stage) ?? DEFAULT_SECONDS[stage] ?? 5,
      lanes,
      nowMs: Date.now(),
    });
    return { status: 'pending', taskId: task.id, tryAfter };
  }

  /** Marks a waiting task as running on `worker`; false when it has ended or is gone. */
  async claim(taskId: string, userId: number, worker: string, from: readonly string[] = WAITING): Promise<boolean> {
    const r = await this.db
      .updateTable('solve_tasks')
      .set({ status: 'running', started_ms: Date.now(), worker, attempts: sql<number>`attempts + 1` })
      .where('id', '=', taskId)
      .where('user_id', '=', userId)
      .where('status', 'in', from)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  /** Records the result unless the task has already ended: the first answer is the one kept. */
  async finish(db: Db, taskId: string, result: SolveResult, worker: string): Promise<boolean> {
    const r = await db
      .updateTable('solve_tasks')
      .set({ status: 'done', result: JSON.stringify(result), finished_ms: Date.now(), worker })
      .where('id', '=', taskId)
      .where('status', 'in', WAITING)
      .executeTakeFirst();
    this.means.clear();
    const recorded = Number(r.numUpdatedRows) === 1;
    if (recorded) await this.announceEnd(db, taskId);
    return recorded;
  }

  /**
   * Held requests wake on the end of their task: through PostgreSQL's notification, delivered to
   * every process at commit, or at once on SQLite, in this process and through `onEnd` in the others.
   */
  private async announceEnd(db: Db, taskId: string): Promise<void> {
    if (this.kind === 'postgres') await sql`select pg_notify(${TASK_ENDED_CHANNEL}, ${taskId})`.execute(db);
    else {
      this.ended(taskId);
      this.onEnd?.(taskId);
    }
  }

  async fail(db: Db, taskId: string, message: string): Promise<boolean> {
    const r = await db
      .updateTable('solve_tasks')
      .set({ status: 'failed', error: message.slice(0, 500), finished_ms: Date.now() })
      .where('id', '=', taskId)
      .where('status', 'in', WAITING)
      .executeTakeFirst();
    const recorded = Number(r.numUpdatedRows) === 1;
    if (recorded) await this.announceEnd(db, taskId);
    return recorded;
  }

  /** Puts a running task back in line; with `worker`, only if that worker still holds it. */
  async requeue(db: Db, taskId: string, worker: string | null): Promise<boolean> {
    let q = db
      .updateTable('solve_tasks')
      .set({ status: 'queued', started_ms: null, worker: null })
      .where('id', '=', taskId)
      .where('status', '=', 'running');
    q = worker === null ? q.where('worker', 'is', null) : q.where('worker', '=', worker);
    const r = await q.executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  /** Finished tasks are only kept long enough for their owner to collect the result. */
  async forgetUser(trx: Db, userId: number): Promise<void> {
    // Taken as `submit` takes it: a request queued at the same moment either commits first, and its
    // task goes with the rest, or finds its owner gone.
    if (this.kind === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    await trx.deleteFrom('solve_tasks').where('user_id', '=', userId).execute();
  }

  async purgeFinished(): Promise<void> {
    await this.db
      .deleteFrom('solve_tasks')
      .where('status', 'in', ['done', 'failed'])
      .where('finished_ms', '<', Date.now() - KEEP_FINISHED_MS)
      .execute();
  }

  async heartbeat(worker: string, lanes: number): Promise<void> {
    await this.db
      .insertInto('solve_workers')
      .values({ id: worker, lanes, seen_ms: this.nowMs() })
      .onConflict((oc) => oc.column('id').doUpdateSet({ lanes, seen_ms: this.nowMs() }))
      .execute();
  }

  async unregister(worker: string): Promise<void> {
    await this.db.deleteFrom('solve_workers').where('id', '=', worker).execute();
    this.lanes.clear();
  }

  /** Running tasks whose worker has stopped reporting. */
  lostTasks(): Promise<{ id: string; worker: string | null }[]> {
    return this.db
      .selectFrom('solve_tasks as t')
      .select(['t.id', 't.worker'])
      .where('t.status', '=', 'running')
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('solve_workers as w')
              .select('w.id')
              .whereRef('w.id', '=', 't.worker')
              .where('w.seen_ms', '>', sql<number>`${this.nowMs()} - ${this.staleMs}`),
          ),
        ),
      )
      .execute();
  }

  /** Rows of workers gone for a day are of no further use. */
  async forgetGoneWorkers(): Promise<void> {
    await this.db.deleteFrom('solve_workers').where('seen_ms', '<', sql<number>`${this.nowMs()} - 86400000`).execute();
  }

  private async loadLanes(): Promise<number> {
    const { n } = await this.db
      .selectFrom('solve_workers')
      .select((eb) => eb.fn.sum<number | string | null>('lanes').as('n'))
      .where('seen_ms', '>', sql<number>`${this.nowMs()} - ${this.staleMs}`)
      .executeTakeFirstOrThrow();
    return Number(n ?? 0);
  }

  private async loadMeans(): Promise<Map<string, number>> {
    const means = new Map<string, number>();
    for (const stage of Object.keys(DEFAULT_SECONDS)) {
      const rows = await this.db
        .selectFrom('solve_tasks')
        .select(['started_ms', 'finished_ms'])
        .where('stage', '=', stage)
        .where('status', '=', 'done')
        .where('started_ms', 'is not', null)
        .orderBy('finished_ms', 'desc')
        .limit(RECENT)
        .execute();
      if (rows.length === 0) continue;
      const total = rows.reduce((sum, r) => sum + Number(r.finished_ms) - Number(r.started_ms), 0);
      means.set(stage, total / rows.length / 1000);
    }
    return means;
  }
}
