/*
 * Checks how AppHolders makes, keeps and connects the state holders. The first tests pass in a
 * ready service or a factory; the loopback group lets AppHolders build its own client against a
 * local fake server, so calls run through that client and their outcome comes back into the
 * holders. Preferences sit on an in-memory backend, which a test can fill before the holders exist
 * and inspect afterwards.
 */
import { FakeService, ok } from '../../test/fake_service';
import { envelopeApi } from '../../test/envelope_api';
import { MemoryBackend, PreferenceStore } from '../services/preference_store';
import { AppHolders, type HolderName } from './app_holders';
import { MainTabProvider } from './main_tab_provider';
import type { AppTheme } from './theme_provider';

const themes = { lightTheme: { dark: false } as AppTheme, darkTheme: { dark: true } as AppTheme };

/**
 * The type rejects a wrong name but does not demand a complete list, so a new holder is covered
 * only once it is added here.
 */
const NAMES: HolderName[] = [
  'appProvider',
  'authProvider',
  'themeProvider',
  'languageProvider',
  'scrambleProvider',
  'solutionProvider',
  'historyProvider',
  'mainTabProvider',
  'practiceAidsProvider',
];

describe('AppHolders', () => {
  it('makes each holder on first use and keeps it', async () => {
    const preferences = await PreferenceStore.open(new MemoryBackend());
    const api = envelopeApi({});
    const holders = new AppHolders({
      preferences,
      installId: 'i-1',
      themes,
      api,
      inAppPageOrigin: 'https://web.test',
    });
    // The constructor only stores factories, and isMade looks in the map without calling a getter,
    // so this check makes nothing itself.
    expect(NAMES.filter((name) => holders.isMade(name))).toEqual([]);

    const first = NAMES.map((name) => holders[name]);
    const second = NAMES.map((name) => holders[name]);
    // toBe compares identity, so a holder made anew with equal contents would fail.
    first.forEach((holder, index) => expect(second[index]).toBe(holder));
    expect(NAMES.every((name) => holders.isMade(name))).toBe(true);
    // One client for everyone: the holders and the pages call through the same one.
    expect(holders.api).toBe(api);
    expect(holders.appProvider.installId).toBe('i-1');
    expect(holders.mainTabProvider.compsUrl).toBe('https://web.test/comps?inapp=yes');
  });

  it('lets a factory replace one holder', async () => {
    const preferences = await PreferenceStore.open(new MemoryBackend());
    const holders = new AppHolders({
      preferences,
      installId: 'i-1',
      themes,
      factories: {
        // Given factories are spread over the defaults last, so this one wins and the origin is
        // never asked for.
        mainTabProvider: () => new MainTabProvider('x'),
      },
    });
    expect(holders.mainTabProvider.compsUrl).toBe('x/comps?inapp=yes');
  });

  describe('over the loopback service', () => {
    let fake: FakeService;
    beforeAll(async () => {
      fake = await FakeService.start();
    });
    afterAll(() => fake.close());

    it('wires the store into every holder: stored token, stored scramble type and history', async () => {
      // Stored values are JSON text, so the token keeps its inner quotes. The history is encoded
      // twice: a JSON string whose content is itself a JSON list.
      const backend = new MemoryBackend({
        user_token: '"tok"',
        scramble_type: '"wca-rand"',
        solve_history: JSON.stringify('[{"scramble":"R","scrambleType":"local","level":1}]'),
      });
      const preferences = await PreferenceStore.open(backend);
      fake.reply('/auth/getlogineduserinfo', ok({ userInfo: { id: 1 } }));
      fake.reply('/cube/getscramble', ok({ scramble: 'U F' }));
      const holders = new AppHolders({
        preferences,
        installId: 'i-1',
        themes,
        client: { baseUrl: fake.baseUrl, os: 'android' },
      });

      expect(holders.authProvider.isLoggedIn).toBe(true);
      expect(holders.historyProvider.lastHistoryItem?.scramble).toBe('R');
      await holders.scrambleProvider.initialize();
      await holders.scrambleProvider.loadNewScramble();
      // One request is the scramble loaded above; the other, for the user info, is sent by the
      // holders without this test asking for it.
      await fake.waitForRequests(2);

      expect(holders.scrambleProvider.scramble).toBe('U F');
      // Only the first two query pairs are compared, so parameters after them may change freely.
      expect(fake.requestsTo('/cube/getscramble')[0].query.slice(0, 2)).toEqual([
        ['level', 'rand'],
        ['scramble_type', 'wca-rand'],
      ]);
      expect(fake.requestsTo('/auth/getlogineduserinfo')[0].headers.authorization).toBe('Bearer tok');
    });

    it('a 401 ends the session in its owner: memory, store and the next request', async () => {
      fake.reset();
      const backend = new MemoryBackend({ user_token: '"tok"', install_id: '"i"' });
      const preferences = await PreferenceStore.open(backend);
      fake.reply('/auth/getlogineduserinfo', ok({ userInfo: { id: 1 } }));
      const holders = new AppHolders({
        preferences,
        installId: 'i-1',
        themes,
        client: { baseUrl: fake.baseUrl },
      });
      // Loads the user first, so that the null userInfo below shows something cleared rather than
      // never filled.
      await holders.authProvider.refreshUserInfo();
      const listener = jest.fn();
      // Added after the refresh, so only notifications from here on count.
      holders.authProvider.addListener(listener);

      fake.reply('/cube/solve2', { status: 401, body: { code: 401, msg: 'login expired' } });
      // The 401 reaches onUnauthorized through the client's callback, and the reason "expired"
      // makes it call endSession on the auth holder; the solution holder only records the message.
      await holders.solutionProvider.solveScramble('R U', 'cross', 'U');
      expect(holders.authProvider).toMatchObject({ token: null, isLoggedIn: false, userInfo: null });
      expect(listener).toHaveBeenCalled();
      // The store is cleared asynchronously, so one turn of the event loop passes before it is
      // read. The install id stays as proof that only the session's key goes.
      await new Promise((resolve) => setImmediate(resolve));
      expect([...backend.data.keys()]).toEqual(['install_id']);
      expect(holders.solutionProvider.lastError).toBe('login expired');

      // The client asks the auth holder for the token through a callback, so the same client now
      // sends no authorization header.
      await holders.authProvider.refreshUserInfo();
      expect(fake.lastRequest?.path).toBe('/auth/getlogineduserinfo');
      expect(fake.lastRequest?.headers.authorization).toBeUndefined();
    });
  });
});
