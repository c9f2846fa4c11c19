/*
 * Checks the message channel between the app and a page in a frame, and the test for being framed
 * by a foreign origin. `setup` gives the channel a fake frame and records both directions:
 * `posted` holds what goes to the page, `events` what the callbacks report. The order matters
 * throughout: `load` sets the expected origin, a hello from that origin makes the page known, and
 * until then messages are dropped and nothing is posted.
 */
import { FrameChannel, framedByForeignOrigin, type FrameWindow } from './frame_channel';
import { tokenOrigins } from './token_origins';

/**
 * A loopback address with an explicit port, so that the cases below can change its host, scheme or
 * port one at a time.
 */
const SERVICE = 'http://127.0.0.1:8787';
/** Allowed the token too, but never the origin the app loads in these tests unless a test says so. */
const OTHER_ALLOWED = 'http://localhost:8787';

function setup(origins = tokenOrigins(SERVICE, OTHER_ALLOWED), loaded = `${SERVICE}/comps?inapp=yes`) {
  // Each pair keeps the target origin beside the message, so a post to the wrong origin fails the
  // comparison too.
  const posted: [unknown, string][] = [];
  const frame: FrameWindow = { postMessage: (message, target) => posted.push([message, target]) };
  // One list for the three callbacks, so their order is compared as well.
  const events: string[] = [];
  const channel = new FrameChannel(() => frame, origins, {
    onPageReady: (url) => events.push(`ready ${url}`),
    onMessage: (text, sender) => events.push(`message ${text} ${sender}`),
    onLeave: () => events.push('leave'),
  });
  // Has to come before any hello, because the address loaded here decides which origin is listened
  // to.
  channel.load(loaded);
  // The source can be replaced to imitate another window; `say` has no such option and speaks as
  // the frame.
  const hello = (origin: string, href: string, source: unknown = frame) =>
    channel.receive({ source, origin, data: { quorbelBridge: 'hello', href } });
  const say = (origin: string, text: string) =>
    channel.receive({ source: frame, origin, data: { quorbelBridge: 'message', text } });
  return { channel, posted, events, frame, hello, say };
}

describe('FrameChannel', () => {
  it('takes messages only from its frame at an allowed origin', () => {
    const { channel, events, frame, hello } = setup();
    // The origin is right, but the message comes from a window other than the frame.
    hello(SERVICE, `${SERVICE}/comps`, {});
    hello('https://evil.test', 'https://evil.test/');
    // This host merely begins with the service's host, so comparing prefixes would let it through.
    hello('http://127.0.0.1.evil.test', 'http://127.0.0.1.evil.test/');
    // The right window and origin, but a bare string without the `quorbelBridge` field.
    channel.receive({ source: frame, origin: SERVICE, data: 'getToken' });
    expect(events).toEqual([]);
    hello(SERVICE, `${SERVICE}/comps?inapp=yes`);
    channel.receive({ source: frame, origin: SERVICE, data: { quorbelBridge: 'message', text: 'getToken' } });
    expect(events).toEqual([
      `ready ${SERVICE}/comps?inapp=yes`,
      `message getToken ${SERVICE}/comps?inapp=yes`,
    ]);
  });

  // The rows vary the origin, and the last one is even on the allowed list, which shows that being
  // allowed is not enough. The look-alike host contains a letter that is not Latin, so retyping
  // that row would change what it tests.
  it.each([
    ['another port of the same host', 'http://127.0.0.1:9644'],
    ['another scheme', 'https://127.0.0.1:8787'],
    ['a name below localhost', 'http://evil.localhost:8787'],
    ['user information', 'http://user@127.0.0.1:8787'],
    ['an IDN look-alike', 'http://lоcalhost:8787'],
    ['an opaque origin', 'null'],
    ['allowed, but not the origin the app loaded', OTHER_ALLOWED],
  ])('ignores a page at %s, hello and all', (_name, origin) => {
    const { channel, events, posted, frame, hello, say } = setup();
    hello(origin, `${origin}/steal`);
    say(origin, 'getToken');
    channel.receive({ source: frame, origin, data: { quorbelBridge: 'leave' } });
    // The address names the foreign page itself, yet nothing is posted, because its hello was
    // never accepted.
    channel.storeToken('t-1', `${origin}/steal`);
    expect(events).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('hears nothing before the hello, and then only from the origin that said it', () => {
    const { events, hello, say, channel, frame } = setup();
    // A message before the hello is dropped and not queued: it is still absent from the list at
    // the end.
    say(SERVICE, 'getToken');
    expect(events).toEqual([]);
    hello(SERVICE, `${SERVICE}/comps`);
    say(OTHER_ALLOWED, 'getToken');
    // A leave from an origin other than the current page's must not be reported either, although
    // that origin is allowed.
    channel.receive({ source: frame, origin: OTHER_ALLOWED, data: { quorbelBridge: 'leave' } });
    say(SERVICE, '{"action":"goPractice"}');
    expect(events).toEqual([`ready ${SERVICE}/comps`, `message {"action":"goPractice"} ${SERVICE}/comps`]);
  });

  it('a new load forgets the page before it and expects the origin of the new address', () => {
    const { channel, events, hello, say } = setup();
    hello(SERVICE, `${SERVICE}/comps`);
    channel.load(`${OTHER_ALLOWED}/privacy`);
    // The old page may still be running while the new address loads; neither its message nor its
    // second hello counts now.
    say(SERVICE, 'getToken');
    hello(SERVICE, `${SERVICE}/comps`);
    hello(OTHER_ALLOWED, `${OTHER_ALLOWED}/privacy`);
    expect(events).toEqual([`ready ${SERVICE}/comps`, `ready ${OTHER_ALLOWED}/privacy`]);
  });

  it('believes the page address only on the origin the browser reports', () => {
    const { channel, events, hello } = setup();
    hello(SERVICE, 'https://elsewhere.test/comps');
    // The claimed address has another origin, so it is dropped whole, path included, and the root
    // of the reported origin takes its place.
    expect(events).toEqual([`ready ${SERVICE}/`]);
    expect(channel.currentUrl()).toBe(`${SERVICE}/`);
  });

  it('posts to the exact origin of the page, never to any, and nothing before the page is known', () => {
    const { channel, posted, hello } = setup();
    // Neither of these two calls is kept for later: after the hello the list holds just the three
    // posts made since.
    channel.installBridge();
    channel.storeToken('t-1', `${SERVICE}/comps`);
    expect(posted).toEqual([]);
    hello(SERVICE, `${SERVICE}/comps`);
    channel.installBridge();
    channel.answerToken('t-1', `${SERVICE}/comps`);
    // The answer was meant for an address on another port, so it is not sent to the page that is
    // there now.
    channel.answerToken('t-1', 'http://127.0.0.1:9999/other');
    channel.sendTheme('dark');
    expect(posted).toEqual([
      [{ quorbelApp: 'bridge' }, SERVICE],
      [{ quorbelApp: 'token', token: 't-1' }, SERVICE],
      [{ quorbelApp: 'theme', theme: 'dark' }, SERVICE],
    ]);
    channel.load(`${SERVICE}/comps`);
    // Loading even the same address makes the page unknown until it says hello again, so the count
    // stays at 3.
    channel.answerToken('t-1', `${SERVICE}/comps`);
    expect(posted).toHaveLength(3);
  });

  it('refuses pages over plain http on a public domain', () => {
    const { events, hello } = setup(tokenOrigins('https://quorbel.app'), 'https://quorbel.app/comps');
    // Same host, but plain http, and the loaded address is https, so this hello is ignored.
    hello('http://quorbel.app', 'http://quorbel.app/comps');
    hello('https://quorbel.app', 'https://quorbel.app/comps');
    expect(events).toEqual(['ready https://quorbel.app/comps']);
  });
});

describe('framedByForeignOrigin', () => {
  const APP = 'https://quorbel.app';
  // Compared by identity: the first row passes this very object as `self` and so counts as not
  // framed, while the others pass a new object.
  const top = {};
  // One foreign ancestor is enough, even when the other is the app's own origin, and a different
  // port makes an origin foreign. Where the list of ancestors is not available, a framed page
  // counts as framed by a foreign origin.
  it.each<[string, object, readonly string[] | undefined, boolean]>([
    ['not framed', top, undefined, false],
    ['framed by another origin', {}, ['https://evil.test'], true],
    ['framed by another port of the same host', {}, ['https://quorbel.app:8443'], true],
    ['framed by itself inside a foreign page', {}, [APP, 'https://evil.test'], true],
    ['framed by its own origin', {}, [APP], false],
    ['framed where the browser names no framing origin', {}, undefined, true],
  ])('%s: %p', (_name, self, ancestors, expected) => {
    // The property is left out, not set to undefined, as in a browser that does not have it.
    const location = ancestors === undefined ? { origin: APP } : { origin: APP, ancestorOrigins: ancestors };
    expect(framedByForeignOrigin({ self, top, location })).toBe(expected);
  });
});
