/*
 * Drives the practice page through its real holders, with doubles standing in for the service, the
 * built-in scrambles, the solve timers and the device locale. setup builds the holders from stored
 * preferences, lets a hash or a callback act on them, draws the page beside the snackbar and
 * login-prompt hosts, and waits for the first replies. Tests then change state through the page or
 * through the holders inside act, and read the result from test ids, holders, preferences and the
 * calls the doubles recorded. The window size is shared by the whole module, so it is reset before
 * each test. Some tables call pure helpers directly, without drawing the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { renderWithProviders } from '../../../test/render_with_providers';
import { AppHolders } from '../../providers/app_holders';
import { KeyLayers } from '../../platform/keyboard/layers';
import type { Keyboard, KeyPress } from '../../platform/keyboard/types';
import { appThemes } from '../../providers/app_themes';
import type { SolveTimers } from '../../providers/solution_provider';
import { MemoryBackend, PreferenceStore } from '../../services/preference_store';
import { tintOver } from '../../utils/color_mix';
import { LocaleUtils } from '../../utils/locale_utils';
import { ApiError, envelopeApi } from '../../../test/envelope_api';
import * as snackbar from '../../widgets/app_snackbar';
import { AppSnackbarHost } from '../../widgets/app_snackbar';
import { LoginPromptHost } from '../../widgets/login_prompt';
import { errorMessageColors } from './error_message';
import { _sourceLabelText, PracticeScreen, type PracticeActions } from './practice_screen';
import { shortcutFor } from './practice_shortcuts';
import { progressPercentText } from './solve_progress';
import type { Stage } from 'quorbel-wire/vocabulary';
import { faceColour } from '../../look/tokens';

// Jest lifts this call above the imports, so the page and this module get the same mock function.
// setWindow can therefore change the size for both. The __esModule flag makes the default import
// resolve to the mock instead of to the wrapping object.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 1, fontScale: 1 })),
}));

/**
 * The scrambles differ from one another and from RANDOM_SCRAMBLE, so the text on the page tells
 * which level or source was used. A level without an entry gives an empty scramble in setup, so a
 * test that moves to another level has to add one here.
 */
const LOCAL: Record<number, string> = { 2: "R U' F2", 3: "L D' B2 U", 6: "F R' U2 D B" };
const RANDOM_SCRAMBLE = "D2 F' R U2 L B'";

type Reply = Record<string, unknown>;

/** A service double that answers every holder call; each test adjusts the calls it cares about. */
function fakeApi(features: Record<string, string> = {}) {
  // The mocks are made anew on each call, so call counts start at zero for each setup. Features
  // travel in conf beside userInfo, which means a feature is unknown to the page until the
  // getLoginedUserInfo reply has landed. Both logins refuse with code 1 unless a test changes
  // them.
  return {
    getConf: jest.fn(async (): Promise<Reply> => ({ code: 0, data: {} })),
    getLoginedUserInfo: jest.fn(async (): Promise<Reply> => ({
      code: 0,
      data: { userInfo: { id: 7, nickname: 'cuber' }, conf: { features } },
    })),
    loginByWechatOauthCode: jest.fn(async (): Promise<Reply> => ({ code: 1 })),
    loginByGoogleIdToken: jest.fn(async (): Promise<Reply> => ({ code: 1 })),
    logout: jest.fn(async (): Promise<Reply> => ({ code: 0 })),
    closeAccount: jest.fn(async (): Promise<Reply> => ({ code: 0 })),
    getScramble: jest.fn(async (): Promise<Reply> => ({ code: 0, data: { scramble: RANDOM_SCRAMBLE } })),
    solveScramble: jest.fn(async (): Promise<Reply> => ({
      code: 0,
      data: { F: "R U R'", L: 'F2', rec_face: 'F', hint: '' },
    })),
    solveAdv: jest.fn(async (): Promise<Reply> => ({ code: 0, data: { status: 'pending', task_id: 't1' } })),
  };
}

/** Timers the test fires by hand, so progress can be stepped exactly. */
function manualTimers() {
  // Holds the running intervals by id. Timeouts and intervals draw from the same counter, so their
  // ids never collide, and it starts at 1 so that no handle is a falsy 0.
  const intervals = new Map<number, () => void>();
  let next = 1;
  const timers: SolveTimers = {
    // The action of a timeout is dropped and just an id comes back, so whatever waits for one
    // never happens here. Progress moves through tick alone.
    setTimeout: () => next++,
    clearTimeout: () => {},
    // The period is ignored: one tick runs the action once, however long its interval would be.
    // Expected percentages are therefore counted in ticks, not in milliseconds.
    setInterval: (action) => {
      const id = next++;
      intervals.set(id, action);
      return id;
    },
    clearInterval: (handle) => {
      intervals.delete(handle as number);
    },
  };
  const tick = (times: number) => {
    // The actions are copied before a round starts, because one of them may add or clear intervals
    // while it runs. An interval added during a round waits for the next one, and one cleared in a
    // round is gone from the next.
    for (let i = 0; i < times; i++) for (const action of [...intervals.values()]) action();
  };
  return { timers, tick };
}

interface Setup {
  /**
   * Preference texts by key, in stored form: a string value carries its own JSON quotes, as in
   * '"local"', while a number such as '6' has none.
   */
  stored?: Record<string, string>;
  features?: Record<string, string>;
  hash?: string;
  /**
   * An Error makes the hash request reject; a Reply is returned as the body. Left out, the request
   * is refused with code 1.
   */
  hashReply?: Reply | Error;
  actions?: Partial<PracticeActions>;
  theme?: 'light' | 'dark';
  keyboard?: Keyboard;
  /** Runs on the holders before the page is drawn. */
  before?: (holders: AppHolders) => void;
}

/**
 * All entries share one timestamp, so their place in the list tells which is newest: the tests put
 * the newest first.
 */
function historyEntry(scramble: string, scrambleType = 'local', level: number | null = 3) {
  return { scramble, scrambleType, level, timestamp: '2026-12-01T10:00:00.000' };
}

/**
 * The order matters: preferences are opened before the holders read them, and the hash and the
 * before callback act on the holders before the page mounts. What the page finds at start-up is
 * then already in place. The returned doubles can still be changed afterwards, for calls the page
 * has not made yet.
 */
async function setup(options: Setup = {}) {
  const preferences = await PreferenceStore.open(new MemoryBackend(options.stored ?? {}));
  const api = fakeApi(options.features);
  const { timers, tick } = manualTimers();
  const holders = new AppHolders({
    preferences,
    installId: 'install-1',
    api: envelopeApi(api),
    getRandomScramble: (level) => LOCAL[level] ?? '',
    solveTimers: timers,
    deviceLocale: () => ({ languageCode: 'en' }),
    themes: appThemes,
  });
  // Opened before the page is drawn, so the page meets the hash as already pending. Tests of a
  // hash that arrives later call openPracticeByHash themselves after setup.
  if (options.hash) holders.mainTabProvider.openPracticeByHash(options.hash);
  options.before?.(holders);
  const reply = options.hashReply ?? { code: 1 };
  // The page takes its cube service as a prop, apart from the api of the holders, so the hash
  // lookup has a double and a call record of its own.
  const hashApi = {
    getScrByHash: jest.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  // Both hosts are drawn in the same tree as the page, so snackbar messages and the login prompt
  // can be found with the same screen queries.
  renderWithProviders(
    <>
      <PracticeScreen api={envelopeApi(hashApi).cube} actions={options.actions} keyboard={options.keyboard} />
      <AppSnackbarHost />
      <LoginPromptHost locale={{ languageCode: 'en' }} />
    </>,
    { holders, theme: options.theme },
  );
  await settle();
  return { holders, api, hashApi, preferences, tick };
}

/** Lets the holders' pending replies land inside act, as a user would only see them later. */
async function settle() {
  // Each setImmediate turn lets the queued promise callbacks run first, so a reply that triggers
  // another request has several turns to finish. Five is a fixed budget, not a guarantee: tests
  // still use waitFor where a result may take longer.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Presses and then settles, so replies caused by the press have normally landed on return. Tests
 * that need the state right after the press call fireEvent.press directly.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function shownScramble(text: string) {
  await waitFor(() => expect(screen.getByTestId('scramble-text')).toHaveTextContent(text));
}

/**
 * getString takes off the outer JSON layer, which leaves the list itself as JSON text to parse
 * here. With nothing stored yet the result is an empty list, so a waitFor can poll it before the
 * first save.
 */
function storedHistory(preferences: PreferenceStore): { scramble: string }[] {
  return JSON.parse(preferences.getString('solve_history') ?? '[]');
}

/**
 * The mock keeps this value until the next call, and the page reads it while rendering, so a test
 * sets the width before setup.
 */
function setWindow(width: number, height = 844) {
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

// 390 lies below both width limits tested further down, 400 for the level buttons and 600 for the
// face selector, so tests get the narrow layout unless they ask for another.
beforeEach(() => setWindow(390));

describe('PracticeScreen start-up', () => {
  it('shows a level-2 built-in scramble on a fresh install and saves it to the history once', async () => {
    const { holders, preferences } = await setup({ stored: { scramble_type: '"local"' } });
    await shownScramble(LOCAL[2]);
    // The save comes after the scramble is drawn, so the stored list is polled. The single entry
    // is the baseline for the rebuild below, which must leave it at one.
    await waitFor(() => expect(storedHistory(preferences)).toHaveLength(1));
    // Further rebuilds (a solve type change) must not add it again.
    act(() => holders.appProvider.setSolveType('xc'));
    await act(async () => {});
    expect(holders.historyProvider.history.map((item) => item.scramble)).toEqual([LOCAL[2]]);
    // The id is the prefix "level-button-" followed by level -3, hence the double hyphen. That
    // button needs the input_scramble feature, which this setup does not grant.
    expect(screen.queryByTestId('level-button--3')).toBeNull();
  });

  it('restores the newest history entry without adding it again or showing a source chip', async () => {
    // Encoded twice: the inner text is the list, the outer one is the string form in which
    // preferences keep it. storedHistory undoes the same two layers.
    const stored = {
      solve_history: JSON.stringify(JSON.stringify([historyEntry('F R U'), historyEntry('B L D')])),
    };
    const { holders, api } = await setup({ stored });
    await shownScramble('F R U');
    await act(async () => {});
    expect(holders.historyProvider.history).toHaveLength(2);
    expect(screen.queryByTestId('source-chip')).toBeNull();
    // The restored entry is enough for the page, so no scramble is requested. A call here would
    // mean that start-up had gone on to fetch one and could replace the restored text.
    expect(api.getScramble).not.toHaveBeenCalled();
  });

  it('loads a pending scramble hash instead of the history', async () => {
    const stored = { solve_history: JSON.stringify(JSON.stringify([historyEntry('F R U')])) };
    // The values are untidy so that the clean-up shows: ' D2 U ' becomes 'D2 U' and the text '5'
    // becomes the number 5, just as the hash ' abc ' is sent as 'abc'. There are labels but no
    // scramble_type, and the type ends as 'wca-comp'.
    const hashReply = {
      code: 0,
      data: {
        scramble: ' D2 U ',
        level: '5',
        labels: { title: 'Open 2026', round: 'Final', wca_id: 'Open2026' },
      },
    };
    const { holders, hashApi } = await setup({ stored, hash: ' abc ', hashReply });
    await shownScramble('D2 U');
    expect(hashApi.getScrByHash).toHaveBeenCalledWith('abc');
    const scrambles = holders.scrambleProvider;
    expect([scrambles.scrambleType, scrambles.level, scrambles.labels?.title]).toEqual([
      'wca-comp',
      5,
      'Open 2026',
    ]);
    expect(holders.mainTabProvider.pendingScrambleHash).toBeNull();
    await waitFor(() => expect(holders.historyProvider.lastHistoryItem?.scramble).toBe('D2 U'));
  });

  // Three ways to fail with one outcome. The blank scramble comes with code 0, so a successful
  // reply alone is not enough: the text must still hold something after trimming.
  it.each<[string, Reply | Error]>([
    ['an empty scramble', { code: 0, data: { scramble: '  ' } }],
    ['a refused reply', { code: 7, msg: 'gone' }],
    ['a failed request', new Error('offline')],
  ])('drops a pending hash whose load gives %s and shows the history', async (_name, hashReply) => {
    const stored = { solve_history: JSON.stringify(JSON.stringify([historyEntry('F R U')])) };
    const { holders, hashApi } = await setup({ stored, hash: 'abc', hashReply });
    await shownScramble('F R U');
    expect(hashApi.getScrByHash).toHaveBeenCalled();
    // A hash is used up by a failed load as well. Left pending, it would still claim the page
    // after the history entry has been shown.
    expect(holders.mainTabProvider.pendingScrambleHash).toBeNull();
  });

  it('loads a hash that arrives while the page is shown', async () => {
    const hashReply = { code: 0, data: { scramble: 'U2 D2', scramble_type: 'wca-rand' } };
    const { holders } = await setup({ hashReply });
    await shownScramble(LOCAL[2]);
    act(() => holders.mainTabProvider.openPracticeByHash('later'));
    await shownScramble('U2 D2');
    expect(holders.scrambleProvider.scrambleType).toBe('wca-rand');
  });

  it('keeps a hash scramble that loaded before the history did', async () => {
    const stored = { solve_history: JSON.stringify(JSON.stringify([historyEntry('F R U')])) };
    let releaseHistory = () => {};
    // The promise executor runs at once, so releaseHistory already holds the real resolver when
    // this line ends. The empty function before it just gives the variable a value to start with.
    const historyLoaded = new Promise<void>((resolve) => (releaseHistory = resolve));
    const hashReply = { code: 0, data: { scramble: 'D2 U', labels: { title: 'Open 2026' } } };
    const { holders } = await setup({
      stored,
      hash: 'abc',
      hashReply,
      // The spy has to be in place before the page mounts, because start-up waits on waitForLoad.
      // Holding that promise lets the hash reply win the race, and releasing it later tests that
      // the late history does not overwrite the linked scramble.
      before: (holders) => {
        jest.spyOn(holders.historyProvider, 'waitForLoad').mockReturnValue(historyLoaded);
      },
    });
    await shownScramble('D2 U');
    releaseHistory();
    await settle();
    // Restoring the history now would bring back the scramble without its competition labels.
    expect(screen.getByTestId('scramble-text')).toHaveTextContent('D2 U');
    expect(screen.getByTestId('comp-labels')).toHaveTextContent('Open 2026');
    expect(holders.scrambleProvider.source).toBeNull();
  });

  it.each<[string, (holders: AppHolders) => void]>([
    [
      'a history pick',
      (holders) => holders.scrambleProvider.setScrambleFromHistory('F R U', 3, 'local', '12/01'),
    ],
    [
      'a favourite pick',
      (holders) => holders.scrambleProvider.setScrambleFromFavorite('F R U', 'Hard', null, 3, '', 'local'),
    ],
  ])('treats a linked scramble after %s as new: no chip, saved to the history', async (_name, pick) => {
    const hashReply = { code: 0, data: { scramble: 'U2 D2', scramble_type: 'wca-rand', level: 4 } };
    const { holders, preferences } = await setup({ hashReply });
    await shownScramble(LOCAL[2]);
    act(() => pick(holders));
    await settle();
    // Proves that the pick really set a source. Without this check the null source expected after
    // the link could simply be the starting state.
    expect(screen.getByTestId('source-chip')).toBeTruthy();

    act(() => holders.mainTabProvider.openPracticeByHash('link'));
    await shownScramble('U2 D2');
    const scrambles = holders.scrambleProvider;
    expect([scrambles.source, scrambles.sourceDetail, scrambles.scrambleType, scrambles.level]).toEqual([
      null,
      null,
      'wca-rand',
      4,
    ]);
    expect(screen.queryByTestId('source-chip')).toBeNull();
    await waitFor(() => expect(holders.historyProvider.lastHistoryItem?.scramble).toBe('U2 D2'));
    expect(holders.historyProvider.lastHistoryItem?.scrambleType).toBe('wca-rand');
    // The linked type and level are written to preferences too, replacing those of the pick, so
    // the stored choice agrees with the scramble shown.
    expect([preferences.getString('scramble_type'), preferences.getInt('current_level')]).toEqual([
      'wca-rand',
      4,
    ]);
  });
});

describe('PracticeScreen solving', () => {
  // What reached the service: /cube/solve2 for cross to XXC, the queue for 3XC and 4XC, with the
  // stored green face as "F".
  type Sent = { solveScramble: unknown[][]; solveAdv: unknown[][] };
  // Expected calls are whole argument lists, so a wrong route, a second call or a wrong order
  // fails. The two services differ in order: the direct one takes scramble, type, face, while the
  // queue takes face, scramble, null, type.
  const direct = (type: string): Sent => ({ solveScramble: [[LOCAL[2], type, 'F']], solveAdv: [] });
  const queued = (type: string): Sent => ({ solveScramble: [], solveAdv: [['F', LOCAL[2], null, type]] });
  const nothing: Sent = { solveScramble: [], solveAdv: [] };

  // The login check comes before the feature check: '3x' with its feature but no token asks for a
  // login. A feature counts for its own type alone, so '4x' with just '3x' support leads to the
  // request dialog. 'xx' needs a token but no feature.
  it.each<[Stage, string | null, Record<string, string>, 'solve' | 'login' | 'apply', Sent]>([
    ['cross', null, {}, 'solve', direct('cross')],
    ['xc', null, {}, 'solve', direct('xc')],
    ['xx', null, {}, 'login', nothing],
    ['3x', null, { '3x': 'support' }, 'login', nothing],
    ['xx', 'tok', {}, 'solve', direct('xx')],
    ['3x', 'tok', {}, 'apply', nothing],
    ['4x', 'tok', { '3x': 'support' }, 'apply', nothing],
    ['3x', 'tok', { '3x': 'support' }, 'solve', queued('3x')],
    ['4x', 'tok', { '4x': 'support' }, 'solve', queued('4x')],
    // The other methods' first steps are light: answered at once, signed out too.
    ['eoline', null, {}, 'solve', direct('eoline')],
    ['eocross', null, {}, 'solve', direct('eocross')],
    ['fb', null, {}, 'solve', direct('fb')],
    ['222', null, {}, 'solve', direct('222')],
  ])('type %s with token %j and features %j: %s', async (type, token, features, outcome, sent) => {
    const showApply3x4xDialog = jest.fn();
    const stored: Record<string, string> = { solve_face_base: '"green"' };
    if (token) stored.user_token = JSON.stringify(token);
    const { holders, api } = await setup({ stored, features, actions: { showApply3x4xDialog } });
    await shownScramble(LOCAL[2]);
    // Features arrive with this reply. Pressing Solve before it has landed would send a supported
    // 3x or 4x down the request path instead of to the queue.
    await waitFor(() => expect(api.getLoginedUserInfo).toHaveBeenCalled());
    await act(async () => {});
    act(() => holders.appProvider.setSolveType(type));
    await press('solve-button');
    await act(async () => {});

    expect({ solveScramble: api.solveScramble.mock.calls, solveAdv: api.solveAdv.mock.calls }).toEqual(sent);
    expect(showApply3x4xDialog).toHaveBeenCalledTimes(outcome === 'apply' ? 1 : 0);
    expect(screen.queryAllByText('Need Login', { includeHiddenElements: true })).toHaveLength(
      outcome === 'login' ? 1 : 0,
    );
    if (outcome === 'login') {
      // The prompt host outlives the test, so the prompt is closed like a user would.
      fireEvent.press(screen.getByText('Cancel', { includeHiddenElements: true }));
      await waitFor(() =>
        expect(screen.queryByText('Need Login', { includeHiddenElements: true })).toBeNull(),
      );
    }
  });

  // Being marked unreachable blocks the types that need the service, even when token and feature
  // are present. 'cross' and 'xc' must still go out, and without the connection message.
  it.each<[Stage, string | null, Record<string, string>, 'needsService' | 'sent', Sent]>([
    ['xx', null, {}, 'needsService', nothing],
    ['3x', 'tok', { '3x': 'support' }, 'needsService', nothing],
    ['4x', 'tok', { '4x': 'support' }, 'needsService', nothing],
    // The browser can solve these; the call goes out and its own outcome decides.
    ['cross', null, {}, 'sent', direct('cross')],
    ['xc', null, {}, 'sent', direct('xc')],
  ])(
    'with the service unreachable, type %s with token %j and features %j: %s',
    async (type, token, features, outcome, sent) => {
      // The spy records the messages and still passes them on. It is undone in finally, since a
      // failed expectation would otherwise leave it in place for the tests that follow.
      const shown = jest.spyOn(snackbar, 'showMessage');
      const stored: Record<string, string> = { solve_face_base: '"green"' };
      if (token) stored.user_token = JSON.stringify(token);
      const { holders, api } = await setup({ stored, features });
      try {
        await shownScramble(LOCAL[2]);
        await act(async () => {});
        act(() => {
          // Reported after start-up, so the page already has its scramble. fetch rejects with a
          // TypeError when the network fails, which is why this error type stands for an
          // unreachable service.
          holders.serviceReachability.reportFailure(new TypeError('Failed to fetch'));
          holders.appProvider.setSolveType(type);
        });
        await press('solve-button');
        await act(async () => {});

        expect({ solveScramble: api.solveScramble.mock.calls, solveAdv: api.solveAdv.mock.calls }).toEqual(
          sent,
        );
        const texts = shown.mock.calls.map(([message]) => message.text);
        expect(texts).toEqual(outcome === 'needsService' ? ['Needs a connection to the service'] : []);
        // Neither a login nor the request for 3XC and 4XC can help without the service.
        expect(screen.queryAllByText('Need Login', { includeHiddenElements: true })).toHaveLength(0);
      } finally {
        shown.mockRestore();
        holders.serviceReachability.dispose();
      }
    },
  );

  it('shows the solution tiles, then drops them when the scramble changes', async () => {
    const { api } = await setup();
    await shownScramble(LOCAL[2]);
    await press('solve-button');
    // The reply has four fields, but just F and L are solutions and become tiles. rec_face names
    // the tile that carries the "Rec." mark, here F, and the empty hint adds none.
    await waitFor(() => expect(screen.getAllByTestId(/^solution-tile-/)).toHaveLength(2));
    expect(within(screen.getByTestId('solution-tile-F')).getByText('Rec.')).toBeTruthy();
    expect(api.solveScramble).toHaveBeenCalledWith(LOCAL[2], 'cross', 'U');

    await press('level-button-3');
    await shownScramble(LOCAL[3]);
    expect(screen.queryByTestId('solution-display')).toBeNull();
  });

  it.each([
    [false, { background: '#FFE0B2', text: '#E65100' }],
    [true, { background: '#EF6C00', text: '#FFE0B2' }],
  ])('error message colours for dark %s', (dark, colors) => {
    expect(errorMessageColors(dark)).toEqual(colors);
  });

  it('hands the card buttons the current scramble', async () => {
    const handleShare = jest.fn();
    const handleFavorite = jest.fn();
    await setup({ actions: { handleShare, handleFavorite } });
    await shownScramble(LOCAL[2]);
    await press('share-button');
    await press('favorite-button');
    expect(handleShare).toHaveBeenCalledWith(LOCAL[2]);
    expect(handleFavorite).toHaveBeenCalledWith(LOCAL[2]);
  });

  // An ApiError brings a text meant for the user, which is shown as it is. The text of a plain
  // Error, here 'boom', stays off the page and the general retry message takes its place.
  it.each<[string, Error, string]>([
    ['with the message of the service', new ApiError('badReply', 'Scramble rejected'), 'Scramble rejected'],
    ['without a message', new Error('boom'), 'Solve failed, please retry'],
  ])('shows a failed solve %s once, in the error colours', async (_name, failure, text) => {
    const shown = jest.spyOn(snackbar, 'showMessage');
    try {
      const { api, holders } = await setup();
      // Fails the next solve alone; later calls get the default reply again.
      api.solveScramble.mockRejectedValueOnce(failure);
      await shownScramble(LOCAL[2]);
      await press('solve-button');
      await waitFor(() => expect(screen.getByText(text)).toHaveStyle({ color: '#E65100' }));
      // Later rebuilds of the page do not show it again.
      act(() => holders.appProvider.setSolveType('xc'));
      await settle();
      expect(shown.mock.calls).toEqual([[{ text, colors: { background: '#FFE0B2', text: '#E65100' } }]]);
      // The error is cleared once it has been shown, so the rebuild caused by the type change
      // finds nothing to show. The exact call list above would reveal a repeat.
      expect(holders.solutionProvider.lastError).toBeNull();
    } finally {
      shown.mockRestore();
    }
  });

  it('shows a spinner while a queued solve has no announced wait', async () => {
    const { api, holders } = await setup({ stored: { user_token: '"tok"' }, features: { '3x': 'support' } });
    // A try_after of 0 means no wait was announced, so there is nothing to measure progress
    // against and the spinner takes the place of the bar.
    api.solveAdv.mockResolvedValue({ code: 0, data: { status: 'pending', task_id: 't1', try_after: 0 } });
    await shownScramble(LOCAL[2]);
    await waitFor(() => expect(holders.authProvider.supports3x).toBe(true));
    act(() => holders.appProvider.setSolveType('3x'));
    await press('solve-button');
    await waitFor(() => expect(screen.getByTestId('solve-spinner')).toBeTruthy());
    expect(screen.queryByTestId('solve-bar')).toBeNull();
    expect(screen.getByTestId('solve-button')).toBeDisabled();
    expect(screen.getByTestId('solve-face')).toBeDisabled();
  });

  it('shows the percentage of a queued solve and never 100', async () => {
    const { api, holders, tick } = await setup({
      stored: { user_token: '"tok"' },
      features: { '4x': 'support' },
    });
    api.solveAdv.mockResolvedValue({ code: 0, data: { status: 'pending', task_id: 't1', try_after: 7 } });
    await shownScramble(LOCAL[2]);
    await waitFor(() => expect(holders.authProvider.supports4x).toBe(true));
    act(() => holders.appProvider.setSolveType('4x'));
    await press('solve-button');
    await waitFor(() => expect(screen.getByTestId('solve-percent')).toHaveTextContent('0%'));
    expect(within(screen.getByTestId('solve-progress')).getByText('Solving...')).toBeTruthy();
    expect(screen.getByTestId('solve-button')).toHaveTextContent('Solving...');
    // With try_after 7 the bar takes 70 ticks to fill, ten for each unit, so 35 ticks read 50%.
    // The next 100 bring the total to 135, well past the end, and the text stops at 99% because
    // the result is still pending.
    act(() => tick(35));
    expect(screen.getByTestId('solve-percent')).toHaveTextContent('50%');
    act(() => tick(100));
    expect(screen.getByTestId('solve-percent')).toHaveTextContent('99%');
  });

  // The value is rounded to the nearest whole number and then held between 0 and 99: 42.5 gives
  // 43, 99.6 would round to 100 but reads 99, and -3 reads 0.
  it.each([
    [99.6, '99%'],
    [100, '99%'],
    [42.4, '42%'],
    [42.5, '43%'],
    [-3, '0%'],
  ])('progress %d reads %s', (progress, text) => {
    expect(progressPercentText(progress)).toBe(text);
  });
});

describe('PracticeScreen action row and levels', () => {
  // Two conditions must hold together: a solve face other than white and a scramble from a fixed
  // level. Each of the last two rows breaks one of them.
  it.each<[string, Record<string, string>, boolean]>([
    ['green face on a level', { solve_face_base: '"green"', scramble_type: '"local"' }, true],
    ['white face on a level', { solve_face_base: '"white"', scramble_type: '"local"' }, false],
    ['green face on random scrambles', { solve_face_base: '"green"', scramble_type: '"wca-rand"' }, false],
  ])('cross-step warning with %s: %s', async (_name, stored, shown) => {
    await setup({ stored });
    await waitFor(() => expect(screen.getByTestId('scramble-text')).toBeTruthy());
    expect(screen.queryByTestId('cross-step-warning') !== null).toBe(shown);
  });

  it('explains the warning for five seconds after a tap', async () => {
    await setup({ stored: { solve_face_base: '"blue"' } });
    await shownScramble(LOCAL[2]);
    const timeouts = jest.spyOn(global, 'setTimeout');
    try {
      fireEvent.press(screen.getByTestId('cross-step-warning'));
      expect(screen.getByTestId('cross-step-tooltip')).toHaveTextContent(
        'Fixed-step cross counts apply only when solving the white cross.',
      );
      // The spy lets the real timer start but also keeps its callback. Finding the call by its
      // 5000 ms delay lets the test run that callback at once instead of waiting five seconds.
      const hide = timeouts.mock.calls.find(([, ms]) => ms === 5000);
      expect(hide).toBeDefined();
      act(() => (hide![0] as () => void)());
      expect(screen.queryByTestId('cross-step-tooltip')).toBeNull();
    } finally {
      timeouts.mockRestore();
    }
  });

  it.each([
    ['en', '', 'hoverIn', 'Warning: Fixed-step cross counts apply only when solving the white cross.'],
    ['zh', 'CN', 'focus', '注意：固定步数的十字仅在求解白色十字时适用。'],
  ])('names the warning in %s%s and explains it on %s too', async (language, country, event, name) => {
    await setup({
      stored: { solve_face_base: '"blue"', language_code: `"${language}"`, country_code: `"${country}"` },
    });
    await shownScramble(LOCAL[2]);
    const warning = screen.getByRole('button', { name });
    expect(screen.queryByTestId('cross-step-tooltip')).toBeNull();
    fireEvent(warning, event);
    // The tooltip is the accessible name without its leading word. The pattern accepts both the
    // plain and the full-width colon, with an optional space, since the Chinese text has none:
    // 'Warning: Fixed-step...' becomes 'Fixed-step...'.
    expect(screen.getByTestId('cross-step-tooltip')).toHaveTextContent(name.replace(/^[^:：]+[:：] ?/, ''));
  });

  it('switches a typed scramble to random scrambles on New', async () => {
    const { holders, api } = await setup();
    await shownScramble(LOCAL[2]);
    // A typed scramble has no generator behind it, so New cannot produce another of its kind. The
    // page changes the type to 'wca-rand' and asks the service.
    act(() => holders.scrambleProvider.setUserCustomScramble('R2 L2', null));
    await press('new-button');
    await shownScramble(RANDOM_SCRAMBLE);
    expect(holders.scrambleProvider.scrambleType).toBe('wca-rand');
    expect(api.getScramble).toHaveBeenCalledWith('rand', 'wca-rand');
  });

  it('chooses the solve face from the drop-down', async () => {
    const { holders } = await setup();
    await shownScramble(LOCAL[2]);
    await press('solve-face');
    fireEvent.press(await screen.findByText('Orange bottom'));
    await settle();
    await waitFor(() => expect(holders.scrambleProvider.solveFaceBase).toBe('orange'));
    expect(screen.getByTestId('solve-face')).toHaveTextContent('O');
  });

  it('offers the solve types under their methods and keeps the one picked', async () => {
    const { holders } = await setup();
    await shownScramble(LOCAL[2]);
    await press('solve-type');
    // Each group: its heading, then its entries.
    for (const [heading, entries] of [
      ['CFOP', 'CrossXCrossXXC3XC4XC'],
      ['ZZ', 'EOLineEOCross'],
      ['Roux', 'First block'],
      ['Petrus', '2x2x2 block'],
    ]) {
      expect(await screen.findByTestId(`solve-type-group-${heading}`)).toHaveTextContent(heading + entries);
    }
    fireEvent.press(screen.getByTestId('solve-type-fb'));
    await settle();
    expect(holders.appProvider.solveType).toBe('fb');
    // Closed, the selector shows the short step term; its name for assistive technology the full one.
    expect(screen.getByTestId('solve-type')).toHaveTextContent('FB');
    expect(screen.getByTestId('solve-type').props.accessibilityLabel).toBe('Solve type: First block');
  });

  it("draws every face's swatch as nine stickers of its colour on the cube's body", async () => {
    await setup();
    await shownScramble(LOCAL[2]);
    await press('solve-face');
    await screen.findByText('Orange bottom');
    // A face may have more than one swatch on screen, so the last match is taken. Filtering on
    // width 4 keeps the stickers and leaves out shapes of other sizes, such as the body behind
    // them.
    const fills = (face: string) =>
      screen
        .getAllByTestId(`swatch-${face}`)
        .at(-1)!
        .findAll(
          (node: { props: { fill?: unknown; width?: unknown } }) =>
            typeof node.props.fill === 'string' && node.props.width === 4,
        )
        .map((node: { props: { fill?: unknown } }) => String(node.props.fill));
    for (const [face, fill] of Object.entries(faceColour)) {
      const stickers = fills(face);
      // The face is part of the compared pair so that a failure names it. The set proves a single
      // colour but hides the count, which the next check covers.
      expect([face, new Set(stickers)]).toEqual([face, new Set([fill])]);
      expect(stickers).toHaveLength(9);
    }
  });

  it('offers the input-scramble button only with the feature', async () => {
    const showInputScrambleDialog = jest.fn();
    const { holders } = await setup({
      features: { input_scramble: 'support' },
      actions: { showInputScrambleDialog },
    });
    await waitFor(() => expect(holders.authProvider.supportsInputScramble).toBe(true));
    fireEvent.press(screen.getByTestId('level-button--3'));
    expect(showInputScrambleDialog).toHaveBeenCalledTimes(1);
  });

  it.each<['light' | 'dark', string]>([
    ['light', 'rgba(115, 103, 240, 0.208)'],
    ['dark', 'rgba(115, 103, 240, 0.28)'],
  ])('tints the input-scramble button over the %s primary container', async (theme, background) => {
    const { holders } = await setup({ theme, features: { input_scramble: 'support' } });
    await waitFor(() => expect(holders.authProvider.supportsInputScramble).toBe(true));
    expect(screen.getByTestId('level-button--3-container')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('level-button-1-container')).not.toHaveStyle({ backgroundColor: background });
  });

  // In the first row the tint covers 0.1 and lets 0.9 of the layer below through: 0.1 + 0.12 × 0.9
  // = 0.208. In the second, half black over white gives 127.5 per channel, rounded to 128. A
  // colour that cannot be parsed comes back unchanged.
  it.each([
    ['two layers of one colour', 'rgba(115, 103, 240, 0.12)', '#7367F0', 0.1, 'rgba(115, 103, 240, 0.208)'],
    ['over an opaque colour', '#FFFFFF', '#000000', 0.5, 'rgba(128, 128, 128, 1)'],
    ['over a transparent colour', '#00000000', '#7367F0', 0.1, 'rgba(115, 103, 240, 0.1)'],
    ['an unreadable colour', 'teal', '#7367F0', 0.1, 'teal'],
  ])('tintOver: %s', (_name, under, tint, alpha, result) => {
    expect(tintOver(under, tint, alpha)).toBe(result);
  });

  it('raises the chosen level alone, from the stored choice on', async () => {
    // Collects the levels whose frame has a shadow, so the check also catches a second raised
    // button. Level -3 is left out because its button is absent without the feature, and
    // getByTestId throws when nothing matches.
    const raised = () =>
      [1, 2, 3, 4, 5, 6, 7, 8, -1, -2].filter(
        (id) => StyleSheet.flatten(screen.getByTestId(`level-button-${id}-frame`).props.style).boxShadow,
      );
    await setup({ stored: { scramble_type: '"local"', current_level: '6' } });
    await shownScramble(LOCAL[6]);
    expect(raised()).toEqual([6]);
    await press('level-button-3');
    await shownScramble(LOCAL[3]);
    expect(raised()).toEqual([3]);
    await press('level-button--1');
    expect(raised()).toEqual([-1]);
  });

  // The limit belongs to the narrow side: 400 still gets the small text and 401 the large one. The
  // face selector below follows the same pattern at 600 and 601.
  it.each([
    [400, 12],
    [401, 15],
  ])('level buttons at width %i use text size %i', async (width, size) => {
    setWindow(width);
    await setup();
    await shownScramble(LOCAL[2]);
    expect(within(screen.getByTestId('level-button-1')).getByText('1 step cross')).toHaveStyle({
      fontSize: size,
    });
  });

  it.each([
    [600, 64],
    [601, 84],
  ])('solve face selector at width %i is %i wide', async (width, selectorWidth) => {
    setWindow(width);
    await setup();
    await shownScramble(LOCAL[2]);
    expect(screen.getByTestId('solve-face')).toHaveStyle({ width: selectorWidth });
  });

  it('keeps a competition scramble as it was when a switch to random scrambles fails', async () => {
    const hashReply = {
      code: 0,
      data: { scramble: 'F2 B2', labels: { title: 'Open 2026', round: 'Final', wca_id: 'Open2026' } },
    };
    const { api, holders } = await setup({ hash: 'h', hashReply });
    await shownScramble('F2 B2');
    api.getScramble.mockRejectedValueOnce(new Error('offline'));
    await press('level-button--1');
    // Waits for the failed request to end. Checked earlier, the old scramble would still be on the
    // page simply because no reply had come back.
    await waitFor(() => expect(holders.scrambleProvider.isLoading).toBe(false));
    expect(screen.getByTestId('scramble-text')).toHaveTextContent('F2 B2');
    expect(screen.getByTestId('comp-labels')).toHaveTextContent('Open 2026Final');
    const selected = { backgroundColor: '#7367F0' };
    // Level -2 stands for competition scrambles and must stay selected: after the failure the
    // selection has to match the scramble still shown, not the button last pressed.
    expect(screen.getByTestId('level-button--2-container')).toHaveStyle(selected);
    expect(screen.getByTestId('level-button--1-container')).not.toHaveStyle(selected);
  });

  it('opens the competition analysis from a competition title', async () => {
    const hashReply = {
      code: 0,
      data: { scramble: 'F2 B2', labels: { title: 'Open 2026', wca_id: 'Open2026' } },
    };
    const { holders } = await setup({ hash: 'h', hashReply });
    await shownScramble('F2 B2');
    fireEvent.press(screen.getByTestId('comp-title-link'));
    // The address is built from wca_id, not from the title, and opening it also requests tab 1, so
    // the link leaves the practice page.
    expect(holders.mainTabProvider.compsUrl).toContain('/comp/Open2026');
    expect(holders.mainTabProvider.requestedTab).toBe(1);
  });
});

describe('PracticeScreen source chip text', () => {
  const t = LocaleUtils.of({ locale: { languageCode: 'en' } });
  // A history label needs a detail that is not blank after trimming, otherwise there is no chip. A
  // favourite falls back to 'Favorite' instead. Without a source the detail does not count.
  it.each<[string | null, string | null, string | null]>([
    [null, 'ignored', null],
    ['history', ' 12/01 10:00 ', 'History 12/01 10:00'],
    ['history', '   ', null],
    ['history', null, null],
    ['favorite', 'Hard · tricky', 'Hard · tricky'],
    ['favorite', null, 'Favorite'],
    ['favorite', '', 'Favorite'],
  ])('source %j with detail %j', (source, detail, label) => {
    expect(_sourceLabelText(source, detail, t)).toBe(label);
  });
});

describe('PracticeScreen keyboard', () => {
  // Within this block the name press builds a key event and hides the outer helper that taps a
  // test id. The defaults describe a plain key outside fields and controls.
  const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
    key,
    withModifier: false,
    inField: false,
    onControl: false,
    ...more,
  });

  // Letters work in either case, and the digits stop at level 8. A focused control blocks Space
  // and Enter, which would press that control, but not letters. Typing in a field or holding a
  // modifier turns the shortcuts off.
  it.each<[string, KeyPress, ReturnType<typeof shortcutFor>]>([
    ['Space', press(' '), { kind: 'new' }],
    ['N', press('N'), { kind: 'new' }],
    ['Enter', press('Enter'), { kind: 'solve' }],
    ['s', press('s'), { kind: 'solve' }],
    ['8', press('8'), { kind: 'level', level: 8 }],
    ['9', press('9'), null],
    ['Space on a focused button', press(' ', { onControl: true }), null],
    ['Enter on a focused button', press('Enter', { onControl: true }), null],
    ['N on a focused button', press('n', { onControl: true }), { kind: 'new' }],
    ['s typed into a field', press('s', { inField: true }), null],
    ['Ctrl+N', press('n', { withModifier: true }), null],
  ])('%s', (_name, key, shortcut) => {
    expect(shortcutFor(key)).toEqual(shortcut);
  });

  it('runs New, Solve and the levels from the keys', async () => {
    const layers = new KeyLayers();
    const keyboard: Keyboard = { available: true, addLayer: (handler) => layers.add(handler) };
    // The stored random type makes start-up fetch its scramble, so the count begins at 1 and the n
    // key must raise it to 2.
    const { api } = await setup({ stored: { scramble_type: '"wca-rand"' }, keyboard });
    await shownScramble(RANDOM_SCRAMBLE);
    expect(api.getScramble).toHaveBeenCalledTimes(1);

    let outcome = '';
    act(() => {
      outcome = layers.dispatch(press('n'));
    });
    expect(outcome).toBe('handled');
    await settle();
    expect(api.getScramble).toHaveBeenCalledTimes(2);
    // void discards the result of dispatch, so the callback given to act returns nothing. In the
    // first dispatch above the result is kept in a variable because the test checks it.
    act(() => void layers.dispatch(press('s')));
    await settle();
    expect(api.solveScramble).toHaveBeenCalledWith(RANDOM_SCRAMBLE, 'cross', 'U');
    act(() => void layers.dispatch(press('3')));
    await shownScramble(LOCAL[3]);
    // An unknown key is reported as 'pass' rather than 'handled', which tells the caller that the
    // page did not use it.
    expect(layers.dispatch(press('x'))).toBe('pass');
  });
});
