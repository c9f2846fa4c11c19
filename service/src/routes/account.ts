/*
 * Registers the routes for signing in, reading the current user, signing out and closing an
 * account. Each sign-in route turns a provider's credential into an identity and passes it to one
 * shared helper, which stores the user, opens a session and returns its token. Signing out works
 * from the bearer token alone, while the user info and account closing routes first resolve the
 * request to a user. Provider failures are logged with their reason and reach the client only as a
 * general error.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FEATURES, bearerToken, type Identity, type UserRow } from '../auth/accounts.ts';
import { GoogleTokenError } from '../auth/google.ts';
import { type Ctx, langOf, langProperty, requireUser, sharedLimit, userOf } from '../context.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { t } from '../i18n.ts';

/**
 * The name becomes the identity's subject, so it is held to 1 to 32 plain characters; a bare
 * "dev:" leaves an empty name and is refused.
 */
const DEV_NAME = /^[A-Za-z0-9_.-]{1,32}$/;

export function userRecord(user: UserRow): Record<string, unknown> {
  return { id: user.id, uid: user.id, nickname: user.nickname, avatar: user.avatar };
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Both providers draw on one sign-in allowance per client.
  const loginLimit = sharedLimit(app, ctx.config.rateLimits.login);
  const query = { type: 'object', properties: langProperty } as const;

  // The user is upserted first because the session is created for the id that comes back.
  async function signIn(identity: Identity) {
    const user = await ctx.accounts.upsertUser(identity);
    const token = await ctx.accounts.createSession(user.id);
    return ok({ token, user_info: userRecord(user) });
  }

  app.get('/auth/getlogineduserinfo', { schema: { querystring: query } }, async (req) => {
    const lang = langOf(req);
    const user = await userOf(req, ctx);
    const features = user ? await ctx.accounts.features(user.id) : new Set<string>();
    // Every known feature gets an entry, so a request without a user sees them all as "unsupport"
    // rather than an empty map.
    const featureMap = Object.fromEntries(FEATURES.map((f) => [f, features.has(f) ? 'support' : 'unsupport']));
    // The user's own tip wins; a blank one counts as none. Someone with only 3x then gets the
    // tipApply text, someone with both 3x and 4x gets an empty tip, and so does a request without
    // a user.
    let tip = user?.features_tip?.trim() || '';
    if (!tip && user && !(features.has('3x') && features.has('4x'))) tip = t(lang, 'tipApply');
    const data: Record<string, unknown> = { conf: { features: featureMap, features_tips: { text: tip } } };
    // A missing or stale token is not an error here: an answer without a user tells the app to drop it.
    if (user) {
      data.userInfo = userRecord(user);
      const msg = await ctx.accounts.takePendingMessage(user);
      if (msg) data.msg = msg;
    }
    return ok(data);
  });

  // Signing out is idempotent: a token that is already gone still ends in a signed-out app.
  app.post('/auth/logout', { schema: { querystring: query } }, async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (token) await ctx.accounts.revokeSession(token);
    return ok({});
  });

  app.post('/auth/closeaccount', { schema: { querystring: query } }, async (req) => {
    const user = await requireUser(req, ctx);
    await ctx.accounts.deleteUser(user.id);
    return ok({});
  });

  app.post(
    '/wechat/loginbyoauthcode',
    {
      preHandler: loginLimit(),
      schema: {
        querystring: query,
        body: {
          type: 'object',
          required: ['code'],
          properties: {
            code: { type: 'string', minLength: 1, maxLength: 256 },
            state: { type: 'string', maxLength: 256 },
            source: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (req: FastifyRequest) => {
      const code = (req.body as { code: string }).code.trim();
      // Tested before the configuration check, so dev sign-in works without WeChat set up.
      // "dev:anna" signs in as "anna"; with devMode off the same string goes to WeChat like any
      // other code.
      if (ctx.config.devMode && code.startsWith('dev:')) {
        const name = code.slice(4);
        if (!DEV_NAME.test(name)) throw new ApiError(Code.badRequest, 'devNameInvalid');
        return signIn({ provider: 'dev', subject: name, nickname: name, avatar: '' });
      }
      if (!ctx.wechat.configured) throw new ApiError(Code.upstream, 'wechatNotConfigured');
      let identity: Identity;
      try {
        identity = await ctx.wechat.exchangeCode(code);
      } catch (err) {
        req.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'WeChat sign-in refused');
        throw new ApiError(Code.upstream, 'loginFailed');
      }
      return signIn(identity);
    },
  );

  app.post(
    '/google/loginbyoauthcode',
    {
      preHandler: loginLimit(),
      schema: {
        querystring: query,
        body: {
          type: 'object',
          required: ['id_token'],
          properties: {
            id_token: { type: 'string', minLength: 1, maxLength: 8192 },
            source: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (req: FastifyRequest) => {
      if (!ctx.google.configured) throw new ApiError(Code.upstream, 'googleNotConfigured');
      let identity: Identity;
      try {
        identity = await ctx.google.verify((req.body as { id_token: string }).id_token.trim());
      } catch (err) {
        const reason = err instanceof Error ? err.message : String(err);
        req.log.warn({ reason }, 'Google sign-in refused');
        // A GoogleTokenError is answered as the client's bad request, any other failure as an
        // upstream one; the message key is the same for both.
        throw new ApiError(err instanceof GoogleTokenError ? Code.badRequest : Code.upstream, 'googleTokenInvalid');
      }
      return signIn(identity);
    },
  );
}
