import { CompiledQuery, sql, type Kysely } from 'kysely';
import pg from 'pg';
import PgBoss from 'pg-boss';
import { ScrambleError } from 'quorbel-solver';
import type { Database } from '../db/schema.ts';
import type { Lang } from '../i18n.ts';
import type { FaceLetter, SolveResult, SolverEngine, Stage } from '../solver_engine.ts';
import {
  type QueuedTask,
  type SolveQueue,
  type SubmitResult,
  type TaskRequest,
  type TaskStore,
  type TaskView,
  TASK_ENDED_CHANNEL,
  WAITING,
  workerIdentity,
} from './tasks.ts';

export const JOBS = 'quorbel-solve';
/** Jobs whose attempts have run out land here; collecting them ends their tasks as failed. */
export const DEAD_JOBS = 'quorbel-solve-failed';
const CHANNEL = 'quorbel_solve';
/** The engine's schema, named here because closing an account deletes from its tables directly. */
const BOSS_SCHEMA = 'pgboss';
/** Lanes look for work this often even without a notification (retries wait out their delay). */
const IDLE_POLL_MS = 2000;
const DEAD_POLL_MS = 5000;
const RETRY_DELAY_S = 1;

export interface JobData {
  task_id: string;
  user_id: number;
  scramble: string;
  stage: Stage;
  face: FaceLetter;
  lang: Lang;
}

export interface PgBossQueueOptions {
  databaseUrl: string;
  /** Tasks this process runs at once; each spreads over every worker of its solver pool. */
  lanes: number;
  /** Run tasks here; off, this process only queues them for workers elsewhere. */
  runWorkers: boolean;
  expireSeconds: number;
  retries: number;
  heartbeatSeconds: number;
}

/** Task ids are UUIDs without their dashes; the engine wants them back. */
export function jobIdOf(taskId: string): string {
  return `${taskId.slice(0, 8)}-${taskId.slice(8, 12)}-${taskId.slice(12, 16)}-${taskId.slice(16, 20)}-${taskId.slice(20)}`;
}

/** Lets the engine run its statements inside one of our transactions. */
function inTransaction(trx: Kysely<Database>): PgBoss.Db {
  return {
    async executeSql(text: string, values?: unknown[]) {
      const result = await trx.executeQuery(CompiledQuery.raw(text, values ?? []));
      return { rows: result.rows as unknown[] as any[] };
    },
  };
}

/** A failure the input itself causes; running it again would fail the same way. */
function isPermanent(err: unknown): boolean {
  return err instanceof RangeError || err instanceof ScrambleError;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

interface Lane {
  wake: (() => void) | null;
}

interface Running {
  job: PgBoss.Job<JobData>;
}

/**
 * The queue on PostgreSQL, for any number of service and worker processes on one database: tasks are
 * rows of `solve_tasks` as on SQLite, and each is also a pg-boss job, created in the same transaction.
 * pg-boss hands every job to one lane of one process, runs it again after a failure or when it
 * outlives its expiry, and moves it to the dead letters when its attempts run out. A job is completed
 * in the same transaction that stores its result, and a result is stored only while the task still
 * waits, so each task ends once whatever the workers do.
 *
 * Processes that run tasks report themselves in `solve_workers`; the running tasks of one that stops
 * reporting (killed, machine gone) are failed back to the engine at once rather than at their expiry.
 */
export class PgBossQueue implements SolveQueue {
  readonly workerId = workerIdentity();
  private readonly boss: PgBoss;
  private stopping = false;
  private stopped = false;
  private readonly lanes: Lane[] = [];
  private laneLoops: Promise<void>[] = [];
  private readonly running = new Map<string, Running>();
  private timers: NodeJS.Timeout[] = [];
  private listener: pg.Client | null = null;
  private relisten: NodeJS.Timeout | null = null;

  constructor(
    private readonly store: TaskStore,
    private readonly solver: SolverEngine,
    private readonly opts: PgBossQueueOptions,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {
    this.boss = new PgBoss({ connectionString: opts.databaseUrl, schema: BOSS_SCHEMA, max: 4, schedule: false, application_name: 'quorbel-queue' });
    this.boss.on('error', (err) => this.log('Queue engine error', err));
  }

  async start(): Promise<void> {
    await this.boss.start();
    await this.ensureQueue(DEAD_JOBS, { name: DEAD_JOBS });
    await this.ensureQueue(JOBS, { name: JOBS, deadLetter: DEAD_JOBS });
    await this.store.purgeFinished();
    await this.adoptOrphans();
    this.every(this.opts.heartbeatSeconds * 1000, () => this.recoverLost());
    this.every(DEAD_POLL_MS, () => this.collectDead());
    // Also without lanes of its own: requests held here wake on the ends announced by any worker.
    await this.listen();
    if (!this.opts.runWorkers) return;
    await this.store.heartbeat(this.workerId, this.opts.lanes);
    this.every(this.opts.heartbeatSeconds * 1000, () => this.store.heartbeat(this.workerId, this.opts.lanes));
    for (let i = 0; i < this.opts.lanes; i++) {
      const lane: Lane = { wake: null };
      this.lanes.push(lane);
      this.laneLoops.push(this.work(lane));
    }
  }

  submit(request: TaskRequest, maxPending: number): Promise<SubmitResult> {
    return this.store.submit(request, maxPending, async (trx, task) => {
      const id = await this.boss.send(JOBS, dataOf(task), { ...this.jobOptions(task.id), db: inTransaction(trx) });
      if (!id) throw new Error(`task ${task.id} was not accepted by the queue engine`);
      // Delivered at commit: idle lanes everywhere look for work at once instead of at their next poll.
      await sql`select pg_notify(${CHANNEL}, '')`.execute(trx);
    });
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

  /**
   * The engine keeps each job's data (owner, scramble, language) in `job` while it waits, runs and for a
   * while after, then in `archive` for days; a closed account's jobs go from both, of every state and
   * from the dead letters too, in the transaction that removes the rest of it. A lane holding one of
   * them finds its task gone and completes nothing.
   */
  async forgetUser(trx: Kysely<Database>, userId: number): Promise<void> {
    await this.store.forgetUser(trx, userId);
    const owner = JSON.stringify({ user_id: userId });
    for (const table of ['job', 'archive']) {
      await sql`delete from ${sql.table(`${BOSS_SCHEMA}.${table}`)} where name in (${JOBS}, ${DEAD_JOBS}) and data @> ${owner}::jsonb`.execute(trx);
    }
  }

  async stop(graceMs = 1000): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    for (const timer of this.timers) clearInterval(timer);
    if (this.relisten) clearTimeout(this.relisten);
    for (const lane of this.lanes) lane.wake?.();
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => {});
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled(this.laneLoops),
      new Promise((resolve) => {
        timer = setTimeout(resolve, graceMs);
      }),
    ]);
    clearTimeout(timer);
    try {
      await this.handOver();
      if (this.opts.runWorkers) await this.store.unregister(this.workerId);
    } catch (err) {
      this.log('Handing over running solve tasks failed', err);
    }
    this.stopped = true;
    await this.boss.stop({ graceful: false, wait: true });
  }

  /**
   * Processes starting together on a new database may create the same queue at once, which the
   * engine can answer with a deadlock for one of them; the next look finds the queue there.
   */
  private async ensureQueue(name: string, options: PgBoss.Queue): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      if (await this.boss.getQueue(name)) return;
      try {
        await this.boss.createQueue(name, options);
        return;
      } catch (err) {
        const code = (err as { code?: unknown }).code;
        if (attempt >= 5 || (code !== '40P01' && code !== '23505')) throw err;
        await new Promise((r) => setTimeout(r, 50 * attempt));
      }
    }
  }

  private jobOptions(taskId: string): PgBoss.SendOptions {
    return {
      id: jobIdOf(taskId),
      retryLimit: this.opts.retries,
      retryDelay: RETRY_DELAY_S,
      expireInSeconds: this.opts.expireSeconds,
      deadLetter: DEAD_JOBS,
    };
  }

  private every(ms: number, action: () => Promise<void>): void {
    const timer = setInterval(() => {
      if (this.stopping) return;
      void action().catch((err: unknown) => this.log('Solve queue upkeep failed', err));
    }, ms);
    timer.unref();
    this.timers.push(timer);
  }

  /**
   * Waiting tasks without a job (queued before this database had the engine) get one; for every other
   * task the job id is taken, and the engine leaves it alone.
   */
  private async adoptOrphans(): Promise<void> {
    const waiting = await this.store.db
      .selectFrom('solve_tasks')
      .select(['id', 'user_id', 'scramble', 'stage', 'face', 'lang'])
      .where('status', 'in', WAITING)
      .execute();
    for (const t of waiting) {
      const task: QueuedTask = { id: t.id, userId: t.user_id, scramble: t.scramble, stage: t.stage as Stage, face: t.face as FaceLetter, lang: t.lang as Lang };
      await this.boss.send(JOBS, dataOf(task), this.jobOptions(t.id));
    }
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.opts.databaseUrl, application_name: 'quorbel-queue-listen' });
    const retry = (err: unknown) => {
      if (this.listener === client) this.listener = null;
      client.end().catch(() => {});
      if (this.stopping || this.relisten) return;
      this.log('Solve queue notifications lost; polling until they are back', err);
      this.relisten = setTimeout(() => {
        this.relisten = null;
        void this.listen();
      }, 1000);
      this.relisten.unref();
    };
    client.on('notification', (msg) => {
      if (msg.channel === TASK_ENDED_CHANNEL) {
        if (msg.payload) this.store.ended(msg.payload);
      } else this.wakeOne();
    });
    client.on('error', retry);
    client.on('end', () => {
      if (this.listener === client) retry(new Error('connection ended'));
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      await client.query(`LISTEN ${TASK_ENDED_CHANNEL}`);
      if (this.stopping) {
        await client.end();
        return;
      }
      this.listener = client;
      // Work queued while nobody listened.
      this.wakeOne();
    } catch (err) {
      retry(err);
    }
  }

  private wakeOne(): void {
    this.lanes.find((lane) => lane.wake)?.wake?.();
  }

  private async work(lane: Lane): Promise<void> {
    while (!this.stopping) {
      let job: PgBoss.Job<JobData> | undefined;
      try {
        [job] = await this.boss.fetch<JobData>(JOBS, { batchSize: 1 });
      } catch (err) {
        this.log('Taking a solve job failed', err);
      }
      if (job) {
        await this.run(job);
        continue;
      }
      if (this.stopping) break;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          lane.wake = null;
          resolve();
        }, IDLE_POLL_MS);
        lane.wake = () => {
          clearTimeout(timer);
          lane.wake = null;
          resolve();
        };
      });
    }
  }

  private async run(job: PgBoss.Job<JobData>): Promise<void> {
    const task = job.data;
    this.running.set(job.id, { job });
    try {
      if (await this.store.claim(task.task_id, task.user_id, this.workerId)) {
        await this.solveAndSettle(job);
      } else {
        // Answered by an earlier attempt, or removed with its owner's account.
        await this.boss.complete(JOBS, job.id, { worker: this.workerId, skipped: true });
      }
      this.running.delete(job.id);
    } catch (err) {
      // A stop in the middle hands the job over instead.
      if (this.stopping) return;
      this.log(`Solve task ${task.task_id} could not be settled`, err);
      try {
        // Back to the engine for another attempt; should even that fail, the job's expiry brings it back.
        await this.boss.fail(JOBS, job.id, { worker: this.workerId, message: messageOf(err) });
        this.running.delete(job.id);
      } catch (again) {
        this.log(`Solve task ${task.task_id} stays with the queue engine until it expires`, again);
      }
    }
  }

  private async solveAndSettle(job: PgBoss.Job<JobData>): Promise<void> {
    const task = job.data;
    let result: SolveResult;
    try {
      result = await withTimeout(this.solver.solveQueued(task.scramble, task.stage, task.face, task.lang), Number(job.expireInSeconds) * 1000);
    } catch (err) {
      if (this.stopping) throw err;
      await this.failed(job, err);
      return;
    }
    if (this.stopped) return;
    await this.store.db.transaction().execute(async (trx) => {
      const recorded = await this.store.finish(trx, task.task_id, result, this.workerId);
      await this.boss.complete(JOBS, job.id, { worker: this.workerId, recorded }, { db: inTransaction(trx) });
    });
  }

  private async failed(job: PgBoss.Job<JobData>, err: unknown): Promise<void> {
    const taskId = job.data.task_id;
    const message = messageOf(err);
    this.log(`Solve task ${taskId} failed`, err);
    await this.store.db.transaction().execute(async (trx) => {
      if (isPermanent(err)) {
        await this.store.fail(trx, taskId, message);
        await this.boss.complete(JOBS, job.id, { worker: this.workerId, error: message }, { db: inTransaction(trx) });
        return;
      }
      // The engine runs it again after a pause, or passes it to the dead letters when attempts run out.
      await this.store.requeue(trx, taskId, this.workerId);
      await this.boss.fail(JOBS, job.id, { worker: this.workerId, message }, { db: inTransaction(trx) });
    });
  }

  /** Jobs this process could not finish in its grace time go back to the engine for another worker. */
  private async handOver(): Promise<void> {
    const left = [...this.running.values()];
    if (left.length === 0) return;
    await this.store.db.transaction().execute(async (trx) => {
      for (const { job } of left) {
        await this.store.requeue(trx, job.data.task_id, this.workerId);
        await this.boss.fail(JOBS, job.id, { worker: this.workerId, message: 'worker stopped' }, { db: inTransaction(trx) });
      }
    });
    this.running.clear();
  }

  private async recoverLost(): Promise<void> {
    for (const lost of await this.store.lostTasks()) {
      const recovered = await this.store.db.transaction().execute(async (trx) => {
        // Only one process wins the row; the others find it no longer held by the lost worker.
        if (!(await this.store.requeue(trx, lost.id, lost.worker))) return false;
        await this.boss.fail(JOBS, jobIdOf(lost.id), { message: `worker ${lost.worker ?? '?'} stopped reporting` }, { db: inTransaction(trx) });
        return true;
      });
      if (recovered) this.log(`Solve task ${lost.id} of lost worker ${lost.worker ?? '?'} queued again`);
    }
    await this.store.forgetGoneWorkers();
  }

  private async collectDead(): Promise<void> {
    const jobs = await this.boss.fetch<JobData>(DEAD_JOBS, { batchSize: 20, includeMetadata: true });
    for (const job of jobs) {
      // Our own failures carry a message; the engine's expiry wraps its own in "value".
      const output = job.output as { message?: unknown; value?: { message?: unknown } } | null;
      const reason = output?.message ?? output?.value?.message;
      await this.store.db.transaction().execute(async (trx) => {
        await this.store.fail(trx, job.data.task_id, typeof reason === 'string' ? reason : 'attempts exhausted');
        await this.boss.complete(DEAD_JOBS, job.id, {}, { db: inTransaction(trx) });
      });
    }
  }
}

function dataOf(task: QueuedTask): JobData {
  return { task_id: task.id, user_id: task.userId, scramble: task.scramble, stage: task.stage, face: task.face, lang: task.lang };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`solve took longer than ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
