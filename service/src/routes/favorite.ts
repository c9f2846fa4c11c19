/*
 * Lists, adds and deletes a user's saved scrambles. Every route calls requireUser first and passes
 * that user's id to the repository, which limits each query to it. Adding stores a scramble with
 * its level, type and labels, and listing reads them back, replacing the labels with fresh ones
 * where the competition is still found. Folder names are not stored but made per request in the
 * reader's language.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AddFavoriteBody,
  AddFavoriteData,
  DeleteFavoriteBody,
  Empty,
  FavoriteListData,
  FavoriteListQuery,
  LangQuery,
  type Favorite,
} from 'quorbel-wire';
import { FAVORITE_FOLDERS, type FavoriteCategory } from 'quorbel-wire/vocabulary';
import { findCompScrambles, labelsFor } from '../comps.ts';
import { type Ctx, langOf, requireUser } from '../context.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { t, type Lang } from '../i18n.ts';
import type { FavoriteRow } from '../repositories/favorites.ts';
import { normaliseScramble } from '../scramble_text.ts';
import { describeScramble } from '../shares.ts';
import { describedAs, replies } from './schema.ts';

export const FOLDERS = FAVORITE_FOLDERS;

/**
 * An id outside 1 to 3 gives an empty name, not an error, so a row with such a folder can still be
 * listed.
 */
export function folderName(folderId: number, lang: Lang): string {
  if (folderId === 1) return t(lang, 'folderWrong');
  if (folderId === 2) return t(lang, 'folderHard');
  if (folderId === 3) return t(lang, 'folderGod');
  return '';
}

/** The user's saved scrambles. */
export const favoriteRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.get(
    '/favorite/getlist',
    { schema: { ...describedAs('getFavoriteList', 'favorite'), querystring: FavoriteListQuery, response: replies(FavoriteListData) } },
    async (req) => {
      const user = await requireUser(req, ctx);
      const lang = langOf(req);
      const q = req.query;
      // Pages count from 1: page 3 with 20 per page skips 40 rows. The total covers the chosen
      // folder, or all folders when folder_id is 0.
      const { rows, total } = await ctx.favorites.page(user.id, q.folder_id, q.page, q.page_size);
      // Competition labels follow the reader's language while the competition is known; the stored
      // ones (written in English when the favourite was added) are the fallback.
      const comps = await findCompScrambles(
        ctx.db,
        rows.filter((r) => r.scramble_type === 'wca-comp').map((r) => r.scramble),
      );
      const labels = (r: FavoriteRow): Pick<Favorite, 'labels'> => {
        const comp = r.scramble_type === 'wca-comp' ? comps.get(r.scramble) : undefined;
        if (comp) return { labels: labelsFor(comp, lang) };
        // Stored labels are JSON text, or null when there were none; then the labels field is left
        // out of the entry altogether.
        return r.labels ? { labels: JSON.parse(r.labels) as Favorite['labels'] } : {};
      };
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
        total,
      });
    },
  );

  app.post(
    '/favorite/add',
    {
      schema: {
        ...describedAs('addFavorite', 'favorite'),
        querystring: LangQuery,
        body: AddFavoriteBody,
        response: replies(AddFavoriteData),
      },
    },
    async (req) => {
      const user = await requireUser(req, ctx);
      const lang = langOf(req);
      const body = req.body;
      // This normalised text is what gets stored, and the list later looks up the competition by
      // that stored text.
      const scramble = normaliseScramble(body.scramble);
      const max = ctx.config.maxFavoritesPerUser;
      // No folder is passed to count, so the limit covers all folders together. With a limit of
      // 100, a user with 99 can add one more and a user with 100 is refused.
      if ((await ctx.favorites.count(user.id)) >= max) throw new ApiError(Code.tooMany, 'tooManyFavorites', { max });
      const meta = await describeScramble(ctx, scramble, 'en', 'user_custom');
      // The client sends a category and FOLDERS turns it into the numeric folder id, which is both
      // stored and returned.
      const folderId = FOLDERS[body.category as FavoriteCategory];
      const id = await ctx.favorites.insert({
        user_id: user.id,
        folder_id: folderId,
        scramble,
        remark: body.remark,
        level: meta.level,
        scramble_type: meta.scramble_type,
        labels: meta.labels ? JSON.stringify(meta.labels) : null,
      });
      return ok({ id, folder_id: folderId, folder_name: folderName(folderId, lang) });
    },
  );

  app.post(
    '/favorite/delete',
    {
      schema: { ...describedAs('deleteFavorite', 'favorite'), querystring: LangQuery, body: DeleteFavoriteBody, response: replies(Empty) },
    },
    async (req) => {
      const user = await requireUser(req, ctx);
      // The user id is part of the delete condition, so a favourite of another user is answered as
      // not found and stays in place. Deleting the same id twice gives that answer the second
      // time.
      if (!(await ctx.favorites.delete(req.body.id, user.id))) throw new ApiError(Code.notFound, 'favoriteNotFound');
      return ok({});
    },
  );
};
