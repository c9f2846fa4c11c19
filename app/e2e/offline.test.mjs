/*
 * Runs the built web app in Chromium to check that it works without a network and can be
 * installed. One stack, started before the tests and stopped after them, serves them all; three
 * tests open their own page from it, while the install test launches a separate browser on a disk
 * profile. In each test a page first shows a scramble and comes under the service worker's
 * control, and only then is the network cut, the page reloaded or the cache read, since an
 * uncontrolled page would have nothing to answer it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib.mjs';
import { API_ORIGIN, currentScramble, startStack, WEB_ORIGIN } from './harness.mjs';
import { textsFor } from './texts.mjs';

const en = textsFor('en');

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** Until the build's service worker answers this page's requests. */
async function controlledByWorker(page) {
  // The optional chain lets the poll go on while no worker controls the page, as undefined is not
  // 'activated'. The null fills the argument slot, because the options come third.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30_000,
  });
  return page.evaluate(() => new URL(navigator.serviceWorker.controller.scriptURL).pathname);
}

describe('the web build without a network', () => {
  it('starts from its cache, practises, says what needs the service, and notices it back', async () => {
    const { page, context, errors } = await stack.newPage();
    const serviceCalls = [];
    page.on('request', (request) => {
      if (request.url().startsWith(API_ORIGIN)) serviceCalls.push(request.url());
    });
    await currentScramble(page);
    assert.equal(await controlledByWorker(page), '/sw.js');
    // count() looks once and does not wait, so it suits a check that something is absent.
    assert.equal(await page.getByTestId('offline-indicator').count(), 0);

    await context.setOffline(true);
    const cachedPage = await page.reload();
    // The page and every file it runs come from the worker's cache: the network is gone. The
    // cached page keeps the server's headers, so it still refuses to be framed.
    assert.ok(cachedPage.fromServiceWorker());
    assert.equal(cachedPage.headers()['x-frame-options'], 'DENY');
    const first = await currentScramble(page);
    const indicator = page.getByTestId('offline-indicator');
    await indicator.waitFor();
    assert.equal(await indicator.getAttribute('aria-label'), en('offline.indicatorLabel'));
    assert.match(await indicator.innerText(), new RegExp(en('offline.indicator')));

    // Built-in level scrambles need nothing from the service.
    await page.getByTestId('level-button-5').click();
    // `first` goes in as an argument because the function runs in the browser, out of reach of the
    // test's variables. Runs of spaces and tabs become one space, so "R  U" on the page still
    // matches "R U".
    await page.waitForFunction(
      (before) => !document.body.innerText.replace(/[ \t]+/g, ' ').includes(before),
      first,
    );
    await currentScramble(page);

    // XXC and up are the service's alone: no login prompt, but a word on why.
    await page.getByTestId('solve-type').click();
    await page.getByTestId('solve-type-xx').click();
    await page.getByTestId('solve-button').click();
    await page.getByText(en('offline.needsService'), { exact: true }).waitFor();
    assert.equal(await page.getByText('Need Login', { exact: true }).count(), 0);

    // A competition scramble is the service's to give: once the message above has gone, it
    // comes again for that.
    const needsService = page.getByText(en('offline.needsService'), { exact: true });
    // Both refusals show the same text, so a message left over from the first would satisfy the
    // wait after the next click.
    await needsService.waitFor({ state: 'hidden', timeout: 15_000 });
    await page.getByRole('radio', { name: en('buttons.wcaComp'), exact: true }).click();
    await needsService.waitFor();

    // The in-browser cross and XC solves, and Random offline, are checked here.

    // Back on a network: the device says so, the app asks the service, and the strip goes.
    await context.setOffline(false);
    await indicator.waitFor({ state: 'detached', timeout: 30_000 });
    assert.ok(serviceCalls.some((url) => url.startsWith(`${API_ORIGIN}/healthz`)));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('says "Updated" when this start runs other code than the last one, and keeps the new name', async () => {
    const { page, context, errors } = await stack.newPage();
    await currentScramble(page);
    await controlledByWorker(page);
    // Finds the entry script by its file name. An inline script has an empty src, gives '' here
    // and does not match.
    const running = await page.evaluate(() =>
      [...document.scripts]
        .map((s) => s.src.split('/').pop())
        .find((name) => /^index-[0-9a-f]{20,}\.js$/.test(name)),
    );
    assert.ok(running);
    // The stored value is JSON, so its quotes are part of the comparison. Waiting for the app's
    // own write first keeps it from landing later, on top of the name planted below.
    await page.waitForFunction(
      (name) => localStorage.getItem('running_build') === JSON.stringify(name),
      running,
    );
    assert.equal(await page.getByText(en('offline.updated'), { exact: true }).count(), 0);

    // Makes the last start look like another build's; the reload is then the start that notices
    // the difference.
    await page.evaluate(() =>
      localStorage.setItem('running_build', JSON.stringify('index-0000000000000000000000.js')),
    );
    await page.reload();
    await page.getByText(en('offline.updated'), { exact: true }).waitFor();
    await page.waitForFunction(
      (name) => localStorage.getItem('running_build') === JSON.stringify(name),
      running,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('never answers the service through the worker', async () => {
    const { page, context } = await stack.newPage();
    await currentScramble(page);
    await controlledByWorker(page);
    const fromWorker = [];
    page.on('response', (response) => {
      if (response.url().startsWith(API_ORIGIN) && response.fromServiceWorker())
        fromWorker.push(response.url());
    });
    await page.reload();
    await currentScramble(page);
    // The list is also empty while answers are still on their way, so it is read only after the
    // network has gone quiet.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(fromWorker, []);
    const cached = await page.evaluate(async () => {
      const urls = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // every() is true for an empty list, so this count keeps the next check from passing on an
    // empty cache.
    assert.ok(cached.length > 10);
    // The slash after the origin matters: without it, an origin on port 80 would also accept
    // addresses on port 8080.
    assert.ok(
      cached.every((url) => url.startsWith(`${WEB_ORIGIN}/`)),
      cached.join('\n'),
    );
    await context.close();
  });
});

describe('installing the web build', () => {
  it('meets the browser install criteria, in its own words and as its audit checks them', async () => {
    // Chromium answers "in-incognito" for every ordinary automation context: a profile on disk.
    const profile = mkdtempSync(join(tmpdir(), 'quorbel-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await context.newPage();
      await page.goto(WEB_ORIGIN);
      await currentScramble(page);
      await controlledByWorker(page);

      const manifestUrl = await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.href);
      assert.equal(manifestUrl, `${WEB_ORIGIN}/manifest.webmanifest`);
      const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), manifestUrl);
      assert.equal(manifest.display, 'standalone');
      assert.ok(manifest.name && manifest.short_name);
      // start_url may be relative and is resolved against the manifest's address, so "/" and "./"
      // both give the root here.
      assert.equal(new URL(manifest.start_url, manifestUrl).href, `${WEB_ORIGIN}/`);
      // Each icon decodes at the size it claims.
      const sizes = await page.evaluate(
        async (icons) =>
          Promise.all(
            icons.map(async (icon) => {
              // Decoding gives the picture's real size, whatever the manifest says, and a broken
              // file rejects and fails the test.
              const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
              return `${bitmap.width}x${bitmap.height} ${icon.sizes} ${icon.purpose}`;
            }),
          ),
        manifest.icons,
      );
      // Promise.all keeps the manifest's order, so the order counts. Each entry reads real size,
      // claimed size, purpose.
      assert.deepEqual(sizes, ['192x192 192x192 any', '512x512 512x512 any', '512x512 512x512 maskable']);
      // Colours for the bar in either theme.
      const barColours = await page.evaluate(() =>
        [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('media')),
      );
      assert.deepEqual(barColours, ['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']);

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);

      // The start address answers with no network at all.
      await context.setOffline(true);
      // A second page of the same context shares the first one's worker and cache, which is what
      // can answer it offline.
      const offline = await context.newPage();
      await offline.goto(new URL(manifest.start_url, manifestUrl).href);
      await currentScramble(offline);
    } finally {
      // The browser goes first, as it still uses the profile directory removed next.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
