// What the practice page draws over what (the queued solve's percentage, transient messages), and
// how it uses a wide screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API_ORIGIN, startStack } from './harness.mjs';
import { textsFor } from './texts.mjs';

/**
 * Labels are looked up by key in the app's English texts, so the locators follow a change of
 * wording. The pages must therefore open in English.
 */
const t = textsFor('en');
/**
 * An upright phone, the same phone on its side, and a desktop. Tests below pick entries by index,
 * so the order matters.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** An account the service knows before the app signs in, so features can be granted to it. */
async function account(name, ...features) {
  // Signs in over HTTP with the code "dev:" plus the name. The test later types the same name in
  // the browser, which leads to the same account and so to the features granted here.
  const response = await fetch(`${API_ORIGIN}/wechat/loginbyoauthcode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: `dev:${name}` }),
  });
  // Reading the code first makes a refused sign-in fail here and not later as a missing feature.
  assert.equal((await response.json()).code, 0);
  if (features.length > 0) stack.grant(`dev:${name}`, ...features);
}

/** From the login page: agree, WeChat, the development name; ends back where the page was opened. */
async function signIn(page, name) {
  await page.getByRole('heading', { name: t('login.welcome') }).waitFor();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: t('login.wechatLogin') }).click();
  const dialog = page.getByRole('dialog', { name: t('shell.devSignInTitle') });
  await dialog.getByRole('textbox', { name: t('shell.devSignInName') }).fill(name);
  await dialog.getByRole('button', { name: t('shell.devSignInSubmit'), exact: true }).click();
  // Returns only once the login page is gone, so the caller's next click cannot land on it.
  await page.getByRole('heading', { name: t('login.welcome') }).waitFor({ state: 'detached' });
}

/**
 * Needs a signed-out page: the button it clicks is named by the two "not logged in" texts joined
 * by a blank. It goes back to the practice tab itself, because signIn ends on the profile where
 * the login was opened.
 */
async function signInFromProfile(page, name) {
  await page.getByRole('tab', { name: t('profile.my') }).click();
  await page
    .getByRole('button', { name: `${t('profile.notLoggedIn')} ${t('profile.notLoggedInYet')}` })
    .click();
  await signIn(page, name);
  await page.getByRole('tab', { name: t('navigation.practice') }).click();
}

async function chooseSolveType(page, type) {
  await page.getByTestId('solve-type').click();
  await page.getByTestId(`solve-type-${type}`).click();
}

/** What the page draws topmost at the centre of the element, once it is scrolled into view. */
function topmostAtCentre(page, testId) {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    // elementFromPoint takes viewport coordinates and gives null outside the viewport, so the
    // element is scrolled in first and its box measured afterwards. A box of 100 by 40 at (50,
    // 300) is probed at (100, 320).
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as the text inside, counts as the element itself. Otherwise the start
    // of the covering element's markup is returned, so that the failed assertion shows what lies
    // on top.
    return element.contains(top) ? 'itself' : (top?.outerHTML.slice(0, 120) ?? 'nothing');
  }, testId);
}

/**
 * The tiles and tabs the shown message lies over, as readable lines. The message is the bar that
 * carries its text: the nearest box around the text with a background of its own.
 */
function messageOverlaps(page, text) {
  return page.evaluate((text) => {
    // Two boxes meet only when they overlap on both axes. The comparisons are strict, so a message
    // ending at 100 does not meet a tile starting at 100.
    const meet = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const holder = [...document.querySelectorAll('div')].find(
      (element) => element.childElementCount === 0 && element.textContent === text,
    );
    // A message that has already gone must not pass as one that covers nothing, so this returns a
    // line and the caller's comparison with an empty list fails.
    if (!holder) return ['no message shown'];
    let bar = holder;
    // The text element is usually smaller than the bar, and measuring it alone would miss tiles
    // under the bar's padding. The climb ends at the first ancestor whose background is not fully
    // transparent, or at the root.
    while (bar.parentElement && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)')
      bar = bar.parentElement;
    const message = bar.getBoundingClientRect();
    const found = [];
    for (const element of document.querySelectorAll('[data-testid^="solution-tile-"], [role="tab"]')) {
      const box = element.getBoundingClientRect();
      // Elements that are not laid out have an empty box and are left out.
      if (box.width > 0 && meet(message, box))
        found.push(`${element.getAttribute('data-testid') ?? element.textContent} under the message`);
    }
    return found;
  }, text);
}

/** Ten moves of two characters each: the widest solution a tile must hold on one line. */
const TEN_MOVES = [
  "R' U2 F' L2 D' B2 U' R2 F' L2",
  "L2 D' B2 R' U2 F2 D' L' B2 U'",
  "F2 L' U2 R' B2 D' F' U2 L2 B'",
];

/** Each tile's moves with the number of lines the browser broke them into, and the sizes drawn. */
function shownSolutions(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="solution-moves-"]')].map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // The range yields a rectangle for each piece of text on each line, and pieces on one line
      // share a top. Rounding to whole pixels keeps fractions from counting as another line: tops
      // of 100.2, 100.4 and 124.3 make two lines.
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return {
        moves: element.textContent,
        lines: tops.size,
        fontPx: parseFloat(getComputedStyle(element).fontSize),
      };
    }),
  );
}

describe('practice page on wide screens', () => {
  it("shows a solution of up to ten moves on one line at 1280 and 1920, in type no smaller than a phone's", async () => {
    // Keyed by viewport width and filled by the loop, so the sizes can be compared once every
    // width has been drawn.
    const sizes = {};
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
      { width: 1920, height: 1080 },
    ]) {
      const { page, context, errors } = await stack.newPage({ viewport });
      // The answer is fixed before Solve is clicked, so each width draws the same solutions: three
      // of the widest kind and a short one for L.
      await page.route('**/cube/solve2**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            code: 0,
            msg: '',
            data: {
              F: TEN_MOVES[0],
              R: TEN_MOVES[1],
              B: TEN_MOVES[2],
              L: "R U R' F",
              rec_face: 'F',
              hint: '',
            },
          }),
        }),
      );
      await page.getByTestId('scramble-text').waitFor({ timeout: 30_000 });
      await page.getByTestId('solve-button').click();
      await page.getByTestId('solution-tile-F').waitFor({ timeout: 30_000 });
      const shown = await shownSolutions(page);
      assert.equal(shown.length, 4);
      // Only the wide screens must keep a solution on one line; at 390 a wrapped one is accepted.
      if (viewport.width > 900) {
        assert.deepEqual(
          shown.filter((tile) => tile.lines !== 1),
          [],
          `wrapped at ${viewport.width}`,
        );
      }
      const net = await page.getByTestId('cube-net').boundingBox();
      // The first tile stands for the type size at this width.
      sizes[viewport.width] = { font: shown[0].fontPx, net: net.width };
      assert.deepEqual(errors, []);
      await context.close();
    }
    // Type and net grow with the width, and nothing is smaller than on a phone.
    assert.ok(sizes[1280].font >= sizes[390].font, JSON.stringify(sizes));
    // From 390 to 1280 the sizes may stay equal, but from 1280 to 1920 they must really grow.
    assert.ok(sizes[1920].font > sizes[1280].font, JSON.stringify(sizes));
    assert.ok(sizes[1280].net >= sizes[390].net, JSON.stringify(sizes));
    assert.ok(sizes[1920].net > sizes[1280].net, JSON.stringify(sizes));
  });
});

describe('practice page layers', () => {
  it('draws nothing over the percentage of a queued 3XC solve', async () => {
    // One account serves all the viewports; each turn of the loop opens a new page and signs in
    // again.
    await account('layers-queue', '3x');
    for (const viewport of VIEWPORTS) {
      const { page, context, errors } = await stack.newPage({ viewport });
      // The queue answers "still waiting" for as long as the test looks.
      await page.route('**/cube/solveAdv**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            code: 0,
            msg: '',
            data: { status: 'pending', task_id: 'held', try_after: 30 },
          }),
        }),
      );
      await signInFromProfile(page, 'layers-queue');
      await chooseSolveType(page, '3x');
      await page.getByTestId('solve-button').click();
      await page.getByTestId('solve-percent').waitFor();
      // The net has to be drawn before the probe, or something that would cover the percentage
      // might not be there yet.
      await page.getByTestId('cube-net').locator('svg').first().waitFor();
      assert.equal(await topmostAtCentre(page, 'solve-percent'), 'itself', JSON.stringify(viewport));
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('puts no message over a solution tile or the tab bar', async () => {
    await account('layers-message');
    for (const viewport of [VIEWPORTS[0], VIEWPORTS[2]]) {
      const { page, context, errors } = await stack.newPage({ viewport });
      // The first solve puts the tiles on screen; without them there would be nothing for the
      // later messages to cover.
      await page.getByTestId('solve-button').click();
      await page.getByText('Rec.', { exact: true }).waitFor({ timeout: 30_000 });
      // Signing in from the prompt comes back to the solved tiles with "Login success!".
      await chooseSolveType(page, 'xx');
      await page.getByTestId('solve-button').click();
      await page
        .getByRole('dialog', { name: t('login.needLogin') })
        .getByRole('button', { name: t('login.confirm') })
        .click();
      await signIn(page, 'layers-message');
      await page.getByText(t('login.success'), { exact: true }).waitFor();
      await page.getByTestId('solution-tile-F').waitFor();
      // Measured as soon as the message appears, and before the tile probes below, because those
      // scroll the page and would move the tiles under the message.
      assert.deepEqual(
        await messageOverlaps(page, t('login.success')),
        [],
        `login message at ${viewport.width}`,
      );
      // The overlap check looks at the message alone; this one catches anything drawn over the
      // middle of a tile.
      for (const tile of ['F', 'R', 'B', 'L'])
        assert.equal(await topmostAtCentre(page, `solution-tile-${tile}`), 'itself');

      await page.getByRole('button', { name: t('buttons.favoriteScramble') }).click();
      const dialog = page.getByRole('dialog', { name: t('local.favoriteTitle') });
      await dialog.getByRole('button', { name: t('local.save'), exact: true }).click();
      await page.getByText(t('local.favoriteSaved'), { exact: true }).waitFor();
      assert.deepEqual(
        await messageOverlaps(page, t('local.favoriteSaved')),
        [],
        `favourite message at ${viewport.width}`,
      );
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('closes the replay panel beside the solutions on Escape', async () => {
    const { page, context, errors } = await stack.newPage({ viewport: VIEWPORTS[2] });
    // The setting is written to storage directly, and the reload lets the page start with it.
    // Local storage outlives a reload within the same context.
    await page.evaluate(() => localStorage.setItem('solution_replay', 'true'));
    await page.reload();
    await page.getByTestId('solve-button').click();
    await page.getByTestId('replay-button-F').click();
    const panel = page.getByTestId('replay-status');
    await panel.waitFor();
    await page.keyboard.press('Escape');
    // Passes only when the panel has left the document, so one that is merely hidden would time
    // out.
    await panel.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
