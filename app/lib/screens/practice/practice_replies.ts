import { isQuietRefusal, type CubeApi, type FavouritesApi, type ShareApi } from '../../services/api';
import type { FavoriteCategory, FavoriteSaveOutcome } from '../../widgets/favorite_dialog';

export interface PracticeDialogApi {
  readonly cube: Pick<CubeApi, 'inputScramble'>;
  readonly share: Pick<ShareApi, 'getShareInfo'>;
  readonly favourites: Pick<FavouritesApi, 'addFavorite'>;
}

export type InputScrambleOutcome =
  | { accepted: true; scramble: string; level: number | null }
  | { accepted: false; message: string | undefined };

/** Sends a typed scramble; the service alone decides whether it is one. Never rejects. */
export async function sendInputScramble(
  api: Pick<CubeApi, 'inputScramble'>,
  typed: string,
): Promise<InputScrambleOutcome> {
  const reply = await api.inputScramble(typed);
  if (reply.kind !== 'ok') return { accepted: false, message: reply.message };
  if (reply.data === null) return { accepted: false, message: undefined };
  return { accepted: true, scramble: reply.data.scramble ?? typed, level: reply.data.level };
}

export type ShareLinkOutcome = { link: string } | { link: null; message: string | undefined };

/** The share link of a scramble; a failure may carry a message to show. Never rejects. */
export async function fetchShareLink(
  api: Pick<ShareApi, 'getShareInfo'>,
  scramble: string,
): Promise<ShareLinkOutcome> {
  const reply = await api.getShareInfo(scramble);
  if (reply.kind === 'ok')
    return reply.data === null ? { link: null, message: undefined } : { link: reply.data };
  if (isQuietRefusal(reply)) return { link: null, message: undefined };
  console.debug(`getShareInfo failed: ${reply.detail}`);
  return { link: null, message: reply.message };
}

/** Saves a favourite; the note goes exactly as typed. Never rejects. */
export async function saveFavorite(
  api: Pick<FavouritesApi, 'addFavorite'>,
  category: FavoriteCategory,
  remark: string,
  scramble: string,
): Promise<FavoriteSaveOutcome> {
  const reply = await api.addFavorite(category, remark, scramble);
  return reply.kind === 'ok' ? { saved: true } : { saved: false, message: reply.message };
}
