import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import { Type } from 'typebox';
import type { ProcessLink } from './cluster.ts';
import type { Ctx } from './context.ts';
import { pendingMigrations } from './db/database.ts';
import { WAITING } from './queue/tasks.ts';

/** A database that has not answered by then counts as not answering. */
const DB_CHECK_MS = 2000;

const HealthReply = Type.Object({ status: Type.Literal('ok') });
const ReadyReply = Type.Object({
  status: Type.Union([Type.Literal('ready'), Type.Literal('not ready')]),
  reasons: Type.Array(Type.String(), { description: 'Why the service is not ready; empty when it is' }),
});

export interface Operations {
  /** From now on readiness answers 503: the process is stopping. */
  drain(): void;
  close(): void;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Why the service cannot take traffic now; empty when it can. */
export async function notReadyReasons(ctx: Ctx, draining: boolean): Promise<string[]> {
  const reasons: string[] = [];
  if (draining) reasons.push('shutting down');
  try {
    const pending = await withTimeout(pendingMigrations(ctx.db, ctx.dbKind), DB_CHECK_MS, 'the database');
    if (pending.length > 0) reasons.push(`migrations not applied: ${pending.join(', ')}`);
  } catch (err) {
    reasons.push(`database not answering: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (!ctx.solver.tablesLoaded) reasons.push('solver tables loading');
  return reasons;
}

/**
 * Health, readiness and Prometheus metrics, with the hooks that measure every request and echo its
 * id. The registry is this service's own, so that several services in one process (tests,
 * benchmarks) keep their figures apart. With several HTTP processes, health and readiness are the
 * answering process's own, and metrics add up every process's (pool threads and requests summed).
 */
export function registerOperations(app: FastifyInstance, ctx: Ctx, link?: ProcessLink): Operations {
  let draining = false;
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  link?.shareMetrics(registry);

  const requests = new Histogram({
    name: 'quorbel_http_request_duration_seconds',
    help: 'HTTP requests by method, route and status: their count and how long they took',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const solves = new Histogram({
    name: 'quorbel_solve_duration_seconds',
    help: 'Solves by stage, path (direct for a request, queued for a task) and outcome: their count and how long they took',
    labelNames: ['stage', 'path', 'outcome'],
    buckets: [0.001, 0.005, 0.02, 0.1, 0.5, 1, 2, 5, 10, 30, 60, 120],
    registers: [registry],
  });
  const stopObserving = ctx.solver.observe(({ stage, path, outcome, seconds }) => solves.observe({ stage, path, outcome }, seconds));
  new Gauge({
    name: 'quorbel_solve_queue_tasks',
    help: 'Tasks of the 3XC/4XC queue by state (waiting: queued, not started; running), over every process on this database',
    labelNames: ['state'],
    registers: [registry],
    // Every process reads the same rows: added up over processes they would count each task N times.
    aggregator: 'max',
    async collect() {
      let rows: { status: string; n: number | string }[];
      try {
        rows = await withTimeout(
          ctx.db
            .selectFrom('solve_tasks')
            .select(['status', (eb) => eb.fn.countAll<number | string>().as('n')])
            .where('status', 'in', WAITING)
            .groupBy('status')
            .execute(),
          DB_CHECK_MS,
          'the database',
        );
      } catch {
        // Without the database the figures are unknown: left out, while the rest is still served.
        this.reset();
        return;
      }
      const count = (status: string) => Number(rows.find((r) => r.status === status)?.n ?? 0);
      this.set({ state: 'waiting' }, count('queued'));
      this.set({ state: 'running' }, count('running'));
    },
  });
  new Gauge({
    name: 'quorbel_solver_pool_workers_busy',
    help: "Solver pool threads of this process running a job",
    registers: [registry],
    collect() {
      this.set(ctx.solver.busyWorkers);
    },
  });
  new Gauge({
    name: 'quorbel_solver_pool_workers',
    help: "Solver pool threads of this process",
    registers: [registry],
    collect() {
      this.set(ctx.solver.poolSize);
    },
  });

  app.addHook('onRequest', async (req, reply) => {
    void reply.header('x-request-id', req.id);
  });
  app.addHook('onResponse', async (req, reply) => {
    // The route's pattern, not the address, so that the label's values stay few.
    const route = req.routeOptions.url ?? 'unmatched';
    requests.observe({ method: req.method, route, status: String(reply.statusCode) }, reply.elapsedTime / 1000);
  });

  const hidden = { tags: ['operations'] };
  // Probes and scrapes come from the platform every few seconds; they spend no client's allowance.
  const unlimited = { rateLimit: false } as const;
  app.get(
    '/healthz',
    { config: unlimited, schema: { ...hidden, summary: 'The process runs', response: { 200: HealthReply } } },
    async () => ({ status: 'ok' as const }),
  );
  app.get(
    '/readyz',
    {
      config: unlimited,
      schema: {
        ...hidden,
        summary: 'The service can take traffic: its database answers, its migrations are applied, its solver tables are loaded',
        response: { 200: ReadyReply, 503: ReadyReply },
      },
    },
    async (_req, reply) => {
      const reasons = await notReadyReasons(ctx, draining);
      if (reasons.length > 0) return reply.code(503).send({ status: 'not ready' as const, reasons });
      return { status: 'ready' as const, reasons };
    },
  );
  app.get('/metrics', { config: unlimited, schema: { ...hidden, summary: 'Figures in the Prometheus text format' } }, async (_req, reply) => {
    // With several HTTP processes a scrape lands on one of them and answers for all.
    const text = link ? await link.metrics() : await registry.metrics();
    return reply.type(registry.contentType).send(text);
  });

  return {
    drain() {
      draining = true;
    },
    close() {
      stopObserving();
      registry.clear();
    },
  };
}
