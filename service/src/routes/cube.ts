import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findCompScramble, labelsFor, pickCompScramble } from '../comps.ts';
import { type Ctx, langOf, langProperty, requireUser, sharedLimit, userOf } from '../context.ts';
import { nowSeconds } from '../db/database.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import type { Lang } from '../i18n.ts';
import { RANDOM_STATE, type ScrambleKind } from '../scramble_buffer.ts';
import { normaliseScramble } from '../scramble_text.ts';
import type { FaceLetter, SolveResult, Stage } from '../solver_engine.ts';
import { decimalInteger } from '../validation.ts';

const FACES = ['U', 'D', 'F', 'B', 'R', 'L'] as const;
const SCRAMBLE_TEXT = { type: 'string', maxLength: 600 } as const;

export interface ScrambleMeta {
  scramble: string;
  scramble_type: string;
  level: number;
  labels?: Record<string, string | number>;
  wca_id?: string;
}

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

/**
 * An already solved stage has four empty solutions, which the app would show as nothing at all
 * after the user tapped Solve; a message tells them why instead.
 */
function solutionData(result: SolveResult): Record<string, unknown> {
  if (result.length === 0) throw new ApiError(Code.alreadySolved, 'alreadySolved');
  return { solution: result.solution, hint: result.hint, length: result.length };
}

export function cubeRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Every endpoint that runs the solver draws on one allowance per client.
  const solveLimit = sharedLimit(app, ctx.config.rateLimits.solve);

  app.get(
    '/cube/getscramble',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['scramble_type'],
          properties: {
            ...langProperty,
            level: { type: 'string', maxLength: 8 },
            scramble_type: { type: 'string', maxLength: 32 },
            country: { type: 'string', pattern: '^[A-Za-z]{2}$' },
          },
        },
      },
    },
    async (req) => {
      const q = req.query as { level?: string; scramble_type: string; country?: string };
      const lang = langOf(req);
      switch (q.scramble_type) {
        case 'local': {
          const level = decimalInteger(q.level);
          if (level === null || level < 1 || level > 8) throw new ApiError(Code.badRequest, 'levelRequired');
          const { scramble } = await ctx.scrambles.next(level as ScrambleKind);
          return ok({ scramble, level, scramble_type: 'local' });
        }
        case 'wca-rand': {
          const { scramble, level } = await ctx.scrambles.next(RANDOM_STATE);
          return ok({ scramble, level, scramble_type: 'wca-rand' });
        }
        case 'wca-comp': {
          const row = await pickCompScramble(ctx.db, q.country?.toUpperCase() ?? null);
          if (!row) throw new ApiError(Code.notFound, 'noCompScrambles');
          return ok({
            scramble: row.scramble,
            level: row.level,
            scramble_type: 'wca-comp',
            labels: labelsFor(row, lang),
            wca_id: row.competition_id,
          });
        }
        default:
          throw new ApiError(Code.badRequest, 'scrambleTypeUnknown');
      }
    },
  );

  app.get(
    '/cube/solve2',
    {
      preHandler: solveLimit(),
      schema: {
        querystring: {
          type: 'object',
          required: ['scramble', 'type', 'face'],
          properties: {
            ...langProperty,
            scramble: SCRAMBLE_TEXT,
            type: { type: 'string', enum: ['cross', 'xc', 'xx'] },
            face: { type: 'string', enum: FACES },
          },
        },
      },
    },
    async (req) => {
      const q = req.query as { scramble: string; type: Stage; face: FaceLetter };
      const scramble = normaliseScramble(q.scramble);
      if (q.type === 'xx') await requireUser(req, ctx);
      const result = await ctx.solver.solveDirect(scramble, q.type, q.face, langOf(req));
      return ok(solutionData(result));
    },
  );

  // The optimal cross and XC of a scramble for every bottom colour at once, from the solver's
  // distance tables: a few milliseconds, so the app can ask for every scramble it shows.
  app.get(
    '/cube/colorlengths',
    {
      preHandler: solveLimit(),
      schema: {
        querystring: { type: 'object', required: ['scramble'], properties: { ...langProperty, scramble: SCRAMBLE_TEXT } },
      },
    },
    async (req) => {
      const scramble = normaliseScramble((req.query as { scramble: string }).scramble);
      const info = await ctx.solver.analyse(scramble);
      return ok({ cross: info.cross, xc: info.xcross });
    },
  );

  app.get(
    '/cube/solveAdv',
    {
      // Polls of a task already queued cost no solver work of their own.
      preHandler: solveLimit((req) => (req.query as { task_id?: string }).task_id === undefined),
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...langProperty,
            task_id: { type: 'string', pattern: '^[0-9a-f]{32}$' },
            scramble: SCRAMBLE_TEXT,
            type: { type: 'string', enum: ['3x', '4x'] },
            face: { type: 'string', enum: FACES },
          },
        },
      },
    },
    async (req) => {
      const q = req.query as { task_id?: string; scramble?: string; type?: '3x' | '4x'; face?: FaceLetter };
      const user = await requireUser(req, ctx);
      let taskId = q.task_id;
      if (!taskId) {
        if (q.scramble === undefined || q.type === undefined || q.face === undefined) {
          throw new ApiError(Code.badRequest, 'solveAdvNeedsScramble');
        }
        const scramble = normaliseScramble(q.scramble);
        if (!(await ctx.accounts.hasFeature(user.id, q.type))) {
          throw new ApiError(Code.featureRequired, q.type === '3x' ? 'feature3x' : 'feature4x');
        }
        const max = ctx.config.maxPendingTasksPerUser;
        const submitted = await ctx.queue.submit({ userId: user.id, scramble, stage: q.type, face: q.face, lang: langOf(req) }, max);
        if (submitted.status === 'tooMany') throw new ApiError(Code.tooMany, 'tooManyTasks', { max });
        taskId = submitted.taskId;
      }
      const view = await ctx.queue.view(taskId, user.id);
      if (!view) throw new ApiError(Code.notFound, 'taskNotFound');
      if (view.status === 'pending') return ok({ status: 'pending', task_id: view.taskId, try_after: view.tryAfter });
      // The app ends a "done" without success silently; a failure with a message is shown to the user.
      if (view.status === 'failed') throw new ApiError(Code.internal, 'solveFailed');
      return ok({ status: 'done', result: 'success', ...solutionData(view.result) });
    },
  );

  app.post(
    '/cube/inputscramble',
    {
      preHandler: solveLimit(),
      schema: {
        querystring: { type: 'object', properties: langProperty },
        body: { type: 'object', required: ['scramble'], properties: { scramble: SCRAMBLE_TEXT } },
      },
    },
    async (req) => {
      const user = await requireUser(req, ctx);
      if (!(await ctx.accounts.hasFeature(user.id, 'input_scramble'))) {
        throw new ApiError(Code.featureRequired, 'featureInput');
      }
      const scramble = normaliseScramble((req.body as { scramble: string }).scramble);
      return ok({ scramble, level: ctx.solver.level(scramble) });
    },
  );

  app.get(
    '/cube/getshareinfo',
    {
      preHandler: solveLimit(),
      schema: {
        querystring: { type: 'object', required: ['scramble'], properties: { ...langProperty, scramble: SCRAMBLE_TEXT } },
      },
    },
    async (req) => {
      const scramble = normaliseScramble((req.query as { scramble: string }).scramble);
      const hash = shareHash(scramble);
      const existing = await ctx.db.selectFrom('shares').select('hash').where('hash', '=', hash).executeTakeFirst();
      if (!existing) {
        // Labels are stored in English; the reader's language is applied when the link is opened.
        const meta = await describeScramble(ctx, scramble, 'en', 'user_custom');
        await ctx.db
          .insertInto('shares')
          .values({
            hash,
            scramble,
            scramble_type: meta.scramble_type,
            level: meta.level,
            labels: meta.labels ? JSON.stringify(meta.labels) : null,
            wca_id: meta.wca_id ?? null,
            created_at: nowSeconds(),
          })
          .onConflict((oc) => oc.column('hash').doNothing())
          .execute();
      }
      const user = await userOf(req, ctx);
      if (user) {
        await ctx.db
          .insertInto('share_owners')
          .values({ hash, user_id: user.id })
          .onConflict((oc) => oc.columns(['hash', 'user_id']).doNothing())
          .execute();
      }
      return ok({ link: `${ctx.config.publicOrigin}/s/${hash}`, hash, scramble });
    },
  );

  app.get(
    '/cube/GetScrByHash',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['hash'],
          properties: { ...langProperty, hash: { type: 'string', pattern: '^\\s*[A-Za-z0-9_-]{1,64}\\s*$' } },
        },
      },
    },
    async (req) => {
      const meta = await shareByHash(ctx, (req.query as { hash: string }).hash.trim(), langOf(req));
      if (!meta) throw new ApiError(Code.notFound, 'shareNotFound');
      return ok(meta);
    },
  );
}

export async function shareByHash(ctx: Ctx, hash: string, lang: Lang): Promise<ScrambleMeta | null> {
  const row = await ctx.db.selectFrom('shares').selectAll().where('hash', '=', hash).executeTakeFirst();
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
