import { randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifySchemaValidationError } from 'fastify';
import { loadAppConf } from './app_conf.ts';
import { clientErrorHandler } from './client_error.ts';
import type { ProcessLink } from './cluster.ts';
import { Accounts } from './auth/accounts.ts';
import { GoogleVerifier } from './auth/google.ts';
import { WechatClient } from './auth/wechat.ts';
import { devModeRefusal, type Config } from './config.ts';
import { type Ctx, langOf } from './context.ts';
import { migrateToLatest, nowSeconds, openDatabase } from './db/database.ts';
import { ApiError, Code, fail } from './envelope.ts';
import { parseLang, t, type Lang } from './i18n.ts';
import { seedSampleCompetitions } from './import/samples.ts';
import { registerOpenApi, registerOpenApiRoutes } from './openapi.ts';
import { registerOperations } from './operations.ts';
import { pageRoutes } from './pages/routes.ts';
import { accountRoutes } from './routes/account.ts';
import { commRoutes } from './routes/comm.ts';
import { cubeRoutes } from './routes/cube.ts';
import { favoriteRoutes } from './routes/favorite.ts';
import { FavoriteRepository } from './repositories/favorites.ts';
import { CompetitionRepository } from './repositories/competitions.ts';
import { ApplicationRepository } from './repositories/applications.ts';
import { ShareRepository } from './repositories/shares.ts';
import { ScrambleBuffer } from './scramble_buffer.ts';
import { createSolveQueue } from './queue/index.ts';
import { SolverEngine } from './solver_engine.ts';
import { UNSTORABLE_TEXT, parseQueryString, validatorCompiler } from './validation.ts';

/** The version the OpenAPI document names: this service's own, not the app's. */
const SERVICE_VERSION = '1.0.0';

/**
 * Validator keywords grouped by the message they lead to; one found in neither set, and not
 * handled by name in validationMessage, gets the general "invalid" text.
 */
const TOO_LONG = new Set(['maxLength', 'maxItems', 'maxProperties']);
const OUT_OF_RANGE = new Set(['minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum', 'minItems']);

/** Names the first offending field in the user's language; the validator's own text is English only. */
export function validationMessage(errors: FastifySchemaValidationError[], lang: Lang): string {
  const first = errors[0];
  if (!first) return t(lang, 'badRequest');
  const params = first.params as { missingProperty?: unknown; allowedValues?: unknown };
  const field =
    typeof params.missingProperty === 'string' ? params.missingProperty : first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (first.keyword === UNSTORABLE_TEXT) return field === '' ? t(lang, 'badRequestEncoding') : t(lang, 'badRequestText', { field });
  if (field === '') return first.keyword === 'type' ? t(lang, 'badRequestBody') : t(lang, 'badRequest');
  if (first.keyword === 'required') return t(lang, 'badRequestMissing', { field });
  if (first.keyword === 'type') return t(lang, 'badRequestType', { field });
  if (first.keyword === 'enum' && Array.isArray(params.allowedValues)) {
    return t(lang, 'badRequestOneOf', { field, values: params.allowedValues.join(', ') });
  }
  if (TOO_LONG.has(first.keyword)) return t(lang, 'badRequestTooLong', { field });
  if (OUT_OF_RANGE.has(first.keyword)) return t(lang, 'badRequestRange', { field });
  return t(lang, 'badRequestInvalid', { field });
}

export interface Service {
  app: FastifyInstance;
  ctx: Ctx;
  /** Listens on the configured host and port; returns the base address. */
  listen(): Promise<string>;
  /**
   * Stops taking requests (readiness answers 503 at once), waits for those in flight, gives the
   * queue's running solves `graceMs` to finish (the rest run again later), then lets go of the rest.
   */
  close(opts?: { graceMs?: number }): Promise<void>;
}

export interface ServiceOptions {
  /** Give the queue and import a shared engine (benchmarks, tests of several servers). */
  solver?: SolverEngine;
  logger?: boolean;
  /** Where the JSON log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** This process's line to the others, when the service runs several HTTP processes. */
  link?: ProcessLink;
}

export async function createService(config: Config, opts: ServiceOptions = {}): Promise<Service> {
  const refusal = devModeRefusal(config);
  if (refusal) throw new Error(refusal);
  const { db, kind } = await openDatabase(config);
  await migrateToLatest(db, kind);
  // Expired sign-ins are otherwise only removed when someone presents them.
  await db.deleteFrom('sessions').where('expires_at', '<', nowSeconds()).execute();

  const ownsSolver = !opts.solver;
  const solver = opts.solver ?? new SolverEngine(config.solverWorkers, config.directSolveOnPool);
  const app = Fastify({
    // One JSON object per line; the request id in each request's lines is the one its reply carries.
    logger:
      opts.logger === false
        ? false
        : { level: config.logLevel, redact: ['req.headers.authorization'], ...(opts.logStream ? { stream: opts.logStream } : {}) },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    clientErrorHandler: clientErrorHandler(config.corsOrigins),
    // Node answers an HTTP/1.1 request without Host itself, with an empty 400; the hook below
    // refuses it (and a repeated Host) in the envelope instead.
    http: { requireHostHeader: false },
    routerOptions: { querystringParser: parseQueryString },
    // Addresses that cannot even be decoded never reach the error handler; answer them in the envelope too.
    frameworkErrors: (_err, req, reply: FastifyReply) => {
      const query = (req.url ?? '').split('?')[1] ?? '';
      void reply.code(200).send(fail(Code.badRequest, t(parseLang(new URLSearchParams(query).get('lang')), 'badRequest')));
    },
    // Ids that reach the logs are ours, never the client's; the prefix tells processes apart.
    genReqId: (() => {
      const boot = randomBytes(3).toString('hex');
      let n = 0;
      return () => `${boot}-${(++n).toString(36)}`;
    })(),
  });

  app.setValidatorCompiler(validatorCompiler);

  const queue = createSolveQueue(
    db,
    kind,
    solver,
    config,
    (msg, err) => (err === undefined ? app.log.warn(msg) : app.log.error({ err }, msg)),
    config.queueEnabled,
    opts.link,
  );
  const scrambles = new ScrambleBuffer(
    config.scrambleBufferSize,
    (msg, err) => app.log.error({ err }, msg),
    (kind) => solver.poolScramble(kind),
  );
  const ctx: Ctx = {
    config,
    db,
    dbKind: kind,
    accounts: new Accounts(db, config.sessionDays, (trx, userId) => queue.forgetUser(trx, userId)),
    shares: new ShareRepository(db),
    favorites: new FavoriteRepository(db),
    competitions: new CompetitionRepository(db),
    applications: new ApplicationRepository(db),
    solver,
    queue,
    scrambles,
    wechat: new WechatClient(config.wechat),
    google: new GoogleVerifier(config.google),
    appConf: loadAppConf(config.appConfFile),
  };

  // An empty JSON body (a POST without data) counts as no body rather than a parse failure. Bytes
  // that are not UTF-8 are refused: decoding them leniently would store U+FFFD in their place.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      return done(new ApiError(Code.badRequest, 'badRequestEncoding'), undefined);
    }
    if (text.trim() === '') return done(null, undefined);
    jsonParser(req, text, done);
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'app-ver', 'app-os', 'app-channel'],
    maxAge: 600,
  });
  const general = config.rateLimits.general;
  await app.register(rateLimit, {
    global: general.max > 0,
    max: general.max > 0 ? general.max : 1_000_000,
    timeWindow: general.windowMs,
    // With several processes the counters are the primary's, so that each client has one allowance.
    ...(opts.link ? { store: opts.link.rateLimitStore } : {}),
    errorResponseBuilder: (_req, context) => ({ statusCode: 429, rateLimited: true, message: `retry in ${context.after}` }),
  });

  // HTTP/1.1 names its host exactly once; without one, or with two that may disagree, a request
  // could be read as meant for another site by whatever stands in front of the service.
  app.addHook('onRequest', async (req, reply) => {
    const raw = req.raw;
    let hosts = 0;
    for (let i = 0; i < raw.rawHeaders.length; i += 2) if (raw.rawHeaders[i]?.toLowerCase() === 'host') hosts++;
    const needsHost = raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1;
    if (hosts > 1 || (needsHost && hosts === 0)) {
      void reply.header('connection', 'close');
      throw new ApiError(Code.badRequest, 'badRequest');
    }
  });

  let closing = false;
  app.setErrorHandler((err: FastifyError & { rateLimited?: boolean }, req, reply) => {
    const lang = langOf(req);
    // Requests caught by a shutdown are not faults worth a log line.
    if (closing) return reply.code(503).send(fail(Code.internal, t(lang, 'internal')));
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.localized(lang)));
    // The app turns any non-2xx status into its HTTP client's own text; answering in the
    // envelope lets it show our translated "msg" instead (Retry-After still tells when).
    if (err.rateLimited || err.statusCode === 429) return reply.code(200).send(fail(Code.rateLimited, t(lang, 'rateLimited')));
    if (err.validation) return reply.code(200).send(fail(Code.badRequest, validationMessage(err.validation, lang)));
    if (err.statusCode === 413) return reply.code(200).send(fail(Code.badRequest, t(lang, 'bodyTooLarge')));
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(200).send(fail(Code.badRequest, t(lang, 'badRequest')));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send(fail(Code.internal, t(lang, 'internal')));
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(Code.notFound, t(langOf(req), 'notFound'))));

  await registerOpenApi(app, SERVICE_VERSION);
  const operations = registerOperations(app, ctx, opts.link);
  await app.register(cubeRoutes, { ctx });
  await app.register(accountRoutes, { ctx });
  await app.register(favoriteRoutes, { ctx });
  await app.register(commRoutes, { ctx });
  pageRoutes(app, ctx);
  await registerOpenApiRoutes(app);

  if (config.seedSamples && (opts.link?.index ?? 0) === 0) await seedSampleCompetitions(ctx);
  await queue.start();
  scrambles.start();
  // Readiness waits for the tables, so that no request pays for loading them.
  solver.warmUp().catch((err: unknown) => app.log.error({ err }, 'Loading the solver tables failed'));

  return {
    app,
    ctx,
    async listen() {
      return app.listen({ host: config.host, port: config.port });
    },
    async close({ graceMs }: { graceMs?: number } = {}) {
      if (closing) return;
      closing = true;
      operations.drain();
      await app.close();
      await queue.stop(graceMs);
      operations.close();
      await scrambles.close();
      if (ownsSolver) await solver.close();
      await db.destroy();
    },
  };
}
