/*
 * Runs the generated bridge scripts in a Node vm context against a small window object, so what is
 * tested is their effect and not their text. The page() helper installs the channel script, then
 * the bridge script, and returns the lists and the storage map in which everything is recorded.
 * Tests call the window functions as a page would, or run a further script as the app would inject
 * it, and then read those records.
 */
import { createContext, Script } from 'node:vm';

import {
  BRIDGE_SCRIPT,
  CHANNEL_SCRIPT,
  jsStringLiteral,
  removeTokenScript,
  storeTokenScript,
  themeEventScript,
  tokenAnswerScript,
} from './bridge_scripts';

const ORIGIN = 'https://quorbel.app';

/** A page on `origin` with a channel that records what is posted, and the scripts run in it. */
function page(origin = ORIGIN) {
  const posted: string[] = [];
  const storage = new Map<string, string>();
  const events: { type: string; detail: unknown }[] = [];
  const window: Record<string, any> = {
    location: { origin },
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    dispatchEvent: (event: { type: string; detail: unknown }) => events.push(event),
  };
  window.window = window;
  // themeEventScript names CustomEvent directly, so the context must supply one; without it the
  // script's own catch would swallow the error and no event would be recorded.
  class CustomEvent {
    constructor(
      readonly type: string,
      init: { detail: unknown },
    ) {
      Object.assign(this, init);
    }
  }
  // All runs share this context, so a callback left on the window by one script is still there for
  // the next.
  const context = createContext({ window, CustomEvent, JSON, String });
  const run = (script: string) => new Script(script).runInContext(context);
  run(CHANNEL_SCRIPT);
  run(BRIDGE_SCRIPT);
  return { window, posted, storage, events, run };
}

describe('the bridge in a page', () => {
  it('posts its messages as JSON with "action" first', () => {
    const { window, posted } = page();
    window.setAppTitle('Round 1');
    // The page side posts a non-string title as an empty one, which parseBridgeMessage then
    // ignores.
    window.setAppTitle(7);
    window.goToAppPractice();
    window.openAppRoute('quorbel://history');
    window.openAppRoute({});
    expect(posted).toEqual([
      '{"action":"setTitle","title":"Round 1"}',
      '{"action":"setTitle","title":""}',
      '{"action":"goPractice"}',
      '{"action":"openRoute","uri":"quorbel://history"}',
      '{"action":"openRoute","uri":""}',
    ]);
  });

  it('getAppToken answers from storage at once, else asks the app and waits for its answer', () => {
    const { window, posted, run } = page();
    const answers: unknown[] = [];
    window.getAppToken((token: unknown) => answers.push(token));
    // Storage is empty, so the callback is parked in __pendingTokenCallback and the bare text
    // "getToken" is posted, not JSON.
    expect(posted).toEqual(['getToken']);
    run(tokenAnswerScript('t-1', ORIGIN));
    // The first answer cleared the parked callback before calling it, so a repeated answer finds
    // nobody waiting.
    run(tokenAnswerScript('t-1', ORIGIN));
    expect(answers).toEqual(['t-1']);
    run(storeTokenScript('t-2', ORIGIN));
    // Now "t-2" is in storage, so the callback runs at once and no second "getToken" is posted.
    window.getAppToken((token: unknown) => answers.push(token));
    expect([answers, posted]).toEqual([['t-1', 't-2'], ['getToken']]);
  });

  it('getAppToken without a channel answers null', () => {
    const { window } = page();
    // The bridge looks up AppBridge at the time of the call, so deleting it after installation is
    // enough to reach the path that answers null.
    delete window.AppBridge;
    const answers: unknown[] = [];
    window.getAppToken((token: unknown) => answers.push(token));
    window.getAppToken('not a function');
    expect(answers).toEqual([null]);
  });

  it('stores and removes the token, telling a waiting request', () => {
    const { window, storage, run } = page();
    const answers: unknown[] = [];
    window.__pendingTokenCallback = (token: unknown) => answers.push(token);
    // The token mixes a quote, a backslash, a line break, a closing script tag and U+2028; it must
    // arrive unchanged both in storage and in the callback.
    run(storeTokenScript("it's\\a\n</script>\u2028token", ORIGIN));
    expect(storage.get('user_token')).toBe("it's\\a\n</script>\u2028token");
    // Set again because each delivery empties the field before the callback runs.
    window.__pendingTokenCallback = (token: unknown) => answers.push(token);
    run(removeTokenScript(ORIGIN));
    expect(storage.has('user_token')).toBe(false);
    expect(answers).toEqual(["it's\\a\n</script>\u2028token", null]);
  });

  it('token scripts do nothing in a page of another origin', () => {
    // The bridge is installed here as well, so only the origin check in the token scripts keeps
    // storage and callback untouched.
    const { window, storage, run } = page('https://evil.test');
    const answers: unknown[] = [];
    window.__pendingTokenCallback = (token: unknown) => answers.push(token);
    run(storeTokenScript('t-1', ORIGIN));
    run(tokenAnswerScript('t-1', ORIGIN));
    expect([storage.size, answers]).toEqual([0, []]);
  });

  it('sends the theme as an event', () => {
    const { events, run } = page();
    run(themeEventScript('dark'));
    expect(events).toEqual([
      expect.objectContaining({ type: 'quorbel-app-theme', detail: { theme: 'dark' } }),
    ]);
  });
});

describe('jsStringLiteral', () => {
  it.each(["'", '\\', '\n', '</script>', '\u2028', '"', '${x}'])('keeps %j inert and exact', (text) => {
    const literal = jsStringLiteral(`a${text}b`);
    // Two separate demands: the source text must hold no raw closing tag or line separator, and
    // evaluating it must give back the exact input. "${x}" stays plain text because the literal is
    // double-quoted, not a template.
    expect(literal).not.toMatch(/<\/script>|[\n\u2028\u2029]/);
    expect(new Script(`(${literal})`).runInNewContext()).toBe(`a${text}b`);
  });
});
