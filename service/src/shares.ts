import { createHash } from 'node:crypto';
import type { ScrambleMeta } from 'quorbel-wire';
import { findCompScramble, labelsFor } from './comps.ts';
import type { Ctx } from './context.ts';
import type { Lang } from './i18n.ts';

export type { ScrambleMeta };

/** What the service knows about a scramble: its level, and its competition if it was used at one. */
export async function describeScramble(ctx: Ctx, scramble: string, lang: Lang, fallbackType: string): Promise<ScrambleMeta> {
  const comp = await findCompScramble(ctx.db, scramble);
  if (comp) {
    return { scramble, scramble_type: 'wca-comp', level: comp.level, labels: labelsFor(comp, lang), wca_id: comp.competition_id };
  }
  return { scramble, scramble_type: fallbackType, level: ctx.solver.level(scramble) };
}

/** Share hashes depend on the normalised scramble alone, so a scramble has one link whoever shares it. */
export function shareHash(scramble: string): string {
  return createHash('sha256').update(`quorbel-share\n${scramble}`).digest('base64url').slice(0, 16);
}

/** Records a share of a scramble (once per scramble, and once per user who shared it); returns its hash. */
export async function shareScramble(ctx: Ctx, scramble: string, userId: number | null): Promise<string> {
  const hash = shareHash(scramble);
  if (!(await ctx.shares.exists(hash))) {
    // Labels are stored in English; the reader's language is applied when the link is opened.
    const meta = await describeScramble(ctx, scramble, 'en', 'user_custom');
    await ctx.shares.insertIfAbsent({
      hash,
      scramble,
      scramble_type: meta.scramble_type,
      level: meta.level,
      labels: meta.labels ? JSON.stringify(meta.labels) : null,
      wca_id: meta.wca_id ?? null,
    });
  }
  if (userId !== null) await ctx.shares.addOwner(hash, userId);
  return hash;
}

export async function shareByHash(ctx: Ctx, hash: string, lang: Lang): Promise<ScrambleMeta | null> {
  const row = await ctx.shares.find(hash);
  if (!row) return null;
  if (row.scramble_type === 'wca-comp') {
    // Competition labels are rebuilt so that round names follow the reader's language.
    const fresh = await describeScramble(ctx, row.scramble, lang, 'wca-comp');
    if (fresh.labels) return fresh;
  }
  const meta: ScrambleMeta = { scramble: row.scramble, scramble_type: row.scramble_type, level: row.level ?? ctx.solver.level(row.scramble) };
  if (row.labels) meta.labels = JSON.parse(row.labels) as Record<string, string | number>;
  if (row.wca_id) meta.wca_id = row.wca_id;
  return meta;
}
