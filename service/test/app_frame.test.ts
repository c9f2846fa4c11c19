/*
 * Checks which web origins may frame the service's pages and how the script inside those pages
 * talks to the app around them. The origin list is tested by a direct call, the policy header and
 * page text through two running services with different settings, and the script by running its
 * source in a node:vm context. There a hand-made window records posts, events and storage, while
 * the test plays the parent page through deliver. Order matters in that part: token and theme
 * messages count only after a bridge message from the parent.
 */
import assert from 'node:assert/strict';
import { Script, createContext } from 'node:vm';
import { after, before, describe, it } from 'node:test';
import { appFrameOrigins, appFrameShim } from '../src/pages/app_frame.ts';
import { closeTestSolver, startHarness, type Harness } from './helpers.ts';

const APP = 'http://127.0.0.1:8081';
const OTHER_APP = 'https://app.quorbel.test';

describe('app frame origins', () => {
  it('keeps plain web origins as browsers write them and drops everything else', () => {
    assert.deepEqual(
      appFrameOrigins([
        'http://127.0.0.1:8081/',
        ' HTTPS://App.Quorbel.test ',
        'https://app.quorbel.test:443',
        'http://localhost:80',
        '*',
        'https://*.quorbel.test',
        "https://x.test 'unsafe-inline'",
        'javascript:alert(1)',
        'https://x.test/path',
        'http://[::1]:8081',
      ]),
      ['http://127.0.0.1:8081', 'https://app.quorbel.test', 'http://localhost', 'http://[::1]:8081'],
    );
  });
});

describe('page framing', () => {
  let h: Harness;
  let closed: Harness;
  before(async () => {
    // The '*' must be filtered out on the way to the policy, because the pattern below accepts
    // nothing after the two named origins.
    h = await startHarness({ CORS_ORIGINS: `${APP},${OTHER_APP},*` });
    // No entry survives here, and an empty list has to mean that nobody may frame the page, not
    // that there is no restriction.
    closed = await startHarness({ CORS_ORIGINS: 'not an origin' });
  });
  after(async () => {
    await h.close();
    await closed.close();
    await closeTestSolver();
  });

  // Parameter order and a missing inapp make no difference. The status is not asserted, so the
  // answer for a competition name that may not exist needs the same header.
  for (const path of ['/comps?inapp=yes&lang=en', '/privacy?lang=en&inapp=yes', '/comp/NoSuchComp?lang=en']) {
    it(`${path} may be framed by the app's web origins only`, async () => {
      const res = await fetch(h.base + path);
      const csp = res.headers.get('content-security-policy') ?? '';
      // The dots are escaped to match only dots, and the closing group makes the directive end
      // right after the second origin.
      assert.match(csp, new RegExp(`frame-ancestors ${APP.replace(/\./g, '\\.')} ${OTHER_APP.replace(/\./g, '\\.')}(;|$)`));
      const html = await res.text();
      assert.ok(html.includes(JSON.stringify([APP, OTHER_APP])), 'the shim names the same origins');
    });
  }

  it('refuses every frame and carries no shim when no app origin is configured', async () => {
    const res = await fetch(closed.base + '/comps?inapp=yes&lang=en');
    assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.ok(!(await res.text()).includes('quorbelBridge'));
  });
});

interface Posted {
  message: any;
  target: string;
}

/** A framed page: its window, its parent and a storage, enough for the shim to run. */
function framedPage(
  origins: string[],
  { framed = true, native = false, ancestors = undefined as string[] | undefined } = {},
) {
  const posted: Posted[] = [];
  const listeners: Record<string, ((event: any) => void)[]> = {};
  const events: any[] = [];
  const storage = new Map<string, string>();
  const parent = {
    postMessage(message: unknown, target: string) {
      // A wildcard target would hand the message to whichever page does the framing, so it throws
      // and is not recorded.
      if (target === '*') throw new Error('posted to any origin');
      // Objects made inside the vm context have that context's prototypes, which strict deepEqual
      // rejects. The JSON round trip makes a plain copy on this side.
      posted.push({ message: JSON.parse(JSON.stringify(message)), target });
    },
  };
  const window: any = {
    location: { href: 'http://127.0.0.1:8787/comps?inapp=yes', ancestorOrigins: ancestors },
    localStorage: {
      // A missing key must read as null, as in a browser, where Map would give undefined.
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, String(v)),
      removeItem: (k: string) => void storage.delete(k),
    },
    addEventListener: (type: string, listener: (event: any) => void) => (listeners[type] ??= []).push(listener),
    dispatchEvent: (event: any) => events.push(event),
  };
  window.window = window;
  // A page that is not framed is its own parent in a browser, so framed: false imitates exactly
  // that.
  window.parent = framed ? parent : window;
  if (native) window.ReactNativeWebView = { postMessage() {} };
  class CustomEvent {
    constructor(
      readonly type: string,
      readonly init: any,
    ) {}
  }
  // A fresh context has only the language's own globals. The shim can reach location or
  // localStorage only through window, not as bare names.
  const context = createContext({ window, CustomEvent, JSON });
  new Script(appFrameShim(origins)).runInContext(context);
  // The source defaults to the recorded parent, and a test passes another object to imitate a
  // different window. Without a message listener this does nothing.
  const deliver = (data: unknown, origin: string, source: unknown = parent) =>
    listeners.message?.forEach((listener) => listener({ data, origin, source }));
  return { window, posted, storage, events, deliver, parent };
}

describe('frame shim', () => {
  it('announces the page to each allowed app origin by name, never to any origin', () => {
    const page = framedPage([APP, OTHER_APP]);
    assert.deepEqual(
      page.posted.map((p) => [p.message.quorbelBridge, p.target]),
      [
        ['hello', APP],
        ['hello', OTHER_APP],
      ],
    );
    assert.equal(page.posted[0]!.message.href, 'http://127.0.0.1:8787/comps?inapp=yes');
  });

  // Each row holds a name, the ancestor origins and the origins that should be greeted. An empty
  // ancestor list counts as no information, so both allowed origins are greeted, as when the
  // browser lacks the property.
  const framers: [string, string[], string[]][] = [
    ['an allowed app', [OTHER_APP, 'http://127.0.0.1:9999'], [OTHER_APP]],
    ['a page that may not frame it', ['https://evil.test'], []],
    ['nothing it names', [], [APP, OTHER_APP]],
  ];
  for (const [name, ancestors, heard] of framers) {
    it(`where the browser names the framing origin (${name}), only an allowed one is greeted`, () => {
      const page = framedPage([APP, OTHER_APP], { ancestors });
      assert.deepEqual(
        page.posted.map((p) => p.target),
        heard,
      );
    });
  }

  it('does nothing when not framed or when the native channel is there', () => {
    for (const options of [{ framed: false }, { native: true }]) {
      const page = framedPage([APP], options);
      assert.deepEqual(page.posted, []);
      assert.equal(page.window.getAppToken, undefined);
    }
  });

  it('installs the bridge only for its parent at an allowed origin, then talks to that origin alone', () => {
    const page = framedPage([APP, OTHER_APP]);
    // Each of these two messages has one thing wrong: first the origin, then the window it comes
    // from.
    page.deliver({ quorbelApp: 'bridge' }, 'https://evil.test');
    page.deliver({ quorbelApp: 'bridge' }, APP, { postMessage() {} });
    assert.equal(page.window.getAppToken, undefined);

    page.deliver({ quorbelApp: 'bridge' }, APP);
    // Empties the same array that the parent pushes to, so the greetings are gone and only the
    // calls below are compared.
    page.posted.length = 0;
    const answers: unknown[] = [];
    page.window.getAppToken((token: unknown) => answers.push(token));
    page.window.setAppTitle('Comps');
    // A route that is not a string goes out as an empty uri.
    page.window.openAppRoute(42);
    assert.deepEqual(page.posted, [
      { message: { quorbelBridge: 'message', text: 'getToken' }, target: APP },
      { message: { quorbelBridge: 'message', text: '{"action":"setTitle","title":"Comps"}' }, target: APP },
      { message: { quorbelBridge: 'message', text: '{"action":"openRoute","uri":""}' }, target: APP },
    ]);

    // Answers from another allowed origin, or from another window, are not the app's.
    page.deliver({ quorbelApp: 'token', token: 'stolen?' }, OTHER_APP);
    page.deliver({ quorbelApp: 'token', token: 'forged' }, APP, {});
    assert.deepEqual(answers, []);
    page.deliver({ quorbelApp: 'token', token: 't-1' }, APP);
    assert.deepEqual(answers, ['t-1']);
  });

  it('stores and removes the token and passes theme events on, from the app only', () => {
    const page = framedPage([APP]);
    page.deliver({ quorbelApp: 'storeToken', token: 'early' }, APP);
    assert.equal(page.storage.has('user_token'), false, 'nothing is taken before the bridge');
    page.deliver({ quorbelApp: 'bridge' }, APP);
    page.deliver({ quorbelApp: 'storeToken', token: 't-2' }, APP);
    assert.equal(page.storage.get('user_token'), 't-2');
    const answers: unknown[] = [];
    page.window.getAppToken((token: unknown) => answers.push(token));
    assert.deepEqual(answers, ['t-2'], 'a stored token answers at once');
    // A null token removes the entry; storing it would leave the text 'null' behind.
    page.deliver({ quorbelApp: 'storeToken', token: null }, APP);
    assert.equal(page.storage.has('user_token'), false);

    page.deliver({ quorbelApp: 'theme', theme: 'dark' }, APP);
    page.deliver({ quorbelApp: 'theme', theme: '<b>' }, APP);
    assert.deepEqual(
      page.events.map((e) => [e.type, e.init.detail.theme]),
      [['quorbel-app-theme', 'dark']],
    );
  });
});
