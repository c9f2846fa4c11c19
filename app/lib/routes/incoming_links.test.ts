/*
 * Runs openIncomingLinks against a hand-driven link source: the starting address comes from a
 * promise, later ones from `send`, and the opened addresses gather in an array in order. The tests
 * flush pending promises before sending, because the starting address is opened only after its
 * promise settles.
 */
import type { IncomingLinks } from '../platform/incoming_links/types';
import { openIncomingLinks } from './incoming_links';

function fakeLinks(initial: string | null | Error) {
  let listener: ((url: string) => void) | null = null;
  const links: IncomingLinks = {
    initialUrl: async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    },
    subscribe: (next) => {
      listener = next;
      return () => (listener = null);
    },
  };
  return { links, send: (url: string) => listener?.(url) };
}

/**
 * setImmediate fires after the queued promise callbacks, so one flush lets `initialUrl` settle and
 * its handler run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('openIncomingLinks', () => {
  it('opens the starting address, then each later one, until stopped', async () => {
    const { links, send } = fakeLinks('quorbel://practice?scramble_hash=a');
    const opened: string[] = [];
    const stop = openIncomingLinks(links, (uri) => opened.push(uri));
    await flush();
    send('quorbel://history');
    stop();
    // Stopping has cleared the fake's listener, so this address reaches nobody and the list stays
    // at two.
    send('quorbel://about');
    expect(opened).toEqual(['quorbel://practice?scramble_hash=a', 'quorbel://history']);
  });

  it.each([null, new Error('no activity')])(
    'starts without an address when the platform gives %p',
    async (initial) => {
      const { links, send } = fakeLinks(initial);
      const opened: string[] = [];
      openIncomingLinks(links, (uri) => opened.push(uri));
      await flush();
      send('quorbel://comps');
      expect(opened).toEqual(['quorbel://comps']);
    },
  );
});
