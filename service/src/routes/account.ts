/*
 * Serves the app's account requests, from sign-in to account closure. Each provider route turns
 * what the client sent into an Identity, and signIn makes a user and a session token from it.
 * Sign-out takes that token from the authorization header, while the user info route also answers
 * callers without a user. A provider's failure is logged with its reason, and the client gets an
 * ApiError with a general message key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Empty, GoogleLoginBody, LangQuery, LoginData, LoginedUserInfoData, WechatLoginBody, type UserRecord } from 'quorbel-wire';
import { FEATURE_OFF, FEATURE_ON } from 'quorbel-wire/vocabulary';
import { FEATURES, bearerToken, type Identity, type UserRow } from '../auth/accounts.ts';
import { GoogleTokenError } from '../auth/google.ts';
import { type Ctx, langOf, requireUser, sharedLimit, userOf } from '../context.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { describedAs, replies } from './schema.ts';

/**
 * The anchors make the rule cover the whole name: "ann_1" passes, while an empty name, a space or
 * a 33rd character is refused.
 */
const DEV_NAME = /^[A-Za-z0-9_.-]{1,32}$/;

/**
 * Copies named fields instead of spreading the row, so other columns, such as features_tip, do not
 * reach the client. Both id and uid carry the same number.
 */
export function userRecord(user: UserRow): UserRecord {
  return { id: user.id, uid: user.id, nickname: user.nickname, avatar: user.avatar };
}

/** Signing in and out, the signed-in user, and closing the account. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  // Both providers draw on one sign-in allowance per client.
  const loginLimit = sharedLimit(app, ctx.config.rateLimits.login);

  // Shared last step of both providers. The user comes first because the session is created for
  // the id that upsertUser returns.
  async function signIn(identity: Identity) {
    const user = await ctx.accounts.upsertUser(identity);
    const token = await ctx.accounts.createSession(user.id);
    return ok({ token, user_info: userRecord(user) });
  }

  app.get(
    '/auth/getlogineduserinfo',
    { schema: { ...describedAs('getLoginedUserInfo', 'account'), querystring: LangQuery, response: replies(LoginedUserInfoData) } },
    async (req) => {
      const lang = langOf(req);
      const user = await userOf(req, ctx);
      const features = user ? await ctx.accounts.features(user.id) : new Set<string>();
      // Every name in FEATURES gets an entry, so a feature the user lacks is sent as FEATURE_OFF
      // rather than left out. Without a user the set is empty and all are off.
      const featureMap = Object.fromEntries(FEATURES.map((f) => [f, features.has(f) ? FEATURE_ON : FEATURE_OFF])) as LoginedUserInfoData['conf']['features'];
      let tip = user?.features_tip?.trim() || '';
      // A tip stored for the user wins; one of spaces alone counts as none after the trim. The
      // general tip then goes only to a signed-in user who lacks 3x or 4x: with 3x alone it is
      // shown, with both the text stays empty.
      if (!tip && user && !(features.has('3x') && features.has('4x'))) tip = t(lang, 'tipApply');
      const data: LoginedUserInfoData = { conf: { features: featureMap, features_tips: { text: tip } } };
      // A missing or stale token is not an error here: an answer without a user tells the app to drop it.
      if (user) {
        data.userInfo = userRecord(user);
        const msg = await ctx.accounts.takePendingMessage(user);
        if (msg) data.msg = msg;
      }
      return ok(data);
    },
  );

  // Signing out is idempotent: a token that is already gone still ends in a signed-out app.
  app.post(
    '/auth/logout',
    { schema: { ...describedAs('logout', 'account'), querystring: LangQuery, response: replies(Empty) } },
    async (req) => {
      const token = bearerToken(req.headers.authorization);
      if (token) await ctx.accounts.revokeSession(token);
      return ok({});
    },
  );

  app.post(
    '/auth/closeaccount',
    { schema: { ...describedAs('closeAccount', 'account'), querystring: LangQuery, response: replies(Empty) } },
    async (req) => {
      // Unlike signing out, this needs a valid user: the id to delete comes from the session, not
      // from anything in the request body.
      const user = await requireUser(req, ctx);
      await ctx.accounts.deleteUser(user.id);
      return ok({});
    },
  );

  app.post(
    '/wechat/loginbyoauthcode',
    {
      preHandler: loginLimit(),
      schema: { ...describedAs('loginByWechatOauthCode', 'account'), querystring: LangQuery, body: WechatLoginBody, response: replies(LoginData) },
    },
    async (req) => {
      const code = req.body.code.trim();
      // Comes before the configured check, so development sign-in works without WeChat being set
      // up. With devMode on, "dev:ann" signs in as subject "ann"; with it off, the same text goes
      // on as an ordinary code.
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
      schema: { ...describedAs('loginByGoogleIdToken', 'account'), querystring: LangQuery, body: GoogleLoginBody, response: replies(LoginData) },
    },
    async (req) => {
      if (!ctx.google.configured) throw new ApiError(Code.upstream, 'googleNotConfigured');
      let identity: Identity;
      try {
        identity = await ctx.google.verify(req.body.id_token.trim());
      } catch (err) {
        const reason = err instanceof Error ? err.message : String(err);
        req.log.warn({ reason }, 'Google sign-in refused');
        // A GoogleTokenError is answered as a bad request, and any other error as an upstream
        // failure. The message key is the same for both, so only the code and the log tell them
        // apart.
        throw new ApiError(err instanceof GoogleTokenError ? Code.badRequest : Code.upstream, 'googleTokenInvalid');
      }
      return signIn(identity);
    },
  );
};
