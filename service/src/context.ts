import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config, RateLimitSetting } from './config.ts';
import type { Database } from './db/schema.ts';
import type { DialectKind } from './db/migrations.ts';
import { Accounts, bearerToken, type UserRow } from './auth/accounts.ts';
import type { GoogleVerifier } from './auth/google.ts';
import type { WechatClient } from './auth/wechat.ts';
import { ApiError, Code } from './envelope.ts';
import { parseLang, type Lang } from './i18n.ts';
import type { ScrambleBuffer } from './scramble_buffer.ts';
import type { SolveQueue } from './queue/index.ts';
import type { SolverEngine } from './solver_engine.ts';
import type { AppConf } from './app_conf.ts';
import type { FavoriteRepository } from './repositories/favorites.ts';
import type { ShareRepository } from './repositories/shares.ts';
import type { CompetitionRepository } from './repositories/competitions.ts';
import type { ApplicationRepository } from './repositories/applications.ts';

export interface Ctx {
  config: Config;
  db: Kysely<Database>;
  dbKind: DialectKind;
  accounts: Accounts;
  shares: ShareRepository;
  favorites: FavoriteRepository;
  competitions: CompetitionRepository;
  applications: ApplicationRepository;
  solver: SolverEngine;
  queue: SolveQueue;
  scrambles: ScrambleBuffer;
  wechat: WechatClient;
  google: GoogleVerifier;
  appConf: AppConf;
}

export function langOf(req: FastifyRequest): Lang {
  return parseLang((req.query as Record<string, unknown> | undefined)?.lang);
}

const userCache = new WeakMap<FastifyRequest, Promise<UserRow | null>>();

/** The signed-in user of the request, looked up once per request. */
export function userOf(req: FastifyRequest, ctx: Ctx): Promise<UserRow | null> {
  let found = userCache.get(req);
  if (!found) {
    found = ctx.accounts.userForToken(bearerToken(req.headers.authorization));
    userCache.set(req, found);
  }
  return found;
}

export async function requireUser(req: FastifyRequest, ctx: Ctx): Promise<UserRow> {
  const user = await userOf(req, ctx);
  if (!user) throw new ApiError(Code.loginRequired, 'loginRequired');
  return user;
}

/** Every query carries the app's "lang"; schemas list it beside their own fields. */
export const langProperty = { lang: { type: 'string', maxLength: 16 } } as const;

/**
 * One allowance per client address shared by every route that uses the returned hook (the general
 * limit still applies to each request as well). `counts` leaves out requests that cost nothing
 * new, such as polls of a task already queued. A limit of 0 switches it off, as benchmarks need.
 * It runs after validation, so refused input costs no allowance.
 */
export function sharedLimit(
  app: FastifyInstance,
  setting: RateLimitSetting,
): (counts?: (req: FastifyRequest) => boolean) => preHandlerAsyncHookHandler[] {
  if (setting.max <= 0) return () => [];
  const limiter = app.createRateLimit({ max: setting.max, timeWindow: setting.windowMs });
  return (counts = () => true) => [
    async (req, reply) => {
      if (!counts(req)) return;
      const state = await limiter(req);
      if (state.isAllowed || !state.isExceeded) return;
      void reply.header('retry-after', state.ttlInSeconds);
      throw new ApiError(Code.rateLimited, 'rateLimited');
    },
  ];
}
