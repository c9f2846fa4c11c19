import type { Lang, MessageKey } from './i18n.ts';
import { t } from './i18n.ts';

import { CODES } from 'quorbel-wire/vocabulary';

/** Reply codes. 0 and 200201 are fixed by the app; the rest are this service's own. */
export const Code = CODES;

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T extends object>(data: T, msg = ''): Envelope<T> {
  return { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string): Envelope<null> {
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
