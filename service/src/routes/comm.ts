/*
 * Tells the app whether its version may still be used and what to show in the profile's quick
 * area. The minimum version is parsed once, when the routes are registered. Each request's app-ver
 * header goes through the same parser and is compared with it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConfData, GetConfQuery } from 'quorbel-wire';
import { quickAreaFor } from '../app_conf.ts';
import { type Ctx, langOf } from '../context.ts';
import { ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { describedAs, replies } from './schema.ts';

/** Numeric dotted versions; null for anything else. */
export function parseVersion(text: string): number[] | null {
  // One to four numeric parts; a suffix after - or + is dropped, so "v1.4.2-beta" gives [1, 4, 2],
  // while "1.x" gives null.
  const m = /^v?(\d{1,6}(?:\.\d{1,6}){0,3})(?:[-+].*)?$/.exec(text.trim());
  return m?.[1] ? m[1].split('.').map(Number) : null;
}

/**
 * Compares part by part as numbers, with missing parts as 0: 1.9 is below 1.10, and 1.2 is not
 * below 1.2.0.
 */
export function versionBelow(version: number[], minimum: number[]): boolean {
  for (let i = 0; i < Math.max(version.length, minimum.length); i++) {
    const a = version[i] ?? 0;
    const b = minimum[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

/** The app's remote configuration. */
export const commRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const minimum = parseVersion(ctx.config.minAppVersion);
  // Fails at registration, so an unreadable minimum never reaches the comparison.
  if (!minimum) throw new Error(`MIN_APP_VERSION "${ctx.config.minAppVersion}" is not a version`);

  app.get(
    '/comm/getconf',
    { schema: { ...describedAs('getConf', 'comm'), querystring: GetConfQuery, response: replies(ConfData) } },
    async (req) => {
      const lang = langOf(req);
      const header = req.headers['app-ver'];
      const version = typeof header === 'string' ? parseVersion(header) : null;
      // Requests without a readable version (browsers, tools) are not turned away.
      const available = version === null || !versionBelow(version, minimum);
      const data: ConfData = { app_available: available };
      if (!available) data.unavail_msg = t(lang, 'unavailable');
      const area = quickAreaFor(ctx.appConf, lang, ctx.config.publicOrigin);
      if (area) data.profile_quick_area = area;
      return ok(data);
    },
  );
};
