import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  ColorLengthsData,
  ColorLengthsQuery,
  GetScrambleData,
  GetScrambleQuery,
  GetScrByHashQuery,
  GetShareInfoQuery,
  InputScrambleBody,
  InputScrambleData,
  LangQuery,
  ScrambleMeta,
  ShareInfoData,
  SolutionData,
  Solve2Query,
  SolveAdvData,
  SolveAdvQuery,
  type HintParts,
} from 'quorbel-wire';
import { SIGNED_IN_STAGES } from 'quorbel-wire/vocabulary';
import { labelsFor, pickCompScramble } from '../comps.ts';
import { type Ctx, langOf, requireUser, sharedLimit, userOf } from '../context.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { RANDOM_STATE, type ScrambleKind } from '../scramble_buffer.ts';
import { normaliseScramble } from '../scramble_text.ts';
import type { TaskView } from '../queue/index.ts';
import { shareByHash, shareScramble } from '../shares.ts';
import type { SolveResult } from '../solver_engine.ts';
import { decimalInteger } from '../validation.ts';
import { describedAs, replies } from './schema.ts';

/**
 * An already solved stage has four empty solutions, which the app would show as nothing at all
 * after the user tapped Solve; a message tells them why instead.
 */
function solutionData(result: SolveResult): SolutionData {
  if (result.length === 0) throw new ApiError(Code.alreadySolved, 'alreadySolved');
  const data: SolutionData = { solution: result.solution, hint: result.hint, length: result.length };
  // Results stored by an older build of the queue have the text alone.
  if (result.hint_parts) data.hint_parts = result.hint_parts as HintParts;
  return data;
}

/** Scrambles, solves and share links. */
export const cubeRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  // Every endpoint that runs the solver draws on one allowance per client.
  const solveLimit = sharedLimit(app, ctx.config.rateLimits.solve);

  // Held requests are let go when the service stops, so that closing does not wait out their bounds.
  const stopping = new AbortController();
  app.addHook('preClose', async () => stopping.abort());

  /**
   * The task as its owner sees it once it has ended or `waitMs` have passed, whichever comes first; a
   * client that hangs up, or a service that stops, ends the wait early. The answer comes as soon as the
   * result exists instead of at the client's next poll.
   */
  async function heldView(taskId: string, userId: number, waitMs: number, reply: FastifyReply): Promise<TaskView | null> {
    if (waitMs <= 0 || stopping.signal.aborted) return ctx.queue.view(taskId, userId);
    const release = new AbortController();
    const letGo = () => release.abort();
    reply.raw.once('close', letGo);
    stopping.signal.addEventListener('abort', letGo, { once: true });
    try {
      // Waiting first: an end between the look below and the wait cannot be missed.
      const ended = ctx.queue.waitForEnd(taskId, waitMs, release.signal);
      const view = await ctx.queue.view(taskId, userId);
      if (view?.status !== 'pending') return view;
      await ended;
      // Answered while the server closes: the connection must not then wait out its keep-alive.
      if (stopping.signal.aborted) void reply.header('connection', 'close');
      return await ctx.queue.view(taskId, userId);
    } finally {
      release.abort();
      reply.raw.off('close', letGo);
      stopping.signal.removeEventListener('abort', letGo);
    }
  }

  app.get(
    '/cube/getscramble',
    { schema: { ...describedAs('getScramble', 'cube'), querystring: GetScrambleQuery, response: replies(GetScrambleData) } },
    async (req) => {
      const q = req.query;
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
      schema: { ...describedAs('solve2', 'cube'), querystring: Solve2Query, response: replies(SolutionData) },
    },
    async (req) => {
      const q = req.query;
      const scramble = normaliseScramble(q.scramble);
      if ((SIGNED_IN_STAGES as readonly string[]).includes(q.type)) await requireUser(req, ctx);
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
      schema: { ...describedAs('colorLengths', 'cube'), querystring: ColorLengthsQuery, response: replies(ColorLengthsData) },
    },
    async (req) => {
      const scramble = normaliseScramble(req.query.scramble);
      const info = await ctx.solver.analyse(scramble);
      return ok({ cross: info.cross, xc: info.xcross });
    },
  );

  app.get(
    '/cube/solveAdv',
    {
      // Polls of a task already queued cost no solver work of their own.
      preHandler: solveLimit((req) => (req.query as { task_id?: string }).task_id === undefined),
      schema: { ...describedAs('solveAdv', 'cube'), querystring: SolveAdvQuery, response: replies(SolveAdvData) },
    },
    async (req, reply) => {
      const q = req.query;
      const user = await requireUser(req, ctx);
      let taskId = q.task_id;
      const fresh = !taskId;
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
      const view = await heldView(taskId, user.id, fresh ? ctx.config.solveAdvFirstWaitMs : ctx.config.solveAdvHoldMs, reply);
      if (!view) throw new ApiError(Code.notFound, 'taskNotFound');
      if (view.status === 'pending') {
        const holdMs = ctx.config.solveAdvHoldMs;
        return ok({ status: 'pending' as const, task_id: view.taskId, try_after: view.tryAfter, ...(holdMs > 0 ? { poll_hold_ms: holdMs } : {}) });
      }
      // The app ends a "done" without success silently; a failure with a message is shown to the user.
      if (view.status === 'failed') throw new ApiError(Code.internal, 'solveFailed');
      return ok({ status: 'done' as const, result: 'success' as const, ...solutionData(view.result) });
    },
  );

  app.post(
    '/cube/inputscramble',
    {
      preHandler: solveLimit(),
      schema: {
        ...describedAs('inputScramble', 'cube'),
        querystring: LangQuery,
        body: InputScrambleBody,
        response: replies(InputScrambleData),
      },
    },
    async (req) => {
      const user = await requireUser(req, ctx);
      if (!(await ctx.accounts.hasFeature(user.id, 'input_scramble'))) {
        throw new ApiError(Code.featureRequired, 'featureInput');
      }
      const scramble = normaliseScramble(req.body.scramble);
      return ok({ scramble, level: ctx.solver.level(scramble) });
    },
  );

  app.get(
    '/cube/getshareinfo',
    {
      preHandler: solveLimit(),
      schema: { ...describedAs('getShareInfo', 'cube'), querystring: GetShareInfoQuery, response: replies(ShareInfoData) },
    },
    async (req) => {
      const scramble = normaliseScramble(req.query.scramble);
      const user = await userOf(req, ctx);
      const hash = await shareScramble(ctx, scramble, user?.id ?? null);
      return ok({ link: `${ctx.config.publicOrigin}/s/${hash}`, hash, scramble });
    },
  );

  app.get(
    '/cube/GetScrByHash',
    { schema: { ...describedAs('getScrByHash', 'cube'), querystring: GetScrByHashQuery, response: replies(ScrambleMeta) } },
    async (req) => {
      const meta = await shareByHash(ctx, req.query.hash.trim(), langOf(req));
      if (!meta) throw new ApiError(Code.notFound, 'shareNotFound');
      return ok(meta);
    },
  );
};
