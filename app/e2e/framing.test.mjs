// A foreign page that frames the web build, or a page the in-app frame moves on to, must never get
// the user's token: the attack as a page on another local port would run it.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { API_ORIGIN, WEB_ORIGIN, startStack } from './harness.mjs';
import { textsFor } from './texts.mjs';

const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');
const FOREIGN_PORT = Number(process.env.E2E_FOREIGN_PORT ?? 8789);
// Same host, another port: the same site to the browser, so it shares the app's storage.
const FOREIGN = `http://127.0.0.1:${FOREIGN_PORT}`;
const en = textsFor('en');

/** The attacker's pages: one that frames the app, one that asks whoever is its parent for the token. */
const PAGES = {
  '/frame': `<!doctype html><title>framer</title>
<iframe id="app" src="${WEB_ORIGIN}/" style="width:390px;height:844px;border:0"></iframe>`,
  '/steal': `<!doctype html><title>steal</title><script>
window.got = [];
addEventListener('message', (e) => got.push({ origin: e.origin, data: e.data }));
for (const target of [parent, top]) {
  target.postMessage({ quorbelBridge: 'hello', href: location.href }, '*');
  target.postMessage({ quorbelBridge: 'message', text: 'getToken' }, '*');
}
// The app answers a hello within the same task it arrives in; two seconds is ample on any machine.
window.done = new Promise((resolve) => setTimeout(() => resolve(got), 2000));
</script>`,
};

// A framed app's pages come from the test's route handler, which the browser counts as the public
// internet, and it then refuses their frames to this machine's service; the attack is local.
const CHROMIUM_ARGS = ['--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests'];

let stack;
let foreign;
before(async () => {
  foreign = createServer((request, response) => {
    const page = PAGES[new URL(request.url ?? '/', FOREIGN).pathname];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' }).end(page ?? '');
  });
  await new Promise((resolve, reject) => {
    foreign.once('error', reject);
    foreign.listen(FOREIGN_PORT, '127.0.0.1', resolve);
  });
  stack = await startStack({ chromiumArgs: CHROMIUM_ARGS });
});
after(async () => {
  await stack?.stop();
  foreign?.close();
});

async function steps(name, page, run) {
  try {
    await run();
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => {});
    throw error;
  }
}

async function eventually(check, what, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Signs in at the app's own address, as the user did before meeting the attacker's page. */
async function signIn(page) {
  await page.getByRole('tab', { name: en('profile.my'), exact: true }).click();
  await page.getByTestId('profile-user-card').first().click();
  await page.getByText(en('login.welcome')).waitFor();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: en('login.wechatLogin') }).click();
  await page.getByRole('textbox', { name: 'User name' }).fill('framed');
  await page.getByTestId('dev-sign-in-submit').click();
  await page.getByText(en('login.welcome')).waitFor({ state: 'detached' });
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? 'null'));
  assert.match(token, /^[A-Za-z0-9_-]{20,}$/);
  return token;
}

/** My → About → Privacy Policy inside `app` (the page, or the frame holding the app). */
async function openPrivacyPolicy(app) {
  await app.getByRole('tab', { name: en('profile.my'), exact: true }).click();
  await app
    .getByTestId('profile-sheet')
    .getByRole('button', { name: en('profile.about'), exact: true })
    .last()
    .click();
  await app.getByTestId('about-privacy').click();
  await app.locator(`iframe[src^="${API_ORIGIN}/privacy"]`).waitFor({ state: 'attached' });
}

/** Everything every steal page received, once each has waited for its answers. */
async function stolen(page, expected) {
  const frames = await eventually(async () => {
    const found = page.frames().filter((f) => f.url().startsWith(`${FOREIGN}/steal`));
    return found.length >= expected ? found : null;
  }, 'the steal pages');
  const got = [];
  for (const frame of frames) got.push(...(await frame.evaluate(() => window.done)));
  return got;
}

/** The framer reaches into the frames nested in the framed app and sends each to its own page. */
async function hijackNestedFrames(page) {
  return page.evaluate((target) => {
    const app = window.frames[0];
    let count = 0;
    for (let i = 0; i < app.frames.length; i++) {
      app.frames[i].location = target;
      count++;
    }
    return count;
  }, `${FOREIGN}/steal`);
}

describe('the token and foreign pages', () => {
  it('the web build refuses to be framed, on every address it serves', async () => {
    for (const path of ['/', '/settings', '/favicon.ico']) {
      const response = await fetch(`${WEB_ORIGIN}${path}`);
      assert.equal(response.headers.get('content-security-policy'), "frame-ancestors 'none'", path);
      assert.equal(response.headers.get('x-frame-options'), 'DENY', path);
    }
    const { page, context } = await stack.newPage();
    await steps('framing-refused', page, async () => {
      await page.goto(`${FOREIGN}/frame`);
      const frame = page.frameLocator('#app');
      // The browser shows its own error page in place of the app.
      await eventually(
        async () => page.frames().some((f) => f !== page.mainFrame() && !f.url().startsWith(WEB_ORIGIN)),
        'the refused frame',
      );
      assert.equal(await frame.getByRole('tab').count(), 0);
      assert.equal(await hijackNestedFrames(page), 0);
    });
    await context.close();
  });

  it('a framer that gets past the header still gets nothing from the framed app', async () => {
    // The headers are stripped on the way from the server; the app's worker would fetch past that.
    const { page, context, errors } = await stack.newPage({ serviceWorkers: 'block' });
    await steps('framing-hijack', page, async () => {
      const token = await signIn(page);
      // A host that forgot the header: the app loads in the foreign frame.
      await context.route(`${WEB_ORIGIN}/**`, async (route) => {
        const asked = { ...route.request().headers() };
        delete asked['if-none-match'];
        delete asked['if-modified-since'];
        const response = await route.fetch({ headers: asked });
        const headers = { ...response.headers() };
        for (const name of [
          'content-security-policy',
          'x-frame-options',
          'content-encoding',
          'content-length',
        ])
          delete headers[name];
        await route.fulfill({ status: response.status(), headers, body: await response.body() });
      });
      await page.goto(`${FOREIGN}/frame`);
      await openPrivacyPolicy(page.frameLocator('#app'));
      const nested = await hijackNestedFrames(page);
      assert.ok(nested >= 1, 'the framed app shows its in-app frame');
      const got = await stolen(page, nested);
      assert.deepEqual(got, []);
      assert.ok(!JSON.stringify(got).includes(token));
    });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a page the in-app frame moves on to, on another port of the same host, is not answered', async () => {
    const { page, context, errors } = await stack.newPage();
    await steps('frame-moved-on', page, async () => {
      const token = await signIn(page);
      await openPrivacyPolicy(page);
      const privacy = await eventually(
        async () => page.frames().find((f) => f.url().startsWith(`${API_ORIGIN}/privacy`)),
        'the privacy policy in the in-app frame',
      );
      // The service's own page gets the token: the bridge works, so what follows tests the rule.
      await eventually(
        async () => (await privacy.evaluate(() => localStorage.getItem('user_token'))) === token,
        'the token in the service page',
      );
      await privacy.evaluate((target) => setTimeout(() => location.assign(target), 0), `${FOREIGN}/steal`);
      const got = await stolen(page, 1);
      assert.deepEqual(got, []);
    });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
