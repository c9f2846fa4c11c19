/*
 * Drives `AuthProvider` through the API client and a loopback HTTP service, with preferences in
 * memory, so request headers, reply parsing and token storage are checked together. `start` wires
 * these parts and waits for the refresh that the holder schedules on construction. A test then
 * scripts replies by path, calls the holder, and compares its fields, the stored token, the
 * listener calls and the requests received. A reply meant for that first refresh must be scripted
 * before `start`; one for a later action is scripted after it. The tests share one service, which
 * is reset before each of them.
 */
import { FakeService, ok, type FakeReply } from '../../test/fake_service';
import { ApiClient, createApiService, type UnauthorizedReason } from '../services/api';
import { MemoryBackend, PreferenceStore } from '../services/preference_store';
import { AuthProvider } from './auth_provider';

const USER_INFO = '/auth/getlogineduserinfo';
const USER = { id: 7, uid: 'u7', nickname: 'Cuber', avatar: 'https://img/7.png' };
// What the app keeps of it: the id as text, the rest trimmed.
const SHOWN_USER = { id: '7', nickname: 'Cuber', avatar: 'https://img/7.png' };

let fake: FakeService;
let debug: jest.SpyInstance;
let onUnauthorized: jest.Mock<void, [UnauthorizedReason]>;

beforeAll(async () => {
  fake = await FakeService.start();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  // Keeps the holder's failure lines out of the test output and records them for `debugLines`.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  onUnauthorized = jest.fn();
});
afterEach(() => {
  debug.mockRestore();
});

const debugLines = () => debug.mock.calls.map(([line]) => String(line));

/** A holder over the loopback service whose first refresh has finished. */
async function start(stored: Record<string, string> = {}, baseUrl = fake.baseUrl) {
  const backend = new MemoryBackend(stored);
  const preferences = await PreferenceStore.open(backend);
  // Declared before the holder because its constructor calls `scheduleRefresh`, which assigns this
  // variable.
  let firstRefresh: Promise<void> = Promise.resolve();
  // The holder owns the token: the client asks it, as the composition root wires them.
  const client = new ApiClient({
    baseUrl,
    os: 'android',
    // `auth` is declared further down; that works because the arrow reads it when a token is asked
    // for, not when the client is built.
    getToken: () => auth.token,
    getLangCode: () => 'en',
    onUnauthorized,
  });
  const auth: AuthProvider = new AuthProvider({
    api: createApiService(client).auth,
    preferences,
    scheduleRefresh: (refresh) => {
      // The holder's constructor is still running here and `auth` is not yet assigned. Deferring
      // by a microtask lets the assignment and the listener below come first; a request made at
      // once could reach `getToken` too early.
      firstRefresh = Promise.resolve().then(refresh);
    },
  });
  const listener = jest.fn();
  // Subscribed before the await, so the notification of the first refresh is included in the
  // counts that tests check.
  auth.addListener(listener);
  await firstRefresh;
  return { auth, backend, listener };
}

/**
 * Stored values are JSON text, hence the inner quotes; the holder exposes the token without them.
 */
const loggedIn = { user_token: '"tok-1"' };

describe('refresh at start', () => {
  it('drops a stored token that the service no longer accepts', async () => {
    // A record without an id is read as no user. While a token is held, that means the service
    // does not know it, so the token goes, yet the switches of the same reply still apply.
    fake.reply(USER_INFO, ok({ userInfo: { nickname: 'ghost' }, conf: { features: { '3x': 'support' } } }));
    const { auth, backend, listener } = await start(loggedIn);
    expect(fake.requestsTo(USER_INFO)[0].headers.authorization).toBe('Bearer tok-1');
    expect(auth).toMatchObject({ token: null, isLoggedIn: false, userInfo: null, supports3x: true });
    expect(backend.data.has('user_token')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a copy of a valid user record', async () => {
    fake.reply(USER_INFO, ok({ userInfo: USER }));
    const { auth } = await start(loggedIn);
    expect(auth).toMatchObject({ token: 'tok-1', isLoggedIn: true, userInfo: SHOWN_USER });
  });

  // The expected tuple is 3x, 4x, input scramble and tip. Only the exact text "support" turns a
  // switch on, so "supported", true and 1 leave it off. The tip is trimmed, and a blank one
  // becomes null.
  it.each<[string, unknown, [boolean, boolean, boolean, string | null]]>([
    [
      'every feature on, with a tip',
      {
        features: { '3x': 'support', '4x': 'support', input_scramble: 'support' },
        features_tips: { text: ' Try 4XC ' },
      },
      [true, true, true, 'Try 4XC'],
    ],
    [
      'look-alike values',
      { features: { '3x': 'supported', '4x': true, input_scramble: 1 }, features_tips: { text: '  ' } },
      [false, false, false, null],
    ],
    ['a tip without text', { features: {}, features_tips: { text: null } }, [false, false, false, null]],
    ['no conf at all', undefined, [false, false, false, null]],
  ])('sets switches and tip for anonymous users from %s', async (_name, conf, expected) => {
    fake.reply(USER_INFO, ok({ conf }));
    // With no stored token, a reply without a user is the normal anonymous case, so the branch
    // that drops a token is not taken.
    const { auth, listener } = await start();
    expect([auth.supports3x, auth.supports4x, auth.supportsInputScramble, auth.featuresTipsText]).toEqual(
      expected,
    );
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A message counts only when its content has text; null or blank content is treated as no
  // message, whatever its type.
  it.each<[string, unknown, unknown]>([
    ['null content', { content: null, type: 'info' }, null],
    ['blank content', { content: '  ', type: 'error' }, null],
    ['not an object', 'hello', null],
    [
      'real content',
      { content: 'Maintenance at 2am', type: 'error' },
      { content: 'Maintenance at 2am', type: 'error' },
    ],
  ])('takes the server message with %s', async (_name, msg, expected) => {
    fake.reply(USER_INFO, ok({ userInfo: USER, msg }));
    const { auth } = await start(loggedIn);
    expect(auth.lastServerMessage).toEqual(expected);
    auth.clearLastServerMessage();
    expect(auth.lastServerMessage).toBeNull();
  });

  // The number is how often the client reports an unauthorized reply, and the last value is the
  // exact debug line, or null for none. The callback is a mock here, so it does not end the
  // session, and `refreshUserInfo` itself leaves the fields alone on a reply that is not ok. In
  // the last case the null user is therefore not taken for an unknown token.
  it.each<[string, FakeReply, number, string | null]>([
    [
      'login required',
      { body: { code: 200201, msg: 'Please log in' } },
      1,
      'Refresh user info failed: login required (200201)',
    ],
    [
      'a server error',
      { status: 502, body: 'bad gateway' },
      0,
      'Refresh user info failed: Request failed with status code 502',
    ],
    ['a non-zero code', { body: { code: 4, msg: '', data: { userInfo: null } } }, 0, null],
  ])('changes nothing on %s', async (_name, reply, prompts, line) => {
    fake.reply(USER_INFO, reply);
    const { auth, listener, backend } = await start(loggedIn);
    expect(auth.token).toBe('tok-1');
    expect(backend.data.has('user_token')).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(onUnauthorized).toHaveBeenCalledTimes(prompts);
    expect(debugLines()).toEqual(line === null ? [] : [line]);
  });
});

describe('logins', () => {
  it.each([
    [
      'WeChat',
      '/wechat/loginbyoauthcode',
      (auth: AuthProvider) => auth.loginWithWechatOauthCode('c0de', 'st4te'),
    ],
    ['Google', '/google/loginbyoauthcode', (auth: AuthProvider) => auth.loginWithGoogleIdToken('id-tok')],
  ])('%s: stores the token, takes the user and refreshes before returning', async (_name, path, login) => {
    const { auth, backend, listener } = await start();
    // Scripted after `start`, so the first, anonymous refresh cannot receive the replies meant for
    // the login.
    fake.reply(path, ok({ token: 'tok-9', user_info: { id: 9, nickname: 'New' } }));
    fake.reply(
      USER_INFO,
      ok({ userInfo: { id: 9, nickname: 'New' }, conf: { features: { '3x': 'support' } } }),
    );

    await expect(login(auth)).resolves.toBe(true);

    expect(backend.data.get('user_token')).toBe('"tok-9"');
    // `supports3x` comes from the refresh reply and not from the login reply, so seeing it here
    // proves that the login waited for the refresh.
    expect(auth).toMatchObject({ isLoggedIn: true, token: 'tok-9', supports3x: true, userInfo: { id: '9' } });
    // The last user request is the refresh inside the login; its header shows that the new token
    // was in memory before that request went out.
    expect(fake.requestsTo(USER_INFO).at(-1)?.headers.authorization).toBe('Bearer tok-9');
    // No exact count: the refresh notifies, and `_login` notifies once more after it.
    expect(listener).toHaveBeenCalled();
  });

  it('fails when the refresh right after it finds the new token unknown', async () => {
    const { auth, backend } = await start();
    fake.reply('/google/loginbyoauthcode', ok({ token: 'tok-9', user_info: { id: 9 } }));
    // The login has already stored "tok-9" when this reply arrives; the refresh then drops it, and
    // `_login` returns `isLoggedIn`, which is false by that time.
    fake.reply(USER_INFO, ok({ userInfo: null }));
    await expect(auth.loginWithGoogleIdToken('id-tok')).resolves.toBe(false);
    expect(auth).toMatchObject({ isLoggedIn: false, userInfo: null });
    expect(backend.data.has('user_token')).toBe(false);
  });

  it('WeChat: a refused code fails with its own debug line', async () => {
    const { auth, backend } = await start();
    fake.reply('/wechat/loginbyoauthcode', { body: { code: 5, msg: 'Code used' } });
    await expect(auth.loginWithWechatOauthCode('c0de', 'st4te')).resolves.toBe(false);
    expect(backend.data.has('user_token')).toBe(false);
    expect(debugLines()).toEqual(['WeChat login failed: Code used']);
  });

  it('sends the WeChat code and state', async () => {
    const { auth } = await start();
    // No login reply is scripted and the result is not checked, because this case is about the
    // request body.
    await auth.loginWithWechatOauthCode('c0de', 'st4te');
    expect(fake.requestsTo('/wechat/loginbyoauthcode')[0].json).toEqual({
      code: 'c0de',
      state: 'st4te',
      source: 'app',
    });
  });

  // A null line means the log is not checked, not that it must be empty. A numeric token is
  // refused rather than turned into text.
  it.each<[string, FakeReply, string | null]>([
    ['no token', ok({ user_info: USER }), null],
    ['a blank token', ok({ token: '  ' }), null],
    ['a numeric token', ok({ token: 12345 }), null],
    ['no data', { body: { code: 0 } }, null],
    [
      'a refusal with a message',
      { body: { code: 5, msg: 'Code expired' } },
      'Google login failed: Code expired',
    ],
    ['a server error', { status: 500 }, 'Google login failed: Request failed with status code 500'],
  ])('fails without storing anything on %s', async (_name, reply, line) => {
    const { auth, backend } = await start();
    fake.reply('/google/loginbyoauthcode', reply);
    await expect(auth.loginWithGoogleIdToken('id-tok')).resolves.toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(backend.data.has('user_token')).toBe(false);
    if (line !== null) expect(debugLines()).toContain(line);
  });
});

describe('logout and closing the account', () => {
  // Starts with a user, two switches and a tip, so that a sign-out has something to clear.
  async function signedIn() {
    fake.reply(
      USER_INFO,
      ok({
        userInfo: USER,
        conf: { features: { '3x': 'support', input_scramble: 'support' }, features_tips: { text: 'tip' } },
      }),
    );
    return start(loggedIn);
  }

  it('logout tells the service with the token, then clears everything and refreshes anonymously', async () => {
    const { auth, backend, listener } = await signedIn();
    // Discards the notification of the first refresh, leaving only those of the logout to count.
    listener.mockClear();
    await auth.logout();
    expect(fake.requestsTo('/auth/logout')[0].headers.authorization).toBe('Bearer tok-1');
    expect(fake.requestsTo(USER_INFO).at(-1)?.headers.authorization).toBeUndefined();
    // These values need the anonymous refresh to get a reply without the user and switches
    // scripted in `signedIn`; otherwise `refreshUserInfo` would write them back after the
    // clearing.
    expect(auth).toMatchObject({
      token: null,
      userInfo: null,
      supports3x: false,
      supportsInputScramble: false,
      featuresTipsText: null,
    });
    expect(backend.data.has('user_token')).toBe(false);
    // One notification follows the local clearing, the other comes from the refresh after it.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('logs out locally while the service is unreachable', async () => {
    // Starting a service and closing it yields an address where nothing listens, so calls fail to
    // connect instead of getting an error reply.
    const gone = await FakeService.start();
    const deadUrl = gone.baseUrl;
    await gone.close();
    const { auth, backend } = await start(loggedIn, deadUrl);
    await auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    expect(backend.data.has('user_token')).toBe(false);
    // The refreshes before and after the logout fail too and write their own lines, so this looks
    // for one matching line and not an exact list.
    expect(debugLines().some((line) => line.startsWith('Logout failed: '))).toBe(true);
  });

  // After the reply come the returned text, whether the login survives, and the debug line. An
  // empty or blank message gives the fallback text, while " Pending orders " is returned trimmed.
  // The login-required case shows that the user's text and the logged detail can differ.
  it.each<[string, FakeReply, string | null, boolean, string | null]>([
    ['success', ok({}), null, false, null],
    ['success with the code as text', { body: { code: '0', msg: 'done' } }, null, false, null],
    ['code 3 with an empty message', { body: { code: 3, msg: '' } }, 'close account failed', true, null],
    ['code 3 with a blank message', { body: { code: 3, msg: '   ' } }, 'close account failed', true, null],
    [
      'a refusal with a message',
      { body: { code: 3, msg: ' Pending orders ' } },
      'Pending orders',
      true,
      'Close account failed: Pending orders',
    ],
    [
      'a server error',
      { status: 503 },
      'Request failed with status code 503',
      true,
      'Close account failed: Request failed with status code 503',
    ],
    [
      'a login-required reply without a message',
      { body: { code: 200201 } },
      'close account failed',
      true,
      'Close account failed: login required (200201)',
    ],
  ])('closeAccount on %s', async (_name, reply, result, stillLoggedIn, debugLine) => {
    const { auth, backend } = await signedIn();
    fake.reply('/auth/closeaccount', reply);
    await expect(auth.closeAccount()).resolves.toBe(result);
    // Only an ok reply leads to the local sign-out, so a refused closing leaves both the session
    // and the stored token in place.
    expect(auth.isLoggedIn).toBe(stillLoggedIn);
    expect(backend.data.has('user_token')).toBe(stillLoggedIn);
    // A refusal without a message reaches the holder as data; whatever fails the call logs one line.
    const failed = debugLines().filter((line) => line.startsWith('Close account failed: '));
    expect(failed).toEqual(debugLine === null ? [] : [debugLine]);
  });
});

describe('endSession', () => {
  it('forgets the token in memory and in the store, once, without calling the service', async () => {
    fake.reply(USER_INFO, ok({ userInfo: USER }));
    const { auth, backend, listener } = await start(loggedIn);
    // Taken after the first refresh, so an equal count at the end shows that ending the session
    // sent nothing.
    const calls = fake.requests.length;
    auth.endSession();
    // The second call finds neither token nor user and returns early, without another
    // notification.
    auth.endSession();
    // `endSession` does not wait for the removal from the store, so the test gives it a turn to
    // finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(auth).toMatchObject({ token: null, isLoggedIn: false, userInfo: null });
    expect(backend.data.has('user_token')).toBe(false);
    // One from the first refresh and one from the first `endSession`.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(fake.requests.length).toBe(calls);
  });
});
