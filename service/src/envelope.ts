import type { Lang, MessageKey } from './i18n.ts';
import { t } from './i18n.ts';

/** Reply codes. 0 and 200201 are fixed by the app; the rest are this service's own. */
export const Code = {
  ok: 0,
  loginRequired: 200201,
  badRequest: 400001,
  badScramble: 400002,
  featureRequired: 403001,
  notFound: 404001,
  tooMany: 409001,
  alreadySolved: 409002,
  rateLimited: 429001,
  upstream: 502001,
  internal: 500001,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = {}, msg = ''): Envelope {
  return { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

/** A failure meant for the user: thrown anywhere below a route and turned into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly key: MessageKey,
    readonly vars?: Record<string, string | number>,
  ) {
    super(key);
  }

  localized(lang: Lang): string {
    return t(lang, this.key, this.vars);
  }
}
