/*
 * Turns raw service replies for the practice dialogs into small outcome unions, so a caller
 * branches on a field instead of catching errors. Each function awaits one call on the api it is
 * given, counts code 0 as success, and turns a thrown error into an outcome through
 * `ApiService.getErrorMessage`. No state is shared between them.
 */
import { ApiService } from '../../services/api_service';
import { asJsonObject, readInt, textOf, trimmedText } from '../../services/json_read';
import { describeError } from '../../utils/describe_error';
import type { FavoriteCategory, FavoriteSaveOutcome } from '../../widgets/favorite_dialog';

export type PracticeDialogApi = Pick<ApiService, 'inputScramble' | 'getShareInfo' | 'addFavorite'>;

export type InputScrambleOutcome =
  | { accepted: true; scramble: string; level: number | null }
  | { accepted: false; message: string | undefined };

/** Sends a typed scramble; the service alone decides whether it is one. Never rejects. */
export async function sendInputScramble(
  api: Pick<ApiService, 'inputScramble'>,
  typed: string,
): Promise<InputScrambleOutcome> {
  try {
    const reply = await api.inputScramble(typed);
    const data = asJsonObject(reply.data);
    if (readInt(reply.code) === 0 && data) {
      // Code 0 alone is not enough: data must be an object too. The scramble from the reply wins
      // over the typed text, which stands in only when the reply yields none.
      return {
        accepted: true,
        scramble: trimmedText(data.scramble) ?? typed,
        level: readInt(data.level) ?? null,
      };
    }
    return { accepted: false, message: trimmedText(reply.msg) };
  } catch (error) {
    return { accepted: false, message: ApiService.getErrorMessage(error) };
  }
}

export type ShareLinkOutcome = { link: string } | { link: null; message: string | undefined };

/** The share link of a scramble; a failure may carry a message to show. Never rejects. */
export async function fetchShareLink(
  api: Pick<ApiService, 'getShareInfo'>,
  scramble: string,
): Promise<ShareLinkOutcome> {
  try {
    const reply = await api.getShareInfo(scramble);
    const data = asJsonObject(reply.data);
    if (readInt(reply.code) === 0 && data) {
      const link = textOf(data.link).trim();
      // A blank link under code 0 counts as a failure, because the caller tells the two cases
      // apart by `link` being null.
      return link === '' ? { link: null, message: undefined } : { link };
    }
    // Unlike `sendInputScramble`, a refusal here drops the reply's msg; only a thrown error brings
    // a message.
    return { link: null, message: undefined };
  } catch (error) {
    console.debug(`getShareInfo failed: ${describeError(error)}`);
    return { link: null, message: ApiService.getErrorMessage(error) };
  }
}

/** Saves a favourite; the note goes exactly as typed. Never rejects. */
export async function saveFavorite(
  api: Pick<ApiService, 'addFavorite'>,
  category: FavoriteCategory,
  remark: string,
  scramble: string,
): Promise<FavoriteSaveOutcome> {
  try {
    const reply = await api.addFavorite(category, remark, scramble);
    // Data is not looked at, so code 0 without data still counts as saved.
    if (readInt(reply.code) === 0) return { saved: true };
    return { saved: false, message: trimmedText(reply.msg) };
  } catch (error) {
    return { saved: false, message: ApiService.getErrorMessage(error) };
  }
}
