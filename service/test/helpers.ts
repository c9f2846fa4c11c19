import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, type Config } from '../src/config.ts';
import { createService, type Service } from '../src/server.ts';
import { SolverEngine } from '../src/solver_engine.ts';

export interface Reply {
  status: number;
  headers: Headers;
  body: { code: number; msg: string; data: any };
}

export interface Harness {
  base: string;
  service: Service;
  config: Config;
  dir: string;
  call(method: 'GET' | 'POST', path: string, opts?: RequestOptions): Promise<Reply>;
  login(name: string): Promise<{ token: string; id: number }>;
  grant(userId: number, ...features: string[]): Promise<void>;
  restart(env?: Record<string, string>): Promise<void>;
  close(): Promise<void>;
}

let sharedSolver: SolverEngine | null = null;
export function testSolver(): SolverEngine {
  sharedSolver ??= new SolverEngine(2, true);
  return sharedSolver;
}

export type RequestOptions = {
  query?: Record<string, string | number | string[]>;
  body?: unknown;
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
};

/** One request to a service at `base`; a reply that is not JSON comes back as code -1 with its text. */
export async function request(base: string, method: 'GET' | 'POST', path: string, opts: RequestOptions = {}): Promise<Reply> {
  const url = new URL(base + path);
  for (const [k, v] of Object.entries(opts.query ?? {})) {
    // An array repeats the parameter, as a client sending it twice would.
    if (Array.isArray(v)) for (const item of v) url.searchParams.append(k, item);
    else url.searchParams.set(k, String(v));
  }
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.raw !== undefined) body = opts.raw;
  else if (opts.body !== undefined) body = JSON.stringify(opts.body);
  if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  let parsed: Reply['body'];
  try {
    parsed = JSON.parse(text) as Reply['body'];
  } catch {
    parsed = { code: -1, msg: text, data: null };
  }
  return { status: res.status, headers: res.headers, body: parsed };
}

/**
 * With TEST_DATABASE_URL (postgres://… of a database we may create databases from), each harness
 * gets a PostgreSQL database of its own instead of a SQLite file.
 */
export async function postgresFor(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const pg = (await import('pg')).default;
  const name = `quorbel_test_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/** Runs the real server on loopback with its own data file; env entries override the defaults. */
export async function startHarness(env: Record<string, string> = {}, dir = mkdtempSync(join(tmpdir(), 'quorbel-'))): Promise<Harness> {
  const pgDb = process.env.TEST_DATABASE_URL ? await postgresFor(process.env.TEST_DATABASE_URL) : null;
  const makeConfig = (extra: Record<string, string>) =>
    loadConfig({
      DATABASE_URL: pgDb?.url ?? '',
      QUORBEL_DEV: '1',
      SEED_SAMPLES: '0',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_FILE: join(dir, 'test.sqlite'),
      SOLVER_WORKERS: '2',
      SCRAMBLE_BUFFER: '4',
      // Polls of a slow first solve (tables still cold) would trip the per-minute limit; its own test sets one.
      RATE_LIMIT_SOLVE: '0',
      // Held requests short enough that tests of tasks left waiting on purpose do not sit out the defaults.
      SOLVE_ADV_FIRST_WAIT_MS: '250',
      SOLVE_ADV_HOLD_MS: '1500',
      LOG_LEVEL: 'silent',
      ...env,
      ...extra,
    });
  let config = makeConfig({});
  let service = await createService(config, { solver: testSolver() });
  let base = await service.listen();

  const h: Harness = {
    get base() {
      return base;
    },
    get service() {
      return service;
    },
    get config() {
      return config;
    },
    dir,
    call(method, path, opts = {}) {
      return request(base, method, path, opts);
    },
    async login(name) {
      const r = await h.call('POST', '/wechat/loginbyoauthcode', { body: { code: `dev:${name}`, state: 's', source: 'app' } });
      if (r.body.code !== 0) throw new Error(`login failed: ${JSON.stringify(r.body)}`);
      return { token: r.body.data.token as string, id: r.body.data.user_info.id as number };
    },
    async grant(userId, ...features) {
      for (const feature of features) {
        await service.ctx.db
          .insertInto('user_features')
          .values({ user_id: userId, feature })
          .onConflict((oc) => oc.columns(['user_id', 'feature']).doNothing())
          .execute();
      }
    },
    async restart(extra = {}) {
      await service.close();
      config = makeConfig(extra);
      service = await createService(config, { solver: testSolver() });
      base = await service.listen();
    },
    async close() {
      await service.close();
      await pgDb?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}

export async function waitFor<T>(probe: () => Promise<T | undefined>, timeoutMs = 60_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function closeTestSolver(): Promise<void> {
  await sharedSolver?.close();
  sharedSolver = null;
}

/**
 * Every row of every table of ours, as comparable text: equal before and after means nothing stored
 * changed. The queue engine's own schema and the workers' liveness reports change on their own.
 */
export async function storedRows(h: Harness): Promise<Record<string, string[]>> {
  const db = h.service.ctx.db;
  const tables = (await db.introspection.getTables()).filter(
    (t) => (t.schema === undefined || t.schema === 'public') && t.name !== 'solve_workers',
  );
  const dump: Record<string, string[]> = {};
  for (const { name, schema } of tables) {
    const table = schema ? `${schema}.${name}` : name;
    const rows = await db.selectFrom(table as never).selectAll().execute();
    dump[table] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return dump;
}
