/*
 * Runs the practice page's dialogs as one hook: it hands the page a set of actions to call and a
 * single node to render. An action either opens a dialog at once or first checks the account, the
 * scramble or the service. The open dialog is kept twice, as state for rendering and as a ref that
 * code resuming after an await can read. Work that outlives the page checks the mounted flag
 * before it touches state or shows a message.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from 'react-native-paper';

import { buildSettings } from '../../config/build_settings';
import { clipboard as systemClipboard } from '../../platform/clipboard';
import type { Clipboard } from '../../platform/clipboard/types';
import { useHolders } from '../../providers/holders_context';
import { Routes } from '../../routes/route_types';
import { useListenable } from '../../core/use_listenable';
import { LocaleUtils } from '../../utils/locale_utils';
import { showLoginRequiredDialog, type LoginPromptNavigator } from '../../widgets/login_prompt';
import { showMessage } from '../../widgets/app_snackbar';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { FavoriteDialog } from '../../widgets/favorite_dialog';
import { showErrorMessage } from './error_message';
import { InputScrambleDialog } from './input_scramble_dialog';
import type { PracticeActions } from './practice_screen';
import { fetchShareLink, saveFavorite, sendInputScramble, type PracticeDialogApi } from './practice_replies';
import { ShareDialog } from './share_dialog';
import { signal } from '../../look/tokens';

/** The orange of the "nothing to share" message; dark text reads on it, white would not. */
export const NO_SCRAMBLE_COLORS = signal.noScramble;

/**
 * The first confirmation stays for 2000 ms; a repeat from the dialog's copy button stays for 1000.
 */
const LINK_COPIED_MS = 2000;
const COPIED_AGAIN_MS = 1000;

export interface PracticeDialogsOptions {
  /**
   * May be undefined; the sign-in prompt and the move to the application page are then skipped
   * silently.
   */
  navigator: LoginPromptNavigator | undefined;
  /** The page's own service client for its dialogs; one is made when none is given. */
  api?: PracticeDialogApi;
  clipboard?: Clipboard;
  /**
   * The path is appended directly, starting with its own slash, so this must not end in one.
   */
  inAppPageOrigin?: string;
}

/**
 * The id tells one opening from the next, even of the same kind, and doubles as the React key. The
 * link and scramble are fixed at opening, so a later change on the page does not alter an open
 * dialog.
 */
type OpenDialog =
  | { kind: 'input'; id: number }
  | { kind: 'share'; id: number; link: string }
  | { kind: 'favorite'; id: number; scramble: string }
  | { kind: 'apply'; id: number };

/**
 * The practice page's four ways out: the typed scramble, sharing, favouriting and the 3XC/4XC
 * application. At most one dialog shows; each opening starts with fresh state.
 */
export function usePracticeDialogs(options: PracticeDialogsOptions): {
  actions: PracticeActions;
  dialogs: ReactNode;
} {
  const holders = useHolders();
  const language = useListenable(holders.languageProvider);
  const theme = useTheme();
  const t = LocaleUtils.of(language);
  const { navigator } = options;
  // Without a client in the options, the holders' own client serves the dialogs.
  const api = options.api ?? holders.api;
  const clipboard = options.clipboard ?? systemClipboard;
  const origin = options.inAppPageOrigin ?? buildSettings.inAppPageOrigin;

  const [open, setOpen] = useState<OpenDialog | null>(null);
  const [isSubmittingInput, setSubmittingInput] = useState(false);
  const nextId = useRef(1);
  // Mirrors the state above. A callback sees the state of the render that created it, while the
  // ref gives the current dialog; show and close must keep the two in step.
  const openRef = useRef<OpenDialog | null>(null);
  const mounted = useRef(true);
  // Messages shown after a reply take the theme of that moment, not of the press.
  const dark = useRef(theme.dark);
  useEffect(() => {
    dark.current = theme.dark;
  }, [theme.dark]);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = (dialog: OpenDialog) => {
    openRef.current = dialog;
    setOpen(dialog);
  };
  // With an id, closes only that opening: a late close(3) while dialog 4 is showing does nothing.
  // Without one, closes whatever is open.
  const close = (id?: number) => {
    if (id !== undefined && openRef.current?.id !== id) return;
    openRef.current = null;
    if (mounted.current) setOpen(null);
  };
  const isShown = (id: number) => mounted.current && openRef.current?.id === id;
  const error = (text: string) => showErrorMessage(text, dark.current);
  const promptLogin = () => {
    if (navigator) showLoginRequiredDialog(navigator);
  };

  // Checks the account, then the text, then asks the service. A blank text or a rejection leaves
  // the dialog open for another try.
  async function _handleInputScrambleSubmit(text: string) {
    if (!holders.authProvider.token) {
      close();
      promptLogin();
      return;
    }
    const typed = text.trim();
    if (typed === '') {
      error(t.t('inputScramble.empty'));
      return;
    }
    // The flag belongs to the hook, not to the dialog, so dismissing the dialog does not reset it;
    // the line after the await does, whatever is open by then.
    setSubmittingInput(true);
    const outcome = await sendInputScramble(api.cube, typed);
    if (!mounted.current) return;
    setSubmittingInput(false);
    if (outcome.accepted) {
      // Applied even if the dialog was dismissed during the wait, since the service has accepted
      // the scramble. The old solution goes with the old scramble.
      holders.scrambleProvider.setUserCustomScramble(outcome.scramble, outcome.level);
      holders.solutionProvider.clearSolution();
      // Another dialog, such as share, may have opened during the wait and must not be closed by
      // this reply.
      if (openRef.current?.kind === 'input') close();
      showMessage({ text: t.t('inputScramble.success'), floating: true });
    } else {
      error(outcome.message ?? t.t('inputScramble.failed'));
    }
  }

  async function _handleShare(scramble: string) {
    if (scramble.trim() === '') {
      showMessage({ text: t.t('share.noScramble'), colors: NO_SCRAMBLE_COLORS });
      return;
    }
    const outcome = await fetchShareLink(api.share, scramble);
    if (!mounted.current) return;
    if (outcome.link === null) {
      error(outcome.message ?? t.t('share.failed'));
      return;
    }
    await _showShareDialog(outcome.link);
  }

  async function _showShareDialog(link: string) {
    // The copy is tried before the dialog opens, so its outcome is announced as the link appears.
    const copied = await copy(link);
    if (!mounted.current) return;
    // A refused clipboard is said so: the dialog still shows the link to copy by hand.
    if (copied) showMessage({ text: t.t('share.linkCopied'), floating: true, durationMs: LINK_COPIED_MS });
    else error(t.t('messages.copyFailed'));
    show({ kind: 'share', id: nextId.current++, link });
  }

  // Turns a clipboard failure into false, so callers that do not await it leave no unhandled
  // rejection.
  async function copy(link: string): Promise<boolean> {
    try {
      await clipboard.setText(link);
      return true;
    } catch {
      return false;
    }
  }

  // The account check comes first: a signed-out user gets the prompt even when the scramble is
  // already marked.
  function _handleFavorite(scramble: string) {
    if (!holders.authProvider.token) {
      promptLogin();
      return;
    }
    if (holders.scrambleProvider.source === 'favorite') {
      showMessage({ text: t.local('alreadyFavorited'), floating: true });
      return;
    }
    show({ kind: 'favorite', id: nextId.current++, scramble });
  }

  const actions: PracticeActions = {
    showInputScrambleDialog: () => show({ kind: 'input', id: nextId.current++ }),
    showApply3x4xDialog: () => show({ kind: 'apply', id: nextId.current++ }),
    handleShare: (scramble) => void _handleShare(scramble),
    handleFavorite: _handleFavorite,
  };

  let dialogs: ReactNode = null;
  if (open?.kind === 'input') {
    dialogs = (
      <InputScrambleDialog
        key={open.id}
        submitting={isSubmittingInput}
        onSubmit={(text) => void _handleInputScrambleSubmit(text)}
        onDismiss={() => close(open.id)}
        t={t}
      />
    );
  } else if (open?.kind === 'share') {
    // Taken out here so the callbacks keep the id and link of this opening.
    const { id, link } = open;
    dialogs = (
      <ShareDialog
        key={id}
        link={link}
        onCopy={() =>
          void copy(link).then((copied) => {
            // The dialog may have closed while the clipboard was working; the message is then
            // dropped.
            if (!isShown(id)) return;
            if (copied)
              showMessage({ text: t.t('share.linkCopied'), floating: true, durationMs: COPIED_AGAIN_MS });
            else error(t.t('messages.copyFailed'));
          })
        }
        onDismiss={() => close(id)}
        t={t}
      />
    );
  } else if (open?.kind === 'favorite') {
    const { id, scramble } = open;
    dialogs = (
      <FavoriteDialog
        key={id}
        scramble={scramble}
        locale={language.locale}
        save={(category, remark, text) => saveFavorite(api.favourites, category, remark, text)}
        warn={error}
        onClose={(result) => {
          // Closing comes first in both cases; an undefined result means nothing was saved, so the
          // scramble is left unmarked.
          close(id);
          if (result !== undefined) holders.scrambleProvider.markCurrentAsFavorited(result);
        }}
      />
    );
  } else if (open?.kind === 'apply') {
    const { id } = open;
    dialogs = (
      <ConfirmDialog
        key={id}
        title={t.t('solveType.applyDialogTitle')}
        message={t.t('solveType.applyPrompt')}
        cancelLabel={t.t('login.cancel')}
        closeLabel={t.a11y('closeDialog')}
        confirmLabel={t.t('solveType.goApply')}
        testID="apply"
        onConfirm={() => {
          // Closed before the push, so the dialog is gone when the user comes back from the
          // application page.
          close(id);
          navigator?.dispatch(
            StackActions.push(Routes.WebPage, {
              url: `${origin}/apply-3x4x?inapp=yes`,
              title: t.t('solveType.applyPageTitle'),
            }),
          );
        }}
        onDismiss={() => close(id)}
      />
    );
  }
  return { actions, dialogs };
}
