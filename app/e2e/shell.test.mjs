/*
 * Follows whole journeys through the app around the practice page: consent, sign-in, profile, the
 * framed competition pages and sign-out. The tests share one stack, and the longer ones run inside
 * journey, which saves a screenshot when a step fails. The token links the steps of the newcomer's
 * journey: it is read from the app's storage after sign-in, expected in the frame, then expected
 * gone from both and unknown to the service after sign-out. Frames and storage change on their own
 * time, so compsFrame and eventually poll for them.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { API_ORIGIN, startStack, WEB_ORIGIN } from './harness.mjs';

const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

/** Runs a journey; when it fails, what the page showed is kept beside the build for a look. */
async function journey(name, page, steps) {
  // The page must still be open when a step fails, so callers close the context only after journey
  // returns.
  try {
    await steps();
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    // A screenshot that fails is ignored, so that the step's own error is the one reported.
    await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => {});
    throw error;
  }
}

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** The framed page of the competition tab, once it has loaded a page of the service. */
async function compsFrame(page) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Matched by address because the frame may exist before it has gone to the service. The prefix
    // "/comps" does not fit a single competition's "/comp/" address, which the Practise test looks
    // for separately.
    const frame = page.frames().find((f) => f.url().startsWith(`${API_ORIGIN}/comps`));
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error('the competition page did not load');
    await page.waitForTimeout(200);
  }
}

/**
 * Calls check every 200 ms for up to 15 seconds and returns its first truthy value. A falsy value
 * means "not yet", so a wait for null must be written as a comparison that yields true. A check
 * that throws ends the wait at once.
 */
async function eventually(check, what) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the service a web build talks to', () => {
  it('is the one its page names at run time, not one fixed when it was built', async () => {
    const html = await (await fetch(`${WEB_ORIGIN}/history`)).text();
    assert.match(html, /<meta name="quorbel-settings" content="[^"]*127\.0\.0\.1/);
    // A context taken straight from the browser, without whatever stack.newPage sets up, so the
    // address can only come from the page itself.
    const context = await stack.browser.newContext();
    try {
      const page = await context.newPage();
      // The wait starts before the page is opened and is awaited later; started after goto, it
      // could miss a request sent during loading.
      const config = page.waitForRequest((request) => request.url().includes('/comm/getconf'));
      await page.goto(WEB_ORIGIN);
      assert.equal(new URL((await config).url()).origin, API_ORIGIN);
    } finally {
      await context.close();
    }
  });
});

describe('a newcomer on the web build', () => {
  it('agrees, signs in, solves XXC, sees the profile and the competition tab, and signs out', async () => {
    // Starts without the consent, so the welcome dialog appears, and in dark, which the framed
    // page must later repeat.
    const { page, context, errors } = await stack.newPage({ consented: false, colorScheme: 'dark' });
    await journey('newcomer', page, async () => {
      // First start: nothing can be used before the consent.
      await page.getByText('Welcome', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Agree and continue' }).click();
      await page.getByText('Welcome', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => localStorage.getItem('privacy_consent_android_v1')), 'true');

      // XXC needs an account: the prompt leads to the login page.
      await page.getByTestId('solve-type').click();
      await page.getByTestId('solve-type-xx').click();
      await page.getByTestId('solve-button').click();
      await page.getByText('Need Login', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('Hello, welcome to use Quorbel').waitFor();

      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'Sign in with WeChat' }).click();
      await page.getByRole('textbox', { name: 'User name' }).fill('newcomer');
      await page.getByTestId('dev-sign-in-submit').click();
      await page.getByText('Login success!').waitFor();
      await page.getByText('Hello, welcome to use Quorbel').waitFor({ state: 'detached' });
      // The app stores the token as JSON, quotes included, so it is parsed here. With nothing
      // stored this gives null, which the match below rejects.
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? 'null'));
      assert.match(token, /^[A-Za-z0-9_-]{20,}$/);

      await page.getByTestId('solve-button').click();
      await page.getByText('Rec.', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText(/XXC:/).first().waitFor();

      await page.getByRole('tab', { name: 'My' }).click();
      await page.getByText('newcomer', { exact: true }).waitFor();
      await page.getByText(/^UID：\d+$/).waitFor();

      // The competition tab: the service's page, its title in the app's bar, the app's theme, the token.
      await page.getByRole('tab', { name: 'Comp Analysis' }).click();
      const frame = await compsFrame(page);
      // The end of the pattern makes the value exact: "lang=en&" fits, "lang=en-GB" does not.
      assert.match(frame.url(), /[?&]lang=en(&|$)/);
      assert.match(frame.url(), /[?&]app_theme=dark(&|$)/);
      await page.getByRole('heading', { name: 'Competition scrambles' }).first().waitFor();
      assert.match(await frame.evaluate(() => document.body.className), /\bdark\b/);
      // The frame keeps the bare string, so it is compared with the parsed token. It arrives some
      // time after the page has loaded, hence the polling.
      await eventually(
        async () => (await frame.evaluate(() => localStorage.getItem('user_token'))) === token,
        'the token in the page',
      );
      // A page that asks the app gets the token over the bridge.
      await frame.evaluate(() => localStorage.removeItem('user_token'));
      // getAppToken reports through a callback; wrapped in a promise, it makes evaluate wait for
      // the answer.
      const asked = await frame.evaluate(() => new Promise((resolve) => window.getAppToken(resolve)));
      assert.equal(asked, token);

      await page.getByRole('tab', { name: 'My' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('Not Logged In', { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('user_token')), null);
      // The app's own copy is gone by now, but the frame clears its copy separately, so this is
      // polled.
      await eventually(
        async () => (await frame.evaluate(() => localStorage.getItem('user_token'))) === null,
        'the token gone from the page',
      );

      // The service no longer knows the token either.
      const reply = await fetch(`${API_ORIGIN}/auth/getlogineduserinfo`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = await reply.json();
      // A missing user and a null id both become null, since the strict comparison would tell
      // undefined from null.
      assert.equal(body.data?.userInfo?.id ?? null, null);
      assert.deepEqual(errors, []);
    });
    await context.close();
  });

  it("a competition page's Practise button opens that scramble on the practice tab", async () => {
    const { page, context, errors } = await stack.newPage();
    await journey('practise-from-page', page, async () => {
      await page.getByRole('tab', { name: 'Comp Analysis' }).click();
      const overview = await compsFrame(page);
      await overview
        .getByRole('link', { name: /^Sample / })
        .first()
        .click();
      const frame = await eventually(
        async () => page.frames().find((f) => f.url().startsWith(`${API_ORIGIN}/comp/`)),
        'a competition page',
      );
      const practise = frame.locator('a[data-route]').first();
      await practise.waitFor();
      // Read before the click, because the app then leaves this tab for the practice page.
      const scramble = (await frame.locator('.scr').first().innerText()).trim();
      await practise.click();
      // Asking for the selected tab proves that the app switched; the tab alone is there
      // beforehand too.
      await page.getByRole('tab', { name: 'Practice', selected: true }).waitFor();
      await page.getByText(scramble, { exact: true }).waitFor();
      assert.deepEqual(errors, []);
    });
    await context.close();
  });

  it('refusing the consent stops the app', async () => {
    const { page, context } = await stack.newPage({ consented: false });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Quorbel has stopped').waitFor();
    // A refusal leaves no consent in storage.
    assert.equal(await page.evaluate(() => localStorage.getItem('privacy_consent_android_v1')), null);
    await context.close();
  });
});
