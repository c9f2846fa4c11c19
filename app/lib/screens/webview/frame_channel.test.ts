/*
 * Drives FrameChannel with hand-made message events and records what it reports and what it posts.
 * The helper setup() gives the channel and the events the same frame object, because senders are
 * compared by identity. A hello has to come first in each exchange: it fixes the origin that later
 * messages must match and that posts are addressed to.
 */
import { FrameChannel, type FrameWindow } from './frame_channel';

const SERVICE = 'http://127.0.0.1:8787';

/**
 * The default domain is a loopback host, which is what lets the plain http SERVICE origin count as
 * allowed.
 */
function setup(domain = '127.0.0.1') {
  const posted: [unknown, string][] = [];
  const frame: FrameWindow = { postMessage: (message, target) => posted.push([message, target]) };
  const events: string[] = [];
  const channel = new FrameChannel(() => frame, domain, {
    onPageReady: (url) => events.push(`ready ${url}`),
    onMessage: (text, sender) => events.push(`message ${text} ${sender}`),
    onLeave: () => events.push('leave'),
  });
  const hello = (origin: string, href: string, source: unknown = frame) =>
    channel.receive({ source, origin, data: { quorbelBridge: 'hello', href } });
  return { channel, posted, events, frame, hello };
}

describe('FrameChannel', () => {
  it('takes messages only from its frame at an allowed origin', () => {
    const { channel, events, frame, hello } = setup();
    // The origin is right but the source is another object, so this hello is dropped.
    hello(SERVICE, `${SERVICE}/comps`, {});
    hello('https://evil.test', 'https://evil.test/');
    // This host begins with the allowed domain but neither equals it nor ends with it after a dot.
    hello('http://127.0.0.1.evil.test', 'http://127.0.0.1.evil.test/');
    // Right frame and right origin, yet a bare string is ignored: the channel reads only objects
    // tagged with quorbelBridge.
    channel.receive({ source: frame, origin: SERVICE, data: 'getToken' });
    expect(events).toEqual([]);
    hello(SERVICE, `${SERVICE}/comps?inapp=yes`);
    channel.receive({ source: frame, origin: SERVICE, data: { quorbelBridge: 'message', text: 'getToken' } });
    expect(events).toEqual([
      `ready ${SERVICE}/comps?inapp=yes`,
      `message getToken ${SERVICE}/comps?inapp=yes`,
    ]);
  });

  it('believes the page address only on the origin the browser reports', () => {
    const { channel, events, hello } = setup();
    // The claimed address lies on another origin than the event, so the channel falls back to the
    // root of the event's origin.
    hello(SERVICE, 'https://elsewhere.test/comps');
    expect(events).toEqual([`ready ${SERVICE}/`]);
    expect(channel.currentUrl()).toBe(`${SERVICE}/`);
  });

  it('posts to the exact origin of the page, never to any, and nothing before the page is known', () => {
    const { channel, posted, hello } = setup();
    channel.installBridge();
    channel.storeToken('t-1', `${SERVICE}/comps`);
    expect(posted).toEqual([]);
    hello(SERVICE, `${SERVICE}/comps`);
    channel.installBridge();
    channel.answerToken('t-1', `${SERVICE}/comps`);
    // Port 9999 makes this a different origin from the announced one on 8787, so this answer is
    // missing from the expected posts.
    channel.answerToken('t-1', 'http://127.0.0.1:9999/other');
    channel.sendTheme('dark');
    expect(posted).toEqual([
      [{ quorbelApp: 'bridge' }, SERVICE],
      [{ quorbelApp: 'token', token: 't-1' }, SERVICE],
      [{ quorbelApp: 'theme', theme: 'dark' }, SERVICE],
    ]);
    // After a reset the origin is unknown again, so an answer that went through before is now
    // dropped and the count stays at three.
    channel.reset();
    channel.answerToken('t-1', `${SERVICE}/comps`);
    expect(posted).toHaveLength(3);
  });

  it('refuses pages over plain http when the web domain is public', () => {
    const { events, hello } = setup('quorbel.app');
    // With a public domain only the https hello gets through; plain http needs a loopback domain.
    hello('http://quorbel.app', 'http://quorbel.app/comps');
    hello('https://quorbel.app', 'https://quorbel.app/comps');
    expect(events).toEqual(['ready https://quorbel.app/comps']);
  });
});
