import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface RateLimitSetting {
  /** Requests allowed per window and client address; 0 switches the limit off. */
  max: number;
  windowMs: number;
}

export interface Config {
  host: string;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For (rate limits need it). */
  trustProxy: boolean;
  port: number;
  /** SQLite file; ignored when `databaseUrl` is set. ":memory:" is accepted for tests. */
  dataFile: string;
  /** postgres://… switches storage to PostgreSQL. */
  databaseUrl: string | null;
  /** Accept `dev:<name>` sign-in codes: a way into any account without a provider. */
  devMode: boolean;
  /** Development mode on an address other than loopback, asked for explicitly. */
  devModeOffLoopback: boolean;
  /** Seed the sample competitions when the database holds none (local runs). */
  seedSamples: boolean;
  corsOrigins: string[];
  /** Origin of the public web pages and share links. */
  publicOrigin: string;
  /** Where the app's web build is served; share pages then also offer to open a scramble there. */
  webAppOrigin: string | null;
  minAppVersion: string;
  appConfFile: string;
  bodyLimitBytes: number;
  sessionDays: number;
  solverWorkers: number;
  /**
   * HTTP processes sharing the port, each with its own solver pool of `solverWorkers` threads (and its
   * own copy of the tables); 1 serves everything from this process.
   */
  httpProcesses: number;
  /** Cross, XC and XXC on the pool (the default: several times the throughput) or on the request thread. */
  directSolveOnPool: boolean;
  /** 3XC/4XC tasks run at once; each already spreads over every pool worker. */
  queueConcurrency: number;
  /**
   * This process runs 3XC/4XC tasks. Off, it only queues them: for separate workers on PostgreSQL,
   * and in tests that leave tasks waiting across a restart.
   */
  queueEnabled: boolean;
  /** A task still running after this long counts as stuck; the queue engine runs it again. */
  queueJobExpireSeconds: number;
  /** Further attempts of a task whose solve failed for a reason other than its input. */
  queueRetries: number;
  /** How often a queue process reports itself alive; after four missed reports its tasks run elsewhere. */
  queueHeartbeatSeconds: number;
  /** How long a request that queues a 3XC/4XC task waits for it to end, to answer "done" at once; 0: not at all. */
  solveAdvFirstWaitMs: number;
  /** How long a poll of a waiting task is held until the task ends; 0: answered at once. */
  solveAdvHoldMs: number;
  /** Ready scrambles kept per kind (random state, each level); 0 generates every one on request. */
  scrambleBufferSize: number;
  /** Tasks a single user may have waiting at once. */
  maxPendingTasksPerUser: number;
  /** Favourites a single user may keep. */
  maxFavoritesPerUser: number;
  rateLimits: { solve: RateLimitSetting; login: RateLimitSetting; general: RateLimitSetting };
  wechat: { apiBase: string; appId: string; appSecret: string };
  google: { clientIds: string[]; jwksFile: string; jwksUrl: string; issuers: string[] };
  logLevel: string;
  /** On SIGTERM, how long running solves of the queue get to finish before the process exits. */
  shutdownGraceMs: number;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer`);
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  return raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on';
}

/** An http(s) origin and nothing more (no path, query, fragment or credentials), or null when unset. */
function originSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  const bare =
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !/[?#]/.test(raw);
  if (!bare) throw new Error(`${name} must be an http(s) origin such as https://app.example.com, not ${JSON.stringify(raw)}`);
  return url!.origin;
}

function list(env: NodeJS.ProcessEnv, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const devMode = flag(env, 'QUORBEL_DEV', false);
  const port = intSetting(env, 'PORT', 8787);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    trustProxy: flag(env, 'TRUST_PROXY', false),
    port,
    dataFile: env.DATA_FILE?.trim() || resolve(serviceRoot, 'data', 'quorbel.sqlite'),
    databaseUrl: env.DATABASE_URL?.trim() || null,
    devMode,
    devModeOffLoopback: flag(env, 'QUORBEL_DEV_OFF_LOOPBACK', false),
    seedSamples: flag(env, 'SEED_SAMPLES', devMode),
    corsOrigins: list(env, 'CORS_ORIGINS', [
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'http://localhost:8788',
      'http://127.0.0.1:8788',
    ]),
    publicOrigin: (env.PUBLIC_ORIGIN?.trim() || `http://localhost:${port}`).replace(/\/+$/, ''),
    webAppOrigin: originSetting(env, 'QUORBEL_WEB_APP_ORIGIN'),
    minAppVersion: env.MIN_APP_VERSION?.trim() || '1.0.0',
    appConfFile: env.APP_CONF_FILE?.trim() || resolve(serviceRoot, 'config', 'app_conf.json'),
    bodyLimitBytes: intSetting(env, 'BODY_LIMIT_BYTES', 16 * 1024),
    sessionDays: intSetting(env, 'SESSION_DAYS', 90),
    solverWorkers: intSetting(env, 'SOLVER_WORKERS', Math.max(1, Math.min(8, availableParallelism() - 1))),
    httpProcesses: Math.min(64, Math.max(1, intSetting(env, 'HTTP_PROCESSES', 1))),
    directSolveOnPool: flag(env, 'SOLVE_DIRECT_ON_POOL', true),
    queueConcurrency: Math.max(1, intSetting(env, 'SOLVE_QUEUE_CONCURRENCY', 2)),
    queueEnabled: flag(env, 'SOLVE_QUEUE', true),
    queueJobExpireSeconds: Math.max(1, intSetting(env, 'SOLVE_JOB_EXPIRE_SECONDS', 900)),
    queueRetries: intSetting(env, 'SOLVE_JOB_RETRIES', 2),
    queueHeartbeatSeconds: Math.max(1, intSetting(env, 'SOLVE_WORKER_HEARTBEAT_SECONDS', 5)),
    // The app gives up on a reply after 30 s without data; a hold stays well inside that.
    solveAdvFirstWaitMs: Math.min(20_000, Math.max(0, intSetting(env, 'SOLVE_ADV_FIRST_WAIT_MS', 1000))),
    solveAdvHoldMs: Math.min(20_000, Math.max(0, intSetting(env, 'SOLVE_ADV_HOLD_MS', 10_000))),
    maxPendingTasksPerUser: intSetting(env, 'MAX_PENDING_TASKS_PER_USER', 5),
    maxFavoritesPerUser: intSetting(env, 'MAX_FAVORITES_PER_USER', 5000),
    scrambleBufferSize: intSetting(env, 'SCRAMBLE_BUFFER', 16),
    rateLimits: {
      solve: { max: intSetting(env, 'RATE_LIMIT_SOLVE', 120), windowMs: 60_000 },
      login: { max: intSetting(env, 'RATE_LIMIT_LOGIN', 20), windowMs: 60_000 },
      general: { max: intSetting(env, 'RATE_LIMIT_GENERAL', 1200), windowMs: 60_000 },
    },
    wechat: {
      apiBase: (env.WECHAT_API_BASE?.trim() || 'https://api.weixin.qq.com').replace(/\/+$/, ''),
      appId: env.WECHAT_APP_ID?.trim() || '',
      appSecret: env.WECHAT_APP_SECRET?.trim() || '',
    },
    google: {
      clientIds: list(env, 'GOOGLE_CLIENT_IDS', list(env, 'GOOGLE_CLIENT_ID', [])),
      jwksFile: env.GOOGLE_JWKS_FILE?.trim() || '',
      jwksUrl: env.GOOGLE_JWKS_URL?.trim() || 'https://www.googleapis.com/oauth2/v3/certs',
      issuers: list(env, 'GOOGLE_ISSUERS', ['accounts.google.com', 'https://accounts.google.com']),
    },
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    shutdownGraceMs: intSetting(env, 'SHUTDOWN_GRACE_MS', 30_000),
  };
}

/** Loopback addresses and the one name that always means them; any other name may resolve anywhere. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (h === 'localhost' || h === '::1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Development sign-in lets anyone who reaches the service sign in as anyone, so it never comes on
 * with a deployment by accident: off loopback it needs a second, explicit setting.
 */
export function devModeRefusal(config: Config): string | null {
  if (!config.devMode || config.devModeOffLoopback || isLoopbackHost(config.host)) return null;
  return `QUORBEL_DEV is on but HOST ${config.host} is not a loopback address: development sign-in would let anyone who reaches it sign in as anyone. Listen on 127.0.0.1, switch QUORBEL_DEV off, or also set QUORBEL_DEV_OFF_LOOPBACK=1.`;
}

/** How the start-up line names the mode; development mode says who can use its sign-in. */
export function modeDescription(config: Config): string {
  if (!config.devMode) return 'production mode';
  return isLoopbackHost(config.host)
    ? 'development mode: dev:<name> sign-in, reachable from this machine only'
    : 'development mode: dev:<name> sign-in OPEN TO OTHER MACHINES (QUORBEL_DEV_OFF_LOOPBACK)';
}
