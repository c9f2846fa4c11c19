/*
 * Runs the API client over real HTTP against a local fake service and checks both ends: what the
 * service received and what the caller got back. The setup helper builds a client on an in-memory
 * preference store, and flatApi puts the calls of the areas on one object so that tables of cases
 * can name them directly. A test first arranges a reply, by path or in a queue, then makes the
 * call, then reads the recorded request, the result or the callbacks. The fake service is shared
 * by the whole file and reset between tests; build settings and device locales are also shared
 * state, so tests that change them rely on them being put back.
 */
import { FakeService, ok, type FakeReply } from '../../../test/fake_service';
import { setTestLocales, type Locale } from '../../../test/stubs/expo_localization';
import { buildSettings } from '../../config/build_settings';
import { LocaleManager } from '../../locales/locale_manager';
import { MemoryBackend, PreferenceStore } from '../preference_store';
import {
  ApiClient,
  appChannel,
  createApiService,
  getErrorMessage,
  systemCountryCode,
  type ApiClientOptions,
  type ApiResult,
  type UnauthorizedReason,
} from '.';

const US: Locale = { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' };

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * evaluated. Table rows may touch it only inside functions that run later.
 */
let fake: FakeService;

beforeAll(async () => {
  fake = await FakeService.start();
});
afterAll(() => fake.close());
// Assertions such as "exactly one request arrived" count from zero, so requests recorded by an
// earlier test must be gone before the next one starts.
beforeEach(() => fake.reset());
afterEach(() => {
  // Runs after failed tests too, so a case that swaps the device locale can't change the country
  // later getScramble cases send.
  setTestLocales([US]);
});

/** A class's public members only; the areas' private fields would clash in an intersection. */
type Public<T> = { [K in keyof T]: T[K] };

/** Every call of every area on one object, with the frame's own two beside them. */
function flatApi(client: ApiClient) {
  const areas = createApiService(client);
  // Both methods are bound because they are called as plain properties of another object, where
  // "this" would no longer be the client.
  const calls: Record<string, unknown> = { _get: client.get.bind(client), _post: client.post.bind(client) };
  for (const area of Object.values(areas)) {
    // Methods of a class sit on its prototype and not on the instance, so the names are read
    // there. Only the area's own class is looked at: a method inherited from a base class would
    // not be picked up.
    for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(area))) {
      const call = (area as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
      // Binding to the area keeps its private transport reachable. If two areas had a method of
      // the same name, the later one would silently replace the earlier, so names have to stay
      // distinct across areas.
      if (name !== 'constructor') calls[name] = call.bind(area);
    }
  }
  // The loop above picks up a new area by itself, but this cast does not: its type has to be added
  // here before tests can call it.
  return calls as unknown as Public<typeof areas.cube> &
    Public<typeof areas.auth> &
    Public<typeof areas.favourites> &
    Public<typeof areas.config> &
    Public<typeof areas.share> & { _get: ApiClient['get']; _post: ApiClient['post'] };
}

type FlatApi = ReturnType<typeof flatApi>;

/** A client whose token and language come from a store, as the app's owners hand them over. */
async function setup(
  values: Record<string, string> = {},
  os = 'android',
  extra: Partial<ApiClientOptions> = {},
) {
  // Values are given as raw stored text, which is JSON: '"tok-1"' with its inner quotes reads back
  // as tok-1. Values written through preferences.setString are given plain.
  const backend = new MemoryBackend(values);
  const preferences = await PreferenceStore.open(backend);
  const onUnauthorized = jest.fn<void, [UnauthorizedReason]>();
  // The extra options are spread last, so they win over the defaults, even with an undefined
  // value: { onUnauthorized: undefined } yields a client with no callback at all.
  const client = new ApiClient({
    baseUrl: fake.baseUrl,
    os,
    // Passed as a function and not as a value, so a token stored or removed after the client was
    // built still counts for the next request.
    getToken: () => preferences.getString('user_token'),
    // With nothing stored this asks for "en" with no country. The device locale plays no part in
    // the language sent, only in the country of getScramble.
    getLangCode: () =>
      LocaleManager.getLangCode({
        languageCode: preferences.getString('language_code') ?? 'en',
        countryCode: preferences.getString('country_code') ?? '',
      }),
    onUnauthorized,
    ...extra,
  });
  // The returned onUnauthorized is the default mock. When a test passes its own callback in extra,
  // this one stays uncalled and says nothing.
  return { backend, preferences, api: flatApi(client), onUnauthorized };
}

describe('request hook', () => {
  it.each([
    ['a stored token', { user_token: '"tok-1"' }, 'Bearer tok-1'],
    ['no token', {}, undefined],
  ])('with %s', async (_name, values, expected) => {
    const { api } = await setup(values);
    await api.getLoginedUserInfo();
    // An expected undefined means the header is missing altogether, not sent with empty text.
    expect(fake.lastRequest?.headers.authorization).toBe(expected);
  });

  it('an empty stored token still sends the scheme', async () => {
    const { api } = await setup({ user_token: '""' });
    await api.getLoginedUserInfo();
    // The HTTP parser drops trailing blanks, so "Bearer " arrives as "Bearer".
    expect(fake.lastRequest?.headers.authorization).toMatch(/^Bearer\s*$/);
  });

  it('reads the token afresh for every request', async () => {
    const { api, preferences } = await setup();
    // The token is stored after the client exists and removed between the two calls. A client that
    // kept a copy would fail one of the two expectations.
    await preferences.setString('user_token', 'late');
    await api.getLoginedUserInfo();
    await preferences.remove('user_token');
    await api.getLoginedUserInfo();
    expect(fake.requests.map((request) => request.headers.authorization)).toEqual(['Bearer late', undefined]);
  });

  it.each([
    ['googleplay', 'googleplay'],
    ['  huawei ', 'huawei'],
    ['   ', 'default'],
  ])('sends the identity headers with the channel setting %j', async (setting, channel) => {
    // The cast gives a writable view of the same shared object, not a copy, so the change is seen
    // by the client code and must be undone in the finally block even when an expectation throws.
    const settings = buildSettings as { appChannel: string };
    const saved = settings.appChannel;
    // Set before setup, so the case holds whether the channel is read when the client is built or
    // when the request is sent.
    settings.appChannel = setting;
    try {
      const { api } = await setup({}, 'android');
      await api.logout();
      expect(fake.lastRequest?.headers).toMatchObject({
        'user-agent': 'QuorbelApp/1.3.0',
        'app-ver': '1.3.0',
        'app-os': 'android',
        'app-channel': channel,
      });
    } finally {
      settings.appChannel = saved;
    }
  });

  it('on the web leaves the agent to the browser and sends the rest', async () => {
    const { api } = await setup({}, 'web');
    await api.logout();
    const headers = fake.lastRequest?.headers;
    // Some agent text must still arrive: toContain fails on a missing value even behind "not".
    expect(headers?.['user-agent']).not.toContain('QuorbelApp');
    expect(headers).toMatchObject({ 'app-ver': '1.3.0', 'app-os': 'web' });
  });

  // Of the Chinese cases only TW gives zh-TW; HK, an empty country and a missing one all end at
  // zh-CN. A language outside the supported ones, here fr, falls back to en.
  it.each([
    [{}, 'en'],
    [{ language_code: '"en"', country_code: '"US"' }, 'en'],
    [{ language_code: '"fr"', country_code: '"FR"' }, 'en'],
    [{ language_code: '"zh"', country_code: '"TW"' }, 'zh-TW'],
    [{ language_code: '"zh"', country_code: '"HK"' }, 'zh-CN'],
    [{ language_code: '"zh"', country_code: '""' }, 'zh-CN'],
    [{ language_code: '"zh"' }, 'zh-CN'],
  ])('stored locale %j sends lang=%s', async (values, lang) => {
    const { api } = await setup(values);
    await api.getLoginedUserInfo();
    expect(fake.lastRequest?.query).toEqual([['lang', lang]]);
  });

  // GET brings its "lang" in the parameter object and POST in the path's own query, so both ways
  // of passing a query are covered.
  it.each([
    ['GET', (api: FlatApi) => api._get('/x', { a: '1', lang: 'fr', b: '2' })],
    ['POST', (api: FlatApi) => api._post('/x?a=1&lang=fr&b=2')],
  ])('%s: an own "lang" is replaced where it stands', async (_method, call) => {
    const { api } = await setup({ language_code: '"zh"', country_code: '"TW"' });
    await call(api);
    // Compared as raw text to pin the position as well: lang=fr in the middle becomes lang=zh-TW
    // in the middle, and no second lang is added at the end.
    expect(fake.lastRequest?.rawQuery).toBe('a=1&lang=zh-TW&b=2');
  });
  it('keeps repeated names in the order written', async () => {
    const { api } = await setup();
    // The query in the path comes first, then the parameter object, then lang. Both values of "a"
    // must survive, which a plain object keyed by name could not hold.
    await api._get('/x?a=1&b=2&a=3', { c: '4' });
    expect(fake.lastRequest?.query).toEqual([
      ['a', '1'],
      ['b', '2'],
      ['a', '3'],
      ['c', '4'],
      ['lang', 'en'],
    ]);
  });

  it('never sends the token to another origin, even for an absolute address', async () => {
    const other = await FakeService.start();
    try {
      const { api } = await setup({ user_token: '"tok"' });
      // The full address of the second server is passed where a path is expected. The outcome of
      // the call doesn't matter here, only which server received the request.
      await api._get(`${other.baseUrl}/steal`);
      expect(other.requests).toEqual([]);
      // One request at the configured service shows that the call really went out, so the empty
      // list at the other server is not just the result of a call that never left.
      expect(fake.requests).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

type Call = (api: FlatApi) => Promise<ApiResult<unknown>>;

// Three solveAdv rows show how the task decides the request: null or an empty task starts a new
// one with scramble, type and face, while "t-9" sends task_id alone and drops the rest.
describe('endpoints', () => {
  // Columns: name, call, method, path, query without the closing lang, and the body as exact text.
  // An undefined body means nothing is sent, which is also what decides about the content type.
  it.each<[string, Call, string, string, [string, string][], string | undefined]>([
    [
      'getScramble',
      (api) => api.getScramble(3, 'local'),
      'GET',
      '/cube/getscramble',
      [
        ['level', '3'],
        ['scramble_type', 'local'],
        ['country', 'US'],
      ],
      undefined,
    ],
    [
      'getScramble "rand"',
      (api) => api.getScramble('rand', 'wca-comp'),
      'GET',
      '/cube/getscramble',
      [
        ['level', 'rand'],
        ['scramble_type', 'wca-comp'],
        ['country', 'US'],
      ],
      undefined,
    ],
    [
      'getScramble without level',
      (api) => api.getScramble(null, 'local'),
      'GET',
      '/cube/getscramble',
      [
        ['level', 'null'],
        ['scramble_type', 'local'],
        ['country', 'US'],
      ],
      undefined,
    ],
    [
      'getScrByHash',
      (api) => api.getScrByHash('h1'),
      'GET',
      '/cube/GetScrByHash',
      [['hash', 'h1']],
      undefined,
    ],
    [
      'colourLengths',
      (api) => api.colourLengths("R U' F2"),
      'GET',
      '/cube/colorlengths',
      [['scramble', "R U' F2"]],
      undefined,
    ],
    [
      'solveScramble',
      (api) => api.solveScramble("R U' F2", 'xc', 'U'),
      'GET',
      '/cube/solve2',
      [
        ['scramble', "R U' F2"],
        ['type', 'xc'],
        ['face', 'U'],
      ],
      undefined,
    ],
    [
      'solveAdv first request',
      (api) => api.solveAdv('D', 'R U', null, '3x'),
      'GET',
      '/cube/solveAdv',
      [
        ['scramble', 'R U'],
        ['type', '3x'],
        ['face', 'D'],
      ],
      undefined,
    ],
    [
      'solveAdv with an empty task',
      (api) => api.solveAdv('D', undefined, '', '4x'),
      'GET',
      '/cube/solveAdv',
      [
        ['scramble', ''],
        ['type', '4x'],
        ['face', 'D'],
      ],
      undefined,
    ],
    [
      'solveAdv poll',
      (api) => api.solveAdv('D', 'R U', 't-9', '3x'),
      'GET',
      '/cube/solveAdv',
      [['task_id', 't-9']],
      undefined,
    ],
    [
      'inputScramble',
      (api) => api.inputScramble('  R U  '),
      'POST',
      '/cube/inputscramble',
      [],
      '{"scramble":"R U"}',
    ],
    [
      'getShareInfo',
      (api) => api.getShareInfo('R U'),
      'GET',
      '/cube/getshareinfo',
      [['scramble', 'R U']],
      undefined,
    ],
    [
      'getConf',
      (api) => api.getConf('did-1', 'start'),
      'GET',
      '/comm/getconf',
      [
        ['sence', 'start'],
        ['did', 'did-1'],
      ],
      undefined,
    ],
    [
      'getLoginedUserInfo',
      (api) => api.getLoginedUserInfo(),
      'GET',
      '/auth/getlogineduserinfo',
      [],
      undefined,
    ],
    ['logout', (api) => api.logout(), 'POST', '/auth/logout', [], undefined],
    ['closeAccount', (api) => api.closeAccount(), 'POST', '/auth/closeaccount', [], undefined],
    [
      'loginByWechatOauthCode',
      (api) => api.loginByWechatOauthCode('c1', 's1'),
      'POST',
      '/wechat/loginbyoauthcode',
      [],
      '{"code":"c1","state":"s1","source":"app"}',
    ],
    [
      'loginByGoogleIdToken',
      (api) => api.loginByGoogleIdToken('id-1'),
      'POST',
      '/google/loginbyoauthcode',
      [],
      '{"source":"app","id_token":"id-1"}',
    ],
    [
      'getFavoriteList',
      (api) => api.getFavoriteList(),
      'GET',
      '/favorite/getlist',
      [
        ['folder_id', '0'],
        ['page', '1'],
        ['page_size', '20'],
      ],
      undefined,
    ],
    [
      'getFavoriteList, a further page',
      (api) => api.getFavoriteList(3),
      'GET',
      '/favorite/getlist',
      [
        ['folder_id', '0'],
        ['page', '3'],
        ['page_size', '20'],
      ],
      undefined,
    ],
    [
      'addFavorite',
      (api) => api.addFavorite('god', '', 'R U'),
      'POST',
      '/favorite/add',
      [],
      '{"scramble":"R U","remark":"","category":"god"}',
    ],
    ['deleteFavorite', (api) => api.deleteFavorite(42), 'POST', '/favorite/delete', [], '{"id":42}'],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The stored country is CN while the device says US. The getScramble rows expect country=US
    // next to lang=zh-CN, which proves that the two come from different sources.
    const { api } = await setup({ language_code: '"zh"', country_code: '"CN"' });
    // The reply carries none of the fields a reader looks for, and the call must still be ok. A
    // login, for example, then yields null for its data because there is no token, not a failure.
    fake.reply(path, ok({ fine: true }));
    await expect(call(api)).resolves.toMatchObject({ kind: 'ok' });
    const request = fake.lastRequest!;
    expect([request.method, request.path]).toEqual([method, path]);
    expect(request.query).toEqual([...query, ['lang', 'zh-CN']]);
    // The body is compared as text, so the order of the JSON keys counts too.
    expect(request.body).toBe(body ?? '');
    expect(request.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
  });

  it.each<[string, Locale[], [string, string][]]>([
    ['a locale without country', [{ languageTag: 'en', languageCode: 'en', regionCode: null }], []],
    [
      'a retired region code',
      [{ languageTag: 'fr-ZR', languageCode: 'fr', regionCode: 'ZR' }],
      [['country', 'CD']],
    ],
    ['no locale at all', [], []],
  ])('getScramble on a device with %s', async (_name, locales, country) => {
    // Without a usable region the country parameter is left out, not sent empty; the retired ZR is
    // sent as its successor CD.
    setTestLocales(locales);
    const { api } = await setup();
    await api.getScramble(2, 'local');
    expect(fake.lastRequest?.query).toEqual([
      ['level', '2'],
      ['scramble_type', 'local'],
      ...country,
      ['lang', 'en'],
    ]);
  });

  it('encodes scramble texts so they arrive unchanged', async () => {
    const { api } = await setup();
    // The characters are picked to break a query that is not encoded: & would start a new
    // parameter, = would split name from value, and + would be read as a blank.
    const scramble = "R U' F2 L& B=D+ 中";
    await api.solveScramble(scramble, 'cross', 'U');
    expect(fake.lastRequest?.query[0]).toEqual(['scramble', scramble]);
  });
});

describe('replies and failures', () => {
  // The rows fix the order of judgement. The HTTP status comes first, so a 500 is badStatus
  // whatever its code. Then the code is read as a number even when sent as text (" 5 " is 5), and
  // a missing code counts as success. A blank msg leaves a refusal without words, but a bad status
  // falls back to the client's own sentence.
  it.each<
    [string, FakeReply, { data: unknown } | { kind: string; shown: string | undefined; status?: number }]
  >([
    ['code 0', ok({ a: 1 }), { data: { a: 1 } }],
    ['code 0 with a message', ok({}, 'fine'), { data: {} }],
    ['no code, a message', { body: { msg: 'hi' } }, { data: undefined }],
    [
      'code 5 with text between spaces',
      { body: { code: 5, msg: '  bad scramble  ' } },
      { kind: 'rejected', shown: 'bad scramble' },
    ],
    ['code 5 with a numeric msg', { body: { code: 5, msg: 7 } }, { kind: 'rejected', shown: '7' }],
    ['code "0" as text', { body: { code: '0', msg: 'ok', data: {} } }, { data: {} }],
    ['code " 5 " as text', { body: { code: ' 5 ', msg: 'no' } }, { kind: 'rejected', shown: 'no' }],
    // A refusal without words: callers treat it as "not done" and show their own text.
    ['code 5 with a blank msg', { body: { code: 5, msg: '   ' } }, { kind: 'rejected', shown: undefined }],
    ['code 5 without msg', { body: { code: 5, data: { x: 1 } } }, { kind: 'rejected', shown: undefined }],
    ['code 5 with a null msg', { body: { code: 5, msg: null } }, { kind: 'rejected', shown: undefined }],
    [
      'code "200201" as text',
      { body: { code: '200201', msg: 'Please log in' } },
      { kind: 'loginRequired', shown: 'Please log in' },
    ],
    [
      'code 200201',
      { body: { code: 200201, msg: ' Please log in ' } },
      { kind: 'loginRequired', shown: 'Please log in' },
    ],
    ['a JSON array', { body: [1, 2] }, { kind: 'badReply', shown: undefined }],
    ['a text body', { rawBody: 'not json' }, { kind: 'badReply', shown: undefined }],
    ['an empty body', { body: undefined }, { kind: 'badReply', shown: undefined }],
    [
      'status 500 with an envelope',
      { status: 500, body: { code: 1, msg: ' server says no ' } },
      { kind: 'badStatus', shown: 'server says no', status: 500 },
    ],
    [
      'status 401 with an envelope',
      { status: 401, body: { code: 401, msg: 'login expired' } },
      { kind: 'badStatus', shown: 'login expired', status: 401 },
    ],
    [
      'status 502 with a blank msg',
      { status: 502, body: { code: 1, msg: '  ' } },
      { kind: 'badStatus', shown: 'Request failed with status code 502', status: 502 },
    ],
    [
      'status 404 without body',
      { status: 404 },
      { kind: 'badStatus', shown: 'Request failed with status code 404', status: 404 },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { api } = await setup();
    fake.enqueue(reply);
    const result = await api._get('/x');
    // Asks whether the key is there, not what it holds: the row without a code expects data to be
    // undefined and must still take this branch.
    if ('data' in expected) {
      expect(result).toEqual({ kind: 'ok', data: expected.data });
      return;
    }
    expect(result.kind).toBe(expected.kind);
    // Only narrows the type for getErrorMessage; an ok result has already failed the expectation
    // above.
    if (result.kind === 'ok') return;
    expect(getErrorMessage(result)).toBe(expected.shown);
    if (expected.status !== undefined) expect(result).toMatchObject({ status: expected.status });
  });

  it('a reply whose data is not what the call answers is a bad reply with nothing to show', async () => {
    const { api } = await setup();
    // Queued replies are used up in order: the text goes to getFavoriteList, which needs an
    // object, and the one with a try_after that is no number goes to solveAdv.
    fake.enqueue(ok('not an object'), ok({ status: 'pending', try_after: 'soon', task_id: 't' }));
    // The message stays undefined so that the user is shown nothing technical; the reason is in
    // detail, which names the offending field.
    expect(await api.getFavoriteList()).toMatchObject({ kind: 'badReply', message: undefined });
    expect(await api.solveAdv('U', 'R', null, '3x')).toMatchObject({
      kind: 'badReply',
      detail: expect.stringContaining('try_after'),
    });
  });

  it('code 200201 tells the owner once per reply and leaves the token alone', async () => {
    const { api, preferences, onUnauthorized } = await setup({ user_token: '"tok"' });
    // The second reply has no msg and must still notify, since the code alone decides. The third
    // succeeds and must not, so three calls end with two notifications.
    fake.enqueue({ body: { code: 200201, msg: 'login' } }, { body: { code: 200201 } }, ok());
    const first = await api.getLoginedUserInfo();
    expect(onUnauthorized.mock.calls).toEqual([['loginRequired']]);
    expect(first.kind).toBe('loginRequired');
    await api.getLoginedUserInfo();
    await api.getLoginedUserInfo();
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    // The client was given just a function to read the token. It reports the refusal, and what
    // becomes of the stored token is up to the owner.
    expect(preferences.getString('user_token')).toBe('tok');
  });

  it('code 200201 without a callback, or with one that throws, still fails the call', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Both replies are queued ahead because the queue belongs to the service, not to a client: the
    // first client takes one, the second the other.
    fake.enqueue({ body: { code: 200201 } }, { body: { code: 200201 } });
    const { api } = await setup({}, 'android', { onUnauthorized: undefined });
    expect((await api._get('/x')).kind).toBe('loginRequired');
    const throwing = await setup({}, 'android', {
      onUnauthorized: () => {
        throw new Error('no navigator');
      },
    });
    expect((await throwing.api._get('/x')).kind).toBe('loginRequired');
    // The callback's error is caught and logged, so the caller still gets the loginRequired result
    // and not an exception.
    expect(debug).toHaveBeenCalledWith('Unauthorized callback failed: no navigator');
    debug.mockRestore();
  });

  it('HTTP 401 tells the owner the session is over and touches no store itself', async () => {
    const { api, backend, onUnauthorized } = await setup({ user_token: '"tok"', install_id: '"i"' });
    fake.enqueue({ status: 401, body: { code: 401, msg: 'expired' } });
    const result = await api.getLoginedUserInfo();
    expect(result).toMatchObject({ kind: 'badStatus', status: 401 });
    // Status 401 is reported as "expired", unlike code 200201 in a normal reply, which is reported
    // as "loginRequired".
    expect(onUnauthorized.mock.calls).toEqual([['expired']]);
    expect([...backend.data.keys()]).toEqual(['user_token', 'install_id']);
  });

  describe('what a failed call leaves alone', () => {
    const STORED = {
      user_token: '"tok"',
      install_id: '"i-1"',
      language_code: '"zh"',
      theme_mode: '"ThemeMode.dark"',
    };
    // Returns a function so that the reply is queued when the test runs. The table is built before
    // beforeAll has started the service, when there is no fake to queue on yet.
    const onFake = (reply: FakeReply) => async () => {
      fake.enqueue(reply);
      return { baseUrl: fake.baseUrl };
    };

    // The boolean is false where one "expired" call is due, and the number counts the
    // "loginRequired" calls. The stored data must stay untouched in all rows, the 401 one
    // included.
    it.each<[string, () => Promise<{ baseUrl: string; timeoutMs?: number }>, boolean, number]>([
      [
        'a time-out',
        async () => {
          fake.enqueue({ hang: true });
          return { baseUrl: fake.baseUrl, timeoutMs: 150 };
        },
        true,
        0,
      ],
      [
        'a refused connection',
        async () => {
          // Starting a server and closing it at once gives an address with a port that was just
          // free, so the connection is refused quickly instead of timing out.
          const closed = await FakeService.start();
          await closed.close();
          return { baseUrl: closed.baseUrl };
        },
        true,
        0,
      ],
      ['status 503', onFake({ status: 503, body: { code: 1, msg: 'busy' } }), true, 0],
      ['status 401', onFake({ status: 401, body: { code: 401, msg: 'login expired' } }), false, 0],
      ['status 403', onFake({ status: 403 }), true, 0],
      ['a login-required reply', onFake({ body: { code: 200201, msg: 'log in' } }), true, 1],
    ])(
      '%s: the owner hears of it only when the service ended the session or asked for a login',
      async (_name, arrange, keepsToken, prompts) => {
        // Has to come before setup, as it provides the base address and time-out the client is
        // built with.
        const { baseUrl, timeoutMs } = await arrange();
        const { api, backend, onUnauthorized } = await setup(STORED, 'android', { baseUrl, timeoutMs });

        const result = await api.getLoginedUserInfo();
        expect(result.kind).not.toBe('ok');
        expect(Object.fromEntries(backend.data)).toEqual(STORED);
        // Exact list of calls: 401 gives [['expired']], the login-required reply gives
        // [['loginRequired']], and the rest, status 403 among them, give an empty list.
        expect(onUnauthorized.mock.calls).toEqual([
          ...(keepsToken ? [] : [['expired']]),
          ...Array.from({ length: prompts }, () => ['loginRequired']),
        ]);
      },
    );
  });

  it('gives up when no data arrives within the time-out', async () => {
    const { api } = await setup({}, 'android', { timeoutMs: 150 });
    fake.enqueue({ hang: true });
    const started = Date.now();
    const result = await api._get('/slow');
    // A loose limit that tolerates a slow machine yet shows that the call ended by itself,
    // although the service would have held it open.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(result).toMatchObject({
      kind: 'transport',
      code: 'ECONNABORTED',
      message: expect.stringMatching(/timeout/i),
    });
  });

  it('a reply slower than the time-out but within it on each wait succeeds', async () => {
    const { api } = await setup({}, 'android', { timeoutMs: 2000 });
    // The 100 ms delay is far below the 2000 ms limit, so load on the machine should not tip this
    // case into a time-out.
    fake.enqueue({ ...ok({ late: true }), delayMs: 100 });
    await expect(api._get('/slow')).resolves.toEqual({ kind: 'ok', data: { late: true } });
  });

  it('reports a refused connection with the client description', async () => {
    const closed = await FakeService.start();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const { api } = await setup({}, 'android', { baseUrl });
    const result = await api._get('/x');
    // The port differs from run to run, so the expected text is built from the address in use;
    // host includes the port.
    expect(result).toMatchObject({
      kind: 'transport',
      code: 'ECONNREFUSED',
      message: `connect ECONNREFUSED ${new URL(baseUrl).host}`,
    });
  });

  describe('when the service does not answer', () => {
    async function closedBaseUrl() {
      const closed = await FakeService.start();
      await closed.close();
      return closed.baseUrl;
    }

    // A status outside 2xx reaches the client as a failure; the holder judges what it means.
    it.each<[string, () => Promise<{ baseUrl?: string; reply?: FakeReply }>, string, string]>([
      [
        'a refused connection',
        async () => ({ baseUrl: await closedBaseUrl() }),
        'Needs the service',
        'failure transport',
      ],
      [
        'a gateway with nothing behind it',
        async () => ({ reply: { status: 503 } }),
        'Needs the service',
        'failure badStatus',
      ],
      [
        'a gateway that says why',
        async () => ({ reply: { status: 503, body: { code: 1, msg: 'down for upkeep' } } }),
        'down for upkeep',
        'failure badStatus',
      ],
      // The service answered: its own words stand, and it counts as reached.
      [
        'a refusal with a message',
        async () => ({ reply: { body: { code: 5, msg: 'bad scramble' } } }),
        'bad scramble',
        'success',
      ],
      [
        'a failure inside the service',
        async () => ({ reply: { status: 500, body: { code: 1, msg: 'broken' } } }),
        'broken',
        'failure badStatus',
      ],
    ])('%s', async (_name, arrange, shown, outcome) => {
      const { baseUrl, reply } = await arrange();
      // Collects reports in order. Comparing with a list of one also proves that a call reports
      // its outcome once, not as both failure and success.
      const outcomes: string[] = [];
      const { api } = await setup({}, 'web', {
        ...(baseUrl === undefined ? {} : { baseUrl }),
        // Stands in only when the service gave no words of its own: a bare 503 shows this text,
        // while a 503 with a msg shows "down for upkeep".
        unreachableMessage: () => 'Needs the service',
        reachability: {
          reportFailure: (problem) => outcomes.push(`failure ${problem.kind}`),
          reportSuccess: () => outcomes.push('success'),
        },
      });
      if (reply !== undefined) fake.enqueue(reply);
      const result = await api._get('/x');
      expect(result.kind).not.toBe('ok');
      if (result.kind !== 'ok') expect(getErrorMessage(result)).toBe(shown);
      // The refusal with code 5 counts as "success" here although the call failed: reachability is
      // about whether the service answered, not about what it said.
      expect(outcomes).toEqual([outcome]);
    });

    it('reports a reply as success and survives a listener that throws', async () => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
      const { api } = await setup({}, 'web', {
        reachability: {
          reportFailure: () => {},
          reportSuccess: () => {
            throw new Error('listener broke');
          },
        },
      });
      // The reply is a good one, so an error thrown by the listener must neither turn the result
      // into a failure nor reach the caller.
      fake.enqueue(ok({ a: 1 }));
      await expect(api._get('/x')).resolves.toEqual({ kind: 'ok', data: { a: 1 } });
      expect(debug).toHaveBeenCalledWith('Report reachability failed: listener broke');
      debug.mockRestore();
    });
  });

  it('follows redirects', async () => {
    const { api } = await setup();
    // Answers are tied to paths here and not queued, so the second request gets its reply only if
    // the client really goes to /new.
    fake.reply('/old', { status: 302, headers: { Location: '/new' } }).reply('/new', ok({ moved: true }));
    await expect(api._get('/old')).resolves.toEqual({ kind: 'ok', data: { moved: true } });
  });
});

describe('build identity and device country', () => {
  it.each([
    ['  huawei ', 'huawei'],
    ['   ', 'default'],
    ['', 'default'],
  ])('appChannel of %j is %j', (setting, expected) => {
    const settings = buildSettings as { appChannel: string };
    const saved = settings.appChannel;
    // Shared build settings again, so the old value is restored in the finally block. This calls
    // appChannel directly, without a request in between.
    settings.appChannel = setting;
    try {
      expect(appChannel()).toBe(expected);
    } finally {
      settings.appChannel = saved;
    }
  });

  // Blanks are trimmed and lower case is raised before the check, so " cn " gives CN. Retired
  // codes map to their successors, such as BU to MM. Anything that is not two letters, like 419 or
  // USA, gives undefined and not a guess.
  it.each<[string | null, string | undefined]>([
    ['US', 'US'],
    ['gb', 'GB'],
    [' cn ', 'CN'],
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['419', undefined],
    ['USA', undefined],
    ['', undefined],
    [null, undefined],
  ])('region %j gives %j', (regionCode, expected) => {
    // Tag and language stay the same in all rows, so the result can only come from regionCode.
    setTestLocales([{ languageTag: 'xx', languageCode: 'en', regionCode }]);
    expect(systemCountryCode()).toBe(expected);
  });
});
