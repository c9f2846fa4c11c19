/*
 * Exercises the configuration holder against an API the test drives by hand. A call to
 * `requestGetConf` parks a promise in `ScriptedApi.calls`; the test settles it by index, in
 * whatever order the case needs, and awaits `flush` so the holder has handled the reply before the
 * assertions. Replies go through `configReaders.getConf`, so raw service JSON goes in and the
 * holder receives a parsed result. The language tests add a small listener holder whose changes
 * set off further start requests.
 */
import { answered } from '../../test/envelope_api';
import { configReaders } from '../services/api';
import type { JsonObject } from '../services/json_read';
import { AppProvider, type AppApi } from './app_provider';

/**
 * One pending request: what the holder passed, and the two functions that settle it later.
 */
interface Call {
  args: unknown[];
  resolve: (reply: JsonObject) => void;
  reject: (error: unknown) => void;
}

class ScriptedApi implements AppApi {
  readonly calls: Call[] = [];
  /**
   * A promise executor runs synchronously, so the entry is in `calls` by the time `requestGetConf`
   * returns and tests can index it without waiting.
   */
  getConf = (...args: unknown[]) =>
    answered(
      new Promise<JsonObject>((resolve, reject) => this.calls.push({ args, resolve, reject })),
      configReaders.getConf,
    );
}

const ITEM = { title: 'C', icon: 'history', icon_type: 'material', link: 'quorbel://comps' };

/**
 * `setImmediate` fires after the microtask queue has drained, so a whole chain of `then` steps on
 * a settled reply finishes first; awaiting one resolved promise would advance it by a single step.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup() {
  const api = new ScriptedApi();
  const app = new AppProvider({ installId: 'inst-1', api });
  const listener = jest.fn();
  app.addListener(listener);
  return { api, app, listener };
}

describe('AppProvider configuration', () => {
  it('sends the scene and install id and keeps a copy of the start data', async () => {
    const { api, app } = setup();
    app.requestGetConf('start');
    expect(api.calls[0].args).toEqual(['inst-1', 'start']);
    const data = { profile_quick_area: { title: 'Links', items: [ITEM] } };
    api.calls[0].resolve({ code: 0, data });
    await flush();
    // Changing the raw reply after it was handled would show up in `conf` if the holder still
    // pointed into it.
    data.profile_quick_area.title = 'changed';
    expect(app.conf).toMatchObject({
      available: true,
      quickArea: { title: 'Links', items: [{ title: 'C' }] },
    });
  });

  // Only the boolean false makes the app unavailable: the text "false", 0 and a missing field
  // count as available. The message is trimmed, and is dropped when the app is available.
  it.each<[string, unknown, boolean, string]>([
    [
      'false with a message',
      { app_available: false, unavail_msg: '  Please update  ' },
      true,
      'Please update',
    ],
    ['false without a message', { app_available: false }, true, ''],
    ['absent', {}, false, ''],
    ['true', { app_available: true, unavail_msg: 'ignored' }, false, ''],
    ['the text "false"', { app_available: 'false' }, false, ''],
    ['0', { app_available: 0 }, false, ''],
  ])('"app_available" %s', async (_name, data, unavailable, message) => {
    const { api, app } = setup();
    app.requestGetConf('front');
    api.calls[0].resolve({ code: 0, data });
    await flush();
    expect([app.isUnavailable, app.unavailableMessage]).toEqual([unavailable, message]);
    // A "front" reply updates the verdict but is never stored as the configuration.
    expect(app.conf).toBeNull();
  });

  it('follows the latest reply of either scene; only "start" replaces the configuration', async () => {
    const { api, app, listener } = setup();
    app.requestGetConf('start');
    app.requestGetConf('front');
    api.calls[0].resolve({
      code: 0,
      data: { app_available: false, profile_quick_area: { title: 'A', items: [ITEM] } },
    });
    await flush();
    expect(app.isUnavailable).toBe(true);
    // This reply has no `app_available`, which reads as available, so the verdict flips back while
    // its quick area "B" is discarded.
    api.calls[1].resolve({ code: 0, data: { profile_quick_area: { title: 'B', items: [ITEM] } } });
    await flush();
    expect(app.isUnavailable).toBe(false);
    // `conf.available` still holds what the start reply said, so it can differ from
    // `isUnavailable`, which follows the latest accepted reply.
    expect(app.conf).toMatchObject({ available: false, quickArea: { title: 'A' } });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each<[string, JsonObject | Error]>([
    ['a non-zero code', { code: 2, msg: '', data: { app_available: false } }],
    ['data that is not an object', { code: 0, data: [false] }],
    ['a failed request', new Error('offline')],
  ])('ignores %s without a notification', async (_name, reply) => {
    const { api, app, listener } = setup();
    app.requestGetConf('start');
    if (reply instanceof Error) api.calls[0].reject(reply);
    else api.calls[0].resolve(reply);
    await flush();
    expect([app.isUnavailable, app.conf]).toEqual([false, null]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('AppProvider in another language', () => {
  /** A stand-in for the language holder: a code and its listeners. */
  class Language {
    langCode = 'en';
    private readonly _listeners: (() => void)[] = [];
    addListener(listener: () => void) {
      this._listeners.push(listener);
    }
    /**
     * The code is assigned before the listeners run because they read `langCode`. They are called
     * even for an unchanged code, which leaves the comparison to `AppProvider`.
     */
    set(code: string) {
      this.langCode = code;
      for (const listener of this._listeners) listener();
    }
  }

  const area = (title: string) => ({ code: 0, data: { profile_quick_area: { title, items: [ITEM] } } });

  function setupWithLanguage() {
    const api = new ScriptedApi();
    const language = new Language();
    const app = new AppProvider({ installId: 'inst-1', api, language });
    return { api, app, language };
  }

  it('asks for the start configuration again when the language changes, and keeps the old one until then', async () => {
    const { api, app, language } = setupWithLanguage();
    app.requestGetConf('start');
    api.calls[0].resolve(area('Quick links'));
    await flush();
    language.set('zh-CN');
    // The second request goes out synchronously inside `set`, so no flush is needed to see it.
    expect(api.calls.map((call) => call.args)).toEqual([
      ['inst-1', 'start'],
      ['inst-1', 'start'],
    ]);
    expect(app.conf?.quickArea?.title).toBe('Quick links');
    api.calls[1].resolve(area('快捷入口'));
    await flush();
    expect(app.conf?.quickArea?.title).toBe('快捷入口');
  });

  it('the reply in the language left behind never replaces the newer one', async () => {
    const { api, app, language } = setupWithLanguage();
    app.requestGetConf('start');
    language.set('zh-CN');
    // The replies arrive in reverse: the second request carries serial 2, the current one, and is
    // stored; the first carries serial 1 and is dropped.
    api.calls[1].resolve(area('快捷入口'));
    await flush();
    api.calls[0].resolve(area('Quick links'));
    await flush();
    expect(app.conf?.quickArea?.title).toBe('快捷入口');
  });

  // The number is the total of calls, including the one the case makes itself. A "front" request
  // does not record a start language, so a later language change has nothing to repeat.
  it.each<[string, (app: AppProvider, language: Language) => void, number]>([
    ['before the first start request', (_app, language) => language.set('zh-CN'), 0],
    [
      'when the code stays the same',
      (app, language) => {
        app.requestGetConf('start');
        language.set('en');
      },
      1,
    ],
    [
      'after a front request only',
      (app, language) => {
        app.requestGetConf('front');
        language.set('zh-TW');
      },
      1,
    ],
  ])('asks nothing more %s', (_name, run, calls) => {
    const { api, app, language } = setupWithLanguage();
    run(app, language);
    expect(api.calls).toHaveLength(calls);
  });
});

describe('AppProvider solve type', () => {
  it('starts with "cross" and notifies only on a change', () => {
    const { app, listener } = setup();
    expect(app.solveType).toBe('cross');
    app.setSolveType('cross');
    app.setSolveType('3x');
    app.setSolveType('3x');
    expect(app.solveType).toBe('3x');
    // Of the three calls, only the first "3x" differs from the value held at that moment.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
