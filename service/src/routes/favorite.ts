/*
 * Keeps each user's favourite scrambles in three folders and lets the user list, add and delete
 * them. All three routes demand a signed-in user and restrict their queries to that user's id.
 * Adding stores the scramble's level and English labels next to it, so a listing needs no solver;
 * the listing then swaps in labels in the reader's language for competition scrambles it can still
 * find.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, langOf, langProperty, requireUser } from '../context.ts';
import { nowSeconds } from '../db/database.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { t, type Lang } from '../i18n.ts';
import { normaliseScramble } from '../scramble_text.ts';
import { findCompScrambles, labelsFor } from '../comps.ts';
import { describeScramble } from './cube.ts';

/**
 * Clients send the key when adding, and the number is what is stored and filtered on. The keys
 * also form the schema's enum, so a new folder needs an entry here, a name in folderName and a
 * higher folder_id maximum in the list schema.
 */
export const FOLDERS = { wrong: 1, hard: 2, god: 3 } as const;
type Category = keyof typeof FOLDERS;

/**
 * Must stay in step with FOLDERS; a number without a name gives an empty string rather than an
 * error.
 */
export function folderName(folderId: number, lang: Lang): string {
  if (folderId === 1) return t(lang, 'folderWrong');
  if (folderId === 2) return t(lang, 'folderHard');
  if (folderId === 3) return t(lang, 'folderGod');
  return '';
}

export function favoriteRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/favorite/getlist',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...langProperty,
            folder_id: { type: 'integer', minimum: 0, maximum: 3, default: 0 },
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            page_size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
          },
        },
      },
    },
    async (req) => {
      const user = await requireUser(req, ctx);
      const lang = langOf(req);
      const q = req.query as { folder_id: number; page: number; page_size: number };
      let query = ctx.db.selectFrom('favorites').where('user_id', '=', user.id);
      // Folder 0, the default, means no filter: favourites from all folders are listed together.
      if (q.folder_id > 0) query = query.where('folder_id', '=', q.folder_id);
      // Highest id first, so the latest additions lead. Page 3 with a size of 20 skips (3 - 1) *
      // 20 = 40 rows.
      const rows = await query
        .selectAll()
        .orderBy('id', 'desc')
        .limit(q.page_size)
        .offset((q.page - 1) * q.page_size)
        .execute();
      // Kysely builders are immutable, so query still has only the user and folder filters,
      // without the order, limit and offset added above. The total therefore counts all matching
      // rows, not just this page.
      const total = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      // Competition labels follow the reader's language while the competition is known; the stored
      // ones (written in English when the favourite was added) are the fallback.
      const comps = await findCompScrambles(
        ctx.db,
        rows.filter((r) => r.scramble_type === 'wca-comp').map((r) => r.scramble),
      );
      // Returns an object to spread, so that an entry without labels has no labels key at all
      // instead of a null one.
      const labels = (r: (typeof rows)[number]): { labels?: unknown } => {
        const comp = r.scramble_type === 'wca-comp' ? comps.get(r.scramble) : undefined;
        if (comp) return { labels: labelsFor(comp, lang) };
        return r.labels ? { labels: JSON.parse(r.labels) as unknown } : {};
      };
      // A level stored as null is sent as 0, so the client gets a number in either case.
      return ok({
        list: rows.map((r) => ({
          id: r.id,
          scramble: r.scramble,
          remark: r.remark,
          favorite_time: r.created_at,
          folder_id: r.folder_id,
          folder_name: folderName(r.folder_id, lang),
          level: r.level ?? 0,
          scramble_type: r.scramble_type,
          ...labels(r),
        })),
        page: q.page,
        page_size: q.page_size,
        total: Number(total.n),
      });
    },
  );

  app.post(
    '/favorite/add',
    {
      schema: {
        querystring: { type: 'object', properties: langProperty },
        body: {
          type: 'object',
          required: ['scramble', 'category'],
          properties: {
            scramble: { type: 'string', maxLength: 600 },
            remark: { type: 'string', maxLength: 200, default: '' },
            category: { type: 'string', enum: Object.keys(FOLDERS) },
          },
        },
      },
    },
    async (req) => {
      const user = await requireUser(req, ctx);
      const lang = langOf(req);
      const body = req.body as { scramble: string; remark: string; category: Category };
      const scramble = normaliseScramble(body.scramble);
      const count = await ctx.db
        .selectFrom('favorites')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      const max = ctx.config.maxFavoritesPerUser;
      // Some drivers return a count as a string or bigint, hence Number. With max at 100, a user
      // holding 99 can add one more and a user holding 100 is refused.
      if (Number(count.n) >= max) throw new ApiError(Code.tooMany, 'tooManyFavorites', { max });
      // Labels are described in English whatever the request's language, since they are stored;
      // only the folder name in the reply follows the reader.
      const meta = await describeScramble(ctx, scramble, 'en', 'user_custom');
      const folderId = FOLDERS[body.category];
      const inserted = await ctx.db
        .insertInto('favorites')
        .values({
          user_id: user.id,
          folder_id: folderId,
          scramble,
          remark: body.remark,
          level: meta.level,
          scramble_type: meta.scramble_type,
          labels: meta.labels ? JSON.stringify(meta.labels) : null,
          created_at: nowSeconds(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok({ id: inserted.id, folder_id: folderId, folder_name: folderName(folderId, lang) });
    },
  );

  app.post(
    '/favorite/delete',
    {
      schema: {
        querystring: { type: 'object', properties: langProperty },
        body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } },
      },
    },
    async (req) => {
      const user = await requireUser(req, ctx);
      const { id } = req.body as { id: number };
      // Scoped by owner: another user's id is indistinguishable from one that never existed.
      const res = await ctx.db.deleteFrom('favorites').where('id', '=', id).where('user_id', '=', user.id).executeTakeFirst();
      // The deleted row count is a bigint in Kysely, and a strict comparison of 0n with 0 would be
      // false, so it is converted first.
      if (Number(res.numDeletedRows) === 0) throw new ApiError(Code.notFound, 'favoriteNotFound');
      return ok({});
    },
  );
}
