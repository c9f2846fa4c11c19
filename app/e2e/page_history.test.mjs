// The browser's own Back, Forward, reload and address bar on the web build: they move through the
// app's pages as its back button does, and an address never opens a page the app would not open.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { API_ORIGIN, WEB_ORIGIN, startStack } from './harness.mjs';
import { textsFor } from './texts.mjs';

/**
 * Taken from this module's own location, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');
const en = textsFor('en');
const zh = textsFor('zh-CN');

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** Runs the steps; when one fails, what the page showed is kept beside the build for a look. */
async function steps(name, page, run) {
  try {
    await run();
  } catch (error) {
    // With `recursive`, a directory left by an earlier failure is accepted instead of throwing and
    // hiding the step's error.
    mkdirSync(ARTIFACTS, { recursive: true });
    // A screenshot can fail too, for instance on a closed page. That failure is dropped so the
    // step's own error is the one reported. The name becomes the file name, so it has to differ
    // from test to test.
    await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => {});
    throw error;
  }
}

/**
 * Gathers the lookups and actions the tests share for one page. `heading`, `tab` and `home` return
 * locators, which search the page again at each use and so outlive reloads; `openFromProfile` and
 * `back` act at once and must be awaited. Those two look for English labels, so they no longer fit
 * once a test has changed the language.
 */
function app(page) {
  const heading = (name) => page.getByRole('heading', { name, exact: true });
  return {
    heading,
    tab: (name) => page.getByRole('tab', { name, exact: true }),
    /** The home page: the practice page's scramble under the tab bar. */
    home: () => page.getByTestId('scramble-text'),
    // Selects the My tab first, so that tab is the one left selected beneath the opened page. It
    // returns only when a heading with the same text as the button shows, so `label` has to serve
    // as both.
    async openFromProfile(label) {
      await page.getByRole('tab', { name: en('profile.my'), exact: true }).click();
      await page
        .getByTestId('profile-sheet')
        .getByRole('button', { name: label, exact: true })
        .last()
        .click();
      await heading(label).waitFor();
    },
    back: () => page.getByRole('button', { name: en('a11y.back'), exact: true }).click(),
  };
}

/** Waits until the page shows `path` in the address bar. */
async function addressIs(page, path) {
  // Path and query are compared together, so a leftover query counts as a different address:
  // "/?scramble_hash=x" does not match "/". The origin and any fragment are ignored.
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: 15_000 });
}

describe('browser history on the web build', () => {
  it('Back, Forward and reload move through the pages as the app does', async () => {
    const { page, context, errors } = await stack.newPage();
    const a = app(page);
    await steps('history-settings', page, async () => {
      await a.home().waitFor();
      await a.openFromProfile(en('profile.settings'));
      await addressIs(page, '/settings');
      assert.match(await page.title(), /^Quorbel · /);

      await page.goBack();
      // The state 'hidden' accepts a heading that is still in the document but not visible as well
      // as one that is gone, so it holds whether or not the app keeps the page it left.
      await a.heading(en('settings.title')).waitFor({ state: 'hidden' });
      await addressIs(page, '/');
      // The home page below was kept as it was, on the tab that opened Settings.
      assert.equal(await a.tab(en('profile.my')).getAttribute('aria-selected'), 'true');

      // Works only because nothing was opened since goBack: a new page would have replaced the
      // forward entry.
      await page.goForward();
      await a.heading(en('settings.title')).waitFor();
      await addressIs(page, '/settings');

      // A reload drops the app's memory of how it got here, so the address alone has to bring
      // Settings back.
      await page.reload();
      await a.heading(en('settings.title')).waitFor();
      // The app's own back reaches the home page put beneath a page opened from its address.
      await a.back();
      await a.home().waitFor();
      await addressIs(page, '/');
      assert.equal(await a.heading(en('settings.title')).count(), 0);
      assert.deepEqual(errors, []);
    });
    await context.close();
  });

  it('an in-app web page keeps the address of the page below it and is not restored from it', async () => {
    const { page, context, errors } = await stack.newPage({ viewport: { width: 1280, height: 800 } });
    const a = app(page);
    // The legal page of the service, framed in the app's own web page.
    const legalFrame = page.locator(`iframe[src^="${API_ORIGIN}/terms?"]`);
    await steps('history-web-page', page, async () => {
      await a.home().waitFor();
      await a.openFromProfile(en('profile.about'));
      await addressIs(page, '/about');
      await page.getByTestId('about-terms').click();
      await legalFrame.waitFor();
      await a.heading(en('profile.about')).waitFor({ state: 'hidden' });
      // The entries are now home at "/", About at "/about" and the web page, also at "/about". The
      // address cannot tell the last two apart, so the heading and the frame are checked beside
      // it.
      await addressIs(page, '/about');

      await page.goBack();
      await a.heading(en('profile.about')).waitFor();
      await legalFrame.waitFor({ state: 'hidden' });
      // Forward does reach the web page although its address equals About's: the app still runs
      // and can tell the two entries apart.
      await page.goForward();
      await legalFrame.waitFor();
      await addressIs(page, '/about');

      // After the reload only "/about" is left to go by, so About opens and the framed page does
      // not; one step back then leads home.
      await page.reload();
      await a.heading(en('profile.about')).waitFor();
      assert.equal(await legalFrame.count(), 0);
      await a.back();
      await a.home().waitFor();
      assert.deepEqual(errors, []);
    });
    await context.close();
  });

  it('after a change of language the address still follows the pages, and the quick links speak it', async () => {
    const { page, context, errors } = await stack.newPage();
    const a = app(page);
    const quickArea = page.getByTestId('profile-quick-area');
    // The competition tab's frame, which the new language reloads.
    const compsFrame = () => page.frames().find((frame) => new URL(frame.url()).pathname === '/comps');
    await steps('history-language', page, async () => {
      await a.home().waitFor();
      await a.tab(en('profile.my')).click();
      await quickArea.getByText('Quick links', { exact: true }).waitFor();
      await page
        .getByTestId('profile-sheet')
        .getByRole('button', { name: en('profile.settings') })
        .last()
        .click();
      await addressIs(page, '/settings');
      // Counted once Settings is open, so that a later difference can come only from the change of
      // language.
      const entries = await page.evaluate(() => window.history.length);

      await page.getByTestId('settings-language').click();
      await page.getByRole('menuitem', { name: zh('language.zhCN'), exact: true }).click();
      await a.heading(zh('settings.title')).waitFor();
      await page.waitForFunction(() => document.documentElement.lang === 'zh-CN');
      const deadline = Date.now() + 15_000;
      // Polled by hand because page.waitForURL follows the main frame only. The pattern wants the
      // whole parameter: "?lang=zh-CN" and "&lang=zh-CN&x=1" pass, "lang=zh-CN2" does not. A
      // missing frame gives '' and the loop goes on until the deadline.
      while (!/[?&]lang=zh-CN(&|$)/.test(compsFrame()?.url() ?? '')) {
        assert.ok(Date.now() < deadline, `the competition frame stays at ${compsFrame()?.url()}`);
        await page.waitForTimeout(100);
      }
      // The frame is reloaded in place: no entry of its own in the browser's history.
      assert.equal(await page.evaluate(() => window.history.length), entries);

      // Spelled out because `a.back` looks for the English label, which is no longer on the page.
      await page.getByRole('button', { name: zh('a11y.back'), exact: true }).click();
      await addressIs(page, '/');
      await quickArea.getByText('快捷入口', { exact: true }).waitFor();
      assert.equal(await quickArea.getByText('Quick links', { exact: true }).count(), 0);

      await quickArea.getByRole('button', { name: '历史记录', exact: true }).click();
      await a.heading(zh('profile.history')).waitFor();
      await addressIs(page, '/history');
      // The heading is awaited in Chinese again, so the chosen language has to survive the reload
      // along with the page.
      await page.reload();
      await a.heading(zh('profile.history')).waitFor();
      await page.goBack();
      await addressIs(page, '/');
      await a.heading(zh('profile.history')).waitFor({ state: 'hidden' });
      assert.deepEqual(errors, []);
    });
    await context.close();
  });

  it('an address that names no page opens the home page, never a framed site', async () => {
    const { page, context, errors } = await stack.newPage();
    const a = app(page);
    // Requests are recorded as well as frames counted, so a frame that loaded the site and
    // vanished before the count would still be caught.
    const foreign = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'example.com') foreign.push(request.url());
    });
    await steps('history-unknown', page, async () => {
      // The first two ask for the in-app web page, in different letter case and with the inner
      // address escaped or plain. The third is a single unknown name, and the last adds a segment
      // to an address that does open a page.
      for (const path of [
        '/WebPage?url=https%3A%2F%2Fexample.com&title=Example',
        '/webpage?url=https://example.com',
        '/Favorites2',
        '/settings/extra',
      ]) {
        // goto loads the document anew, so each address meets a freshly started app and not the
        // state left by the one before.
        await page.goto(`${WEB_ORIGIN}${path}`);
        await a.home().waitFor();
        await addressIs(page, '/');
        assert.equal(await page.locator('iframe[src*="example.com"]').count(), 0, path);
        assert.equal(await page.getByRole('heading', { name: 'Example' }).count(), 0, path);
      }
      assert.deepEqual(foreign, []);
      assert.deepEqual(errors, []);
    });
    await context.close();
  });

  it('a newcomer who opens a page from its address is asked for the consent first', async () => {
    const { page, context, errors } = await stack.newPage({ consented: false });
    await steps('history-consent', page, async () => {
      await page.goto(`${WEB_ORIGIN}/settings`);
      await page.getByTestId('privacy-consent').waitFor();
      await addressIs(page, '/');
      // The heading must be missing from the document altogether, not merely covered by the
      // consent prompt.
      assert.equal(await page.getByRole('heading', { name: en('settings.title'), exact: true }).count(), 0);
      await page.getByTestId('privacy-consent-agree').click();
      // The next load would otherwise race with the click and might start before the consent has
      // been taken.
      await page.getByTestId('privacy-consent').waitFor({ state: 'detached' });
      // Once given, addresses open their pages.
      await page.goto(`${WEB_ORIGIN}/settings`);
      await page.getByRole('heading', { name: en('settings.title'), exact: true }).waitFor();
      assert.deepEqual(errors, []);
    });
    await context.close();
  });

  it('a shared scramble in the address still opens, and leaves the address once read', async () => {
    const scramble = "R U R' U' F2 D";
    // The spaces in the scramble have to be escaped for the query: "R U" is sent as "R%20U". The
    // apostrophes go through unchanged.
    const reply = await fetch(`${API_ORIGIN}/cube/getshareinfo?scramble=${encodeURIComponent(scramble)}`);
    const hash = (await reply.json()).data?.hash;
    // A reply without a hash becomes '', which the pattern's + rejects, so the test stops here and
    // not in a long wait below. The allowed characters need no escaping, which is why the hash
    // goes into the address as it is.
    assert.match(hash ?? '', /^[A-Za-z0-9_-]+$/);

    const { page, context, errors } = await stack.newPage();
    const a = app(page);
    await steps('history-shared', page, async () => {
      await page.goto(`${WEB_ORIGIN}/?scramble_hash=${hash}`);
      // Waits for this very scramble, since the page may show none or another one first.
      // Whitespace is folded because the moves may be split over elements or lines.
      await page.waitForFunction(
        (text) =>
          (document.querySelector('[data-testid="scramble-text"]')?.textContent ?? '')
            .replace(/\s+/g, ' ')
            .trim() === text,
        scramble,
        { timeout: 30_000 },
      );
      await addressIs(page, '/');

      // Pages opened on top and left with Back come back to the same scramble.
      await a.openFromProfile(en('profile.settings'));
      await page.goBack();
      // openFromProfile left the My tab selected, so the practice page has to be brought forward
      // before its scramble is read.
      await a.tab(en('navigation.practice')).click();
      assert.equal((await a.home().innerText()).replace(/\s+/g, ' ').trim(), scramble);
      assert.deepEqual(errors, []);
    });
    await context.close();
  });

  it('/login while signed in says so and leads to My, never to a second sign-in', async () => {
    const { page, context, errors } = await stack.newPage();
    const a = app(page);
    await steps('history-login-signed-in', page, async () => {
      await a.home().waitFor();
      await page.goto(`${WEB_ORIGIN}/login`);
      await page.getByText(en('login.welcome')).waitFor();
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: en('login.wechatLogin') }).click();
      // The name typed here is the one looked for later, in the signed-in line and on the user
      // card.
      await page.getByRole('textbox', { name: 'User name' }).fill('returning');
      await page.getByTestId('dev-sign-in-submit').click();
      await page.getByText(en('login.welcome')).waitFor({ state: 'detached' });
      await addressIs(page, '/');

      // The order matters: the first function brings the page to /login and the second reloads it
      // there. Functions are listed, not promises, so that each load starts only when its turn
      // comes.
      for (const open of [() => page.goto(`${WEB_ORIGIN}/login`), () => page.reload()]) {
        await open();
        await a.heading(en('login.signedInTitle')).waitFor();
        await page.getByText(en('login.signedInAs', { name: 'returning' })).waitFor();
        await addressIs(page, '/login');
        // Checked after the signed-in heading and name have shown; before that, a page still being
        // drawn would lack the button as well.
        assert.equal(await page.getByRole('button', { name: en('login.wechatLogin') }).count(), 0);
        assert.equal(await page.getByRole('checkbox').count(), 0);
      }
      await page.getByRole('button', { name: en('login.goToMy'), exact: true }).click();
      await a.heading(en('login.signedInTitle')).waitFor({ state: 'detached' });
      await addressIs(page, '/');
      assert.equal(await a.tab(en('profile.my')).getAttribute('aria-selected'), 'true');
      // The name may appear more than once on the card, and a locator that matches several
      // elements makes waitFor throw.
      await page.getByTestId('profile-user-card').getByText('returning').first().waitFor();
      assert.deepEqual(errors, []);
    });
    await context.close();
  });
});

describe('the icon preview opened from its address', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    it(`fits every box in a ${viewport.width} by ${viewport.height} screen`, async () => {
      const { page, context, errors } = await stack.newPage({ viewport });
      // The width in the name keeps the pictures of the two screens apart when both fail.
      await steps(`icon-preview-${viewport.width}`, page, async () => {
        await page.goto(`${WEB_ORIGIN}/icon-preview`);
        await page.getByRole('heading', { name: '图标预览', exact: true }).waitFor();
        const boxes = page.locator('[data-testid^="icon-box-"]');
        await boxes.last().waitFor();
        // evaluateAll does not wait for elements, hence the wait for the last box above. The
        // callback returns plain values, as DOM nodes cannot be handed from the browser to the
        // test.
        const placed = await boxes.evaluateAll((nodes) =>
          nodes.map((node) => {
            const box = node.getBoundingClientRect();
            return { id: node.dataset.testid, left: box.left, right: box.right, width: box.width };
          }),
        );
        assert.equal(placed.length, 12);
        for (const box of placed) {
          assert.ok(box.left >= 0 && box.right <= viewport.width, `${box.id} at ${box.left}..${box.right}`);
        }
        // Boxes that fit are shown at their true size, the rest as wide as the screen allows.
        const widths = Object.fromEntries(placed.map((box) => [box.id, box.width]));
        assert.equal(widths['icon-box-192.0_4288585374'], 192);
        // On the 390 wide screen this is min(512, 358) = 358, so the box is shrunk; on the 844
        // wide one it is min(512, 812) = 512, its true size.
        assert.equal(widths['icon-box-512.0_4288585374'], Math.min(512, viewport.width - 32));
        // Grows beyond the screen when anything on the page sticks out to the side, so it also
        // covers what is not a box.
        const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
        assert.ok(scrollWidth <= viewport.width, `the page is ${scrollWidth} wide`);

        // A long press saves the picture at the box's true size, however small it is shown.
        const box = page.getByTestId('icon-box-512.0_4288585374');
        // Scrolling has to come before measuring: boundingBox and the mouse both count from the
        // viewport's corner, so an earlier measurement would point at the wrong place.
        await box.scrollIntoViewIfNeeded();
        const shown = await box.boundingBox();
        // Started before the press and awaited after it, so a download that begins while the
        // button is still down is not missed.
        const download = page.waitForEvent('download');
        await page.mouse.move(shown.x + shown.width / 2, shown.y + shown.height / 2);
        await page.mouse.down();
        // The button stays down this long so that the press counts as a long one and not as a
        // click.
        await page.waitForTimeout(900);
        await page.mouse.up();
        const png = readFileSync(await (await download).path());
        assert.match((await download).suggestedFilename(), /^cube_icon_512x512_\d+\.png$/);
        // A PNG starts with 8 signature bytes, then the header chunk's length and type at 4 bytes
        // each, so the width is at byte 16 and the height at byte 20, both big-endian. The 1536
        // expected is three times the box's 512, and is the same on both screens.
        assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [1536, 1536]);
        assert.deepEqual(errors, []);
      });
      await context.close();
    });
  }
});
