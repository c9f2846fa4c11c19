/*
 * Drives the practice page's dialogs from the outside: each test renders the real page over
 * prepared holders, presses controls by test id, then checks the messages, the dialogs on screen,
 * the service calls and the holder state. Service replies and the clipboard are doubles chosen
 * through the options of the shared setup, which has to finish before the first press. Messages
 * and the sign-in prompt appear in app-wide hosts, so those are rendered beside the page. The
 * apply test builds its own tree instead, because its result is a pushed route and needs a
 * navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdersWith, settle } from '../../../test/render_page';
import { renderWithProviders } from '../../../test/render_with_providers';
import { buildSettings } from '../../config/build_settings';
import { ApiError, envelopeApi, type Envelope } from '../../../test/envelope_api';
import { LoginPromptHost } from '../../widgets/login_prompt';
import { AppSnackbarHost } from '../../widgets/app_snackbar';
import { PracticeScreen } from './practice_screen';

/**
 * An envelope is what the call resolves with; an Error is what it rejects with.
 */
type Reply = Envelope | Error;

/**
 * The holders' service: the user may type scrambles, every other call fails quietly. The page's
 * dialogs get their own double below.
 */
const holderApi = envelopeApi(
  new Proxy(
    {},
    {
      // Any property read yields an async function, so a holder can call a method this double does
      // not list without a type error.
      get: (_target, name) =>
        name === 'getLoginedUserInfo'
          ? async () => ({
              code: 0,
              data: { userInfo: { id: 1 }, conf: { features: { input_scramble: 'support' } } },
            })
          : async () => ({ code: 1 }),
    },
  ),
);

/**
 * Builds one service method as a mock, so tests can check its arguments and call count. A function
 * reply runs at each call, which lets a test hold the request open; an Error thrown in the async
 * body becomes a rejected promise.
 */
function answer(reply: Reply | (() => Promise<Envelope>)) {
  return jest.fn(async (..._args: unknown[]) => {
    if (typeof reply === 'function') return reply();
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

/**
 * Reply fields left out give the successful path: an accepted scramble, a share link and a saved
 * favourite. A test names just what it wants to differ.
 */
interface Setup {
  signedIn?: boolean;
  input?: Reply | (() => Promise<Envelope>);
  share?: Reply;
  favorite?: Reply;
  clipboardFails?: boolean;
  locale?: string;
}

async function setup(options: Setup = {}) {
  const stored: Record<string, string> = {};
  // The stored value is JSON text, hence the quotes inside the quotes. Only an explicit false
  // leaves the token out, so a plain setup() is signed in.
  if (options.signedIn !== false) stored.user_token = '"token-1"';
  const holders = await holdersWith(stored, { api: holderApi });
  const dialogApi = {
    inputScramble: answer(options.input ?? { code: 0, data: { scramble: 'F2 B2', level: 4 } }),
    getShareInfo: answer(options.share ?? { code: 0, data: { link: 'https://pages.test/s/abc' } }),
    addFavorite: answer(options.favorite ?? { code: 0 }),
  };
  // Throwing inside the async mock rejects its promise, the same way a refusing clipboard would
  // reach the page.
  const clipboard = {
    setText: jest.fn(async () => {
      if (options.clipboardFails) throw new Error('denied');
    }),
  };
  // Without the two hosts next to the page, looking up a message text or the prompt would find
  // nothing.
  renderWithProviders(
    <>
      <PracticeScreen
        api={envelopeApi({ getScrByHash: async () => ({ code: 1 }) }).cube}
        dialogApi={envelopeApi(dialogApi)}
        clipboard={clipboard}
      />
      <AppSnackbarHost />
      <LoginPromptHost locale={{ languageCode: 'en' }} />
    </>,
    { holders },
  );
  await settle();
  return { holders, dialogApi, clipboard };
}

/**
 * The lookup throws when the control is missing, so each press also asserts that it is on screen.
 * Settling afterwards lets callers check the outcome of async handlers directly.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The prompt lives in an app-wide host, so each test that opens it closes it again. */
async function expectLoginPrompt() {
  // This lookup is the assertion: it throws if no prompt is open. The search for Cancel is limited
  // to the prompt, since other dialogs can carry the same label.
  const prompt = screen.getByTestId('login-prompt');
  fireEvent.press(within(prompt).getByText('Cancel'));
  await settle();
}

/**
 * The input dialog is reached through one of the level buttons.
 */
async function openInput() {
  await press('level-button--3');
}

/**
 * Passes the text on untouched, so the cases below can include outer spaces and check that the
 * page trims them.
 */
async function typeAndSubmit(text: string) {
  fireEvent.changeText(screen.getByTestId('input-scramble-field'), text);
  await press('input-scramble-submit');
}

describe('input-scramble dialog', () => {
  // Columns: case name, expected message, setup options, typed text, and whether the dialog stays
  // open. Acceptance is the one row that closes it; after a failure the user can correct the text
  // and try again.
  it.each<[string, string, Setup, string, boolean]>([
    ['an empty field', 'Input scramble cannot be empty', {}, '   ', true],
    [
      'a rejection with a message',
      'Not a scramble',
      { input: new ApiError('badReply', 'Not a scramble') },
      "R U R'",
      true,
    ],
    ['a rejection without one', 'Input scramble failed', { input: { code: 5 } }, "R U R'", true],
    ['a reply without data', 'Input scramble failed', { input: { code: 0, msg: ' ' } }, "R U R'", true],
    [
      'a failed request',
      'Network Error',
      { input: new ApiError('transport', 'Network Error') },
      "R U R'",
      true,
    ],
    [
      'a failure with nothing to say',
      'Input scramble failed',
      { input: new ApiError('badReply', '') },
      "R U R'",
      true,
    ],
    ['acceptance', 'Scramble submitted', {}, '  f2 b2 ', false],
  ])('%s shows "%s"', async (_name, message, options, typed, staysOpen) => {
    const { dialogApi } = await setup(options);
    await openInput();
    await typeAndSubmit(typed);
    await screen.findByText(message);
    // The query form returns null instead of throwing, so one comparison covers both the open and
    // the closed rows.
    expect(screen.queryByTestId('input-scramble-dialog') !== null).toBe(staysOpen);
    // Blank input must stop before the service. Other text arrives trimmed but otherwise
    // unchanged: '  f2 b2 ' is sent as 'f2 b2', with its case kept.
    if (typed.trim() === '') expect(dialogApi.inputScramble).not.toHaveBeenCalled();
    else expect(dialogApi.inputScramble).toHaveBeenCalledWith(typed.trim());
  });

  // Columns: case name, reply data, expected scramble, expected level. The level is read as a
  // number, so '5' becomes 5 and 'x' becomes null; a missing scramble falls back to the trimmed
  // typed text.
  it.each<[string, Envelope, string, number | null]>([
    ['the service form of the scramble and its level', { scramble: 'F2 B2', level: 4 }, 'F2 B2', 4],
    ['the typed text when the reply has no scramble', { level: '5' }, "R U R'", 5],
    ['no level when it does not read as a number', { scramble: 'D2', level: 'x' }, 'D2', null],
  ])('an accepted scramble shows %s', async (_name, data, scramble, level) => {
    const { holders } = await setup({ input: { code: 0, data } });
    // Wraps the real method, so clearing still happens. Replacing it after setup leaves start-up
    // calls out of the count, and it works because the handler looks the method up when it runs.
    holders.solutionProvider.clearSolution = jest.fn(holders.solutionProvider.clearSolution);
    await openInput();
    await typeAndSubmit("  R U R'  ");
    const scrambles = holders.scrambleProvider;
    // A null source means the typed scramble carries no favourite mark, so it can still be saved
    // as one.
    expect([scrambles.scramble, scrambles.level, scrambles.scrambleType, scrambles.source]).toEqual([
      scramble,
      level,
      'user_custom',
      null,
    ]);
    expect(holders.solutionProvider.clearSolution).toHaveBeenCalled();
  });

  it('without an account closes the dialog and asks to sign in, sending nothing', async () => {
    const { dialogApi } = await setup({ signedIn: false });
    await openInput();
    await typeAndSubmit("R U R'");
    // The dialog has to be gone before the prompt is dealt with; the handler closes it first and
    // prompts second.
    expect(screen.queryByTestId('input-scramble-dialog')).toBeNull();
    await expectLoginPrompt();
    expect(dialogApi.inputScramble).not.toHaveBeenCalled();
  });

  it('locks the field and both buttons while a submission runs, and a closed dialog reopens unlocked', async () => {
    // The empty function only satisfies the type until the request starts and the promise below
    // hands over its real resolver.
    let release: (reply: Envelope) => void = () => {};
    // The request stays pending until release is called, which keeps the dialog in its submitting
    // state for the checks.
    await setup({ input: () => new Promise((resolve) => (release = resolve)) });
    await openInput();
    await typeAndSubmit("R U R'");
    for (const id of ['input-scramble-field', 'input-scramble-cancel', 'input-scramble-submit']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Dismissal is fired on the dialog itself, because the cancel button is disabled while the
    // request runs.
    await act(async () => fireEvent(screen.getByTestId('input-scramble-dialog'), 'onDismiss'));
    // The reply comes after the dialog has closed. It must still reset the submitting flag, or the
    // next input dialog would open locked.
    await act(async () => release({ code: 3 }));
    await settle();
    await openInput();
    await settle();
    // The reopened dialog gets a new id and so a new key; React mounts it afresh, and the earlier
    // "R U R'" is not kept.
    expect(screen.getByTestId('input-scramble-field').props.value).toBe('');
    expect(screen.getByTestId('input-scramble-submit')).not.toBeDisabled();
  });
});

describe('share', () => {
  it('copies the link, says so, and shows it; copying again asks the service nothing', async () => {
    const { dialogApi, clipboard } = await setup();
    await press('share-button');
    // No step here sets this scramble; it is the one the page holds once setup has finished.
    expect(dialogApi.getShareInfo).toHaveBeenCalledWith("R U' F2");
    expect(clipboard.setText).toHaveBeenCalledWith('https://pages.test/s/abc');
    expect(screen.getByText('Link copied')).toBeTruthy();
    expect(screen.getByTestId('share-link').props.value).toBe('https://pages.test/s/abc');
    await press('share-copy');
    // One copy came from opening the dialog and one from its button, which makes two; the link was
    // fetched once and reused.
    expect(clipboard.setText).toHaveBeenCalledTimes(2);
    expect(dialogApi.getShareInfo).toHaveBeenCalledTimes(1);
    await press('share-close');
    expect(screen.queryByTestId('share-dialog')).toBeNull();
  });

  // A link of spaces counts as no link, and code 2 is a failure even though its data holds a link.
  it.each<[string, string, Reply]>([
    ['a reply without a link', 'Failed to get share link', { code: 0, data: { link: '  ' } }],
    ['a reply that is not a success', 'Failed to get share link', { code: 2, data: { link: 'x' } }],
    [
      'a failed request',
      'timeout of 30000ms exceeded',
      new ApiError('transport', 'timeout of 30000ms exceeded'),
    ],
    ['a failure with nothing to say', 'Failed to get share link', new ApiError('badReply', '')],
  ])('%s shows "%s" and no dialog', async (_name, message, share) => {
    const { clipboard } = await setup({ share });
    await press('share-button');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    // The copy happens only once a link is known, so a failed fetch must leave the user's
    // clipboard alone.
    expect(clipboard.setText).not.toHaveBeenCalled();
  });

  it('shows the orange message for an empty scramble without asking the service', async () => {
    const { holders, dialogApi } = await setup();
    // Wrapped in act so the page has rendered the changed scramble before the button is pressed.
    act(() => holders.scrambleProvider.setScramble(''));
    await press('share-button');
    expect(screen.getByText('No scramble to share')).toHaveStyle({ color: '#2F2B3D' });
    expect(dialogApi.getShareInfo).not.toHaveBeenCalled();
  });

  it('says the copy failed when the clipboard refuses, and still shows the link', async () => {
    await setup({ clipboardFails: true });
    await press('share-button');
    expect(screen.getByText('Copy failed, please retry')).toBeTruthy();
    // The two copy messages exclude each other; a refusal must not also report success.
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(screen.getByTestId('share-dialog')).toBeTruthy();
  });
});

describe('favourite', () => {
  it('asks to sign in first', async () => {
    await setup({ signedIn: false });
    await press('favorite-button');
    await expectLoginPrompt();
    expect(screen.queryByTestId('favorite-dialog')).toBeNull();
  });

  // Follows the mark through a full round: saving sets the scramble's source to 'favorite', and
  // the second press reads that source and stops before opening a dialog.
  it('marks the saved scramble with its category, then refuses to save it again', async () => {
    const { holders, dialogApi } = await setup();
    await press('favorite-button');
    await press('favorite-category-hard');
    await press('favorite-save');
    expect(dialogApi.addFavorite).toHaveBeenCalledWith('hard', '', "R U' F2");
    expect(screen.queryByTestId('favorite-dialog')).toBeNull();
    expect(holders.scrambleProvider.source).toBe('favorite');
    expect(screen.getByTestId('source-chip')).toHaveTextContent('Hard');
    await press('favorite-button');
    expect(screen.getByText('Already favorited')).toBeTruthy();
    expect(screen.queryByTestId('favorite-dialog')).toBeNull();
    // Still one call after the second press, so the refusal comes from the page's own state and
    // not from the service.
    expect(dialogApi.addFavorite).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when closed without saving', async () => {
    const { holders } = await setup();
    await press('favorite-button');
    await press('favorite-cancel');
    expect(screen.queryByTestId('favorite-dialog')).toBeNull();
    // Closing without a result must not mark the scramble, which would block a later save.
    expect(holders.scrambleProvider.source).toBeNull();
  });
});

describe('apply dialog', () => {
  const Stack = createNativeStackNavigator();

  // Prints its route params as JSON, so the test can parse them back and compare the whole object.
  function WebPageStandIn({ route }: { route: { params?: object } }) {
    return <Text testID="web-page">{JSON.stringify(route.params)}</Text>;
  }

  it('opens the application page in the app with its title', async () => {
    const holders = await holdersWith({ user_token: '"token-1"' }, { api: holderApi });
    function Practice() {
      return (
        <PracticeScreen
          api={envelopeApi({ getScrByHash: async () => ({ code: 1 }) }).cube}
          dialogApi={envelopeApi({})}
        />
      );
    }
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Practice} />
        <Stack.Screen name="WebPage" component={WebPageStandIn} />
      </Stack.Navigator>,
      { holders },
    );
    await settle();
    // With this solve type, the solve button opens the application dialog.
    act(() => holders.appProvider.setSolveType('4x'));
    await press('solve-button');
    await press('apply-confirm');
    expect(screen.queryByTestId('apply')).toBeNull();
    // The origin comes from the same build setting the page uses, so the test pins the path, the
    // query and the title but not the host.
    expect(JSON.parse(screen.getByTestId('web-page').props.children)).toEqual({
      url: `${buildSettings.inAppPageOrigin}/apply-3x4x?inapp=yes`,
      title: 'Apply for 3XC/4XC Solving',
    });
  });
});
