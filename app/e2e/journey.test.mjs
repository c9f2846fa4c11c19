// One journey through the whole product in a real browser, against the real service on loopback and
// the exported web build, at phone size: once in English with the light theme and once in Simplified
// Chinese with the dark theme. Every step is held to the rules of journey_kit.mjs, and controls are
// found by their role and the name a user hears in the language shown at that moment.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { API_ORIGIN, WEB_ORIGIN, startStack } from './harness.mjs';
import { Journey } from './journey_kit.mjs';
import { textsFor } from './texts.mjs';

/**
 * `language` picks the text table and the entry of SWITCH. `name` becomes the screenshot folder,
 * which Journey empties when it is constructed, so two runs must not share one. `user` must differ
 * too: the runs use one database at the same time, and the favourites are counted per account as
 * exactly 0 or 1.
 */
const RUNS = [
  { name: 'en-light', locale: 'en-US', language: 'en', colorScheme: 'light', user: 'journey-en' },
  { name: 'zh-CN-dark', locale: 'zh-CN', language: 'zh-CN', colorScheme: 'dark', user: 'journey-zh' },
];
/** What Settings switches each run to: the other language and the other theme. */
const SWITCH = {
  en: { language: 'zh-CN', languageKey: 'language.zhCN', themeKey: 'settings.darkMode', dark: true },
  'zh-CN': { language: 'en', languageKey: 'language.en', themeKey: 'settings.lightMode', dark: false },
};
/**
 * Used for the context that openSharedLink makes itself; the other contexts come from
 * `stack.newPage`.
 */
const PHONE = { width: 390, height: 844 };
/**
 * At least eight moves: seven or more followed by white space, then a last one. Each is a face
 * letter with an optional 2 or prime, so "R U2 F' L D B2 R' U" passes and the same text without
 * its last move fails.
 */
const SCRAMBLE = /^\s*(?:[UDFBLR][2']?\s+){7,}[UDFBLR][2']?\s*$/;
const SERVICE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'service');

/**
 * Filled by the `before` hook, so it may be read inside tests and helpers but not while the module
 * loads.
 */
let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // The optional call covers a failed start, when `stack` was not assigned and there is nothing to
  // stop.
  await stack?.stop();
});

/**
 * Line breaks and runs of spaces depend on how a text wraps, so both sides of a comparison are
 * brought to single spaces: " R U\n F2 " becomes "R U F2".
 */
const oneLine = (text) => text.trim().replace(/\s+/g, ' ');

/** Reads a stored preference the way the web build keeps it (JSON text in localStorage). */
async function stored(page, key) {
  // The callback runs inside the page and cannot see variables of this process, so the key travels
  // as an argument.
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), key);
  // A missing key stays null instead of being parsed, which lets the sign-out step tell "removed"
  // from a stored value.
  return raw === null ? null : JSON.parse(raw);
}

async function storedHistory(page) {
  // The history is JSON inside JSON: `stored` undoes the outer layer and returns a string, which
  // is parsed once more here. A missing key counts as an empty history. The newest entry comes
  // first, and the history steps rely on that order.
  const raw = await stored(page, 'solve_history');
  return raw === null ? [] : JSON.parse(raw).map((entry) => entry.scramble);
}

/** Rows the service keeps for one user, read from its database file. */
function serviceRows(table, userId) {
  // The database module is resolved from the service's package.json, so it is the copy installed
  // for the service and the app need not depend on it.
  const Database = createRequire(join(SERVICE, 'package.json'))('better-sqlite3');
  // The service has this file open meanwhile, so the test opens it for reading only. With
  // `fileMustExist` a wrong path throws instead of being reported as a count from a new, empty
  // database.
  const db = new Database(stack.dataFile, { readonly: true, fileMustExist: true });
  try {
    // A placeholder can stand for a value but not for a table name, so the table is put into the
    // text and callers pass fixed names; the user id is bound.
    return db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId).n;
  } finally {
    db.close();
  }
}

async function api(path, { token, body } = {}) {
  // The presence of a body decides the method and the content type. The result is the parsed reply
  // envelope, so a caller reads its payload under `data`.
  const response = await fetch(`${API_ORIGIN}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return response.json();
}

/** Whether the page shows a dark background: the first opaque colour behind the middle of the page. */
function isDarkPage() {
  // This function is sent to the browser as source text, so it may use browser globals but nothing
  // from this module. It starts at the element in the middle of the window and climbs through the
  // parents until one paints a background.
  for (
    let node = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    node;
    node = node.parentElement
  ) {
    const colour = getComputedStyle(node).backgroundColor;
    // A computed colour such as "rgb(18, 18, 18)" has three numbers and gets alpha 1; "rgba(0, 0,
    // 0, 0)" has four, and its alpha of 0 sends the loop on to the parent.
    const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    // Dark means an average channel below 100: rgb(18, 18, 18) sums to 54 and is dark, rgb(245,
    // 245, 245) sums to 735 and is not.
    if (colour && a > 0.9) return r + g + b < 3 * 100;
  }
  // Without an opaque background up to the root the page counts as light.
  return false;
}

/**
 * A card of the history or favourites list: a button named by what it shows, the scramble among it
 * (not the card's delete button, whose name holds the scramble too).
 */
function listCard(page, scramble) {
  // The scramble must be bounded by white space or the ends of the name. Otherwise a card with "R
  // U2" would also match a search for "R U", since one text begins with the other.
  return page
    .getByRole('button', { name: new RegExp(`(^|\\s)${escapeRegExp(scramble)}(\\s|$)`) })
    .and(page.locator('[data-testid$="-open"]'));
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits for the frame of the in-app web view that shows `path` of the service. */
async function serviceFrame(page, path) {
  // The frame is attached and navigated some time after the click that asks for it, so the list of
  // frames is polled every 200 ms for up to 30 seconds.
  const deadline = Date.now() + 30_000;
  for (;;) {
    // The path is compared as a prefix, so its ending matters: "/comp/" finds the analysis of one
    // competition but not "/comps", the page that the competition tab opens in the tour.
    const frame = page
      .frames()
      .find((f) => f.url().startsWith(`${API_ORIGIN}${path}`) && f.url().includes('inapp=yes'));
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    if (Date.now() > deadline) throw new Error(`no in-app page ${path}`);
    await page.waitForTimeout(200);
  }
}

/** The controls of the app, found by role and by their name in the language shown now. */
function appControls(page, texts) {
  // `t` is replaced when a journey switches the language. The helpers therefore look names up
  // through `ui.t` at the moment they are called; a name saved earlier would still be in the old
  // language.
  const ui = {
    t: texts,
    button: (name) => page.getByRole('button', { name, exact: true }),
    dialog: (name) => page.getByRole('dialog', { name }),
    tab: (key) => page.getByRole('tab', { name: ui.t(key), exact: true }),
    source: (key, params) => page.getByRole('radio', { name: ui.t(key, params), exact: true }),
    level: (n) => ui.source('level.stepCrossFull', { n }),
    async scramble() {
      const text = await page.getByTestId('scramble-text').innerText();
      // The raw text is checked before it is normalised, so whoever reads the scramble through
      // this helper also checks its form.
      assert.match(text, SCRAMBLE);
      return oneLine(text);
    },
    /** Waits for the shown scramble to become `expected`, or to differ from `before`. */
    async scrambleBecomes({ expected, before }) {
      // The wait runs in the page, and the result is then read again through `scramble()`, which
      // checks its form as well.
      await page.waitForFunction(
        ([wanted, old]) => {
          const text = (document.querySelector('[data-testid="scramble-text"]')?.textContent ?? '')
            .trim()
            .replace(/\s+/g, ' ');
          // `expected` takes precedence over `before`. With `before` set to an empty string, the
          // first scramble that appears ends the wait. An empty text does not count as a change,
          // so a moment without a scramble is passed over.
          return text !== '' && (wanted ? text === wanted : text !== old);
        },
        [expected ?? null, before ?? null],
        { timeout: 30_000 },
      );
      return ui.scramble();
    },
    async chooseFromMenu(menuKey, itemName) {
      // The button's name goes on after the menu's label with the current choice, as in "label:
      // choice", so only its beginning is matched. The item inside the menu is matched exactly.
      await page.getByRole('button', { name: new RegExp(`^${ui.t(menuKey)}`) }).click();
      await page.getByRole('menuitem', { name: itemName, exact: true }).click();
    },
    chooseSolveType: (key) => ui.chooseFromMenu('a11y.solveTypeMenu', ui.t(key)),
    async solve() {
      // Just the click: what follows depends on the solve type and the account, so the caller
      // waits for tiles, a progress bar or a dialog.
      await ui.button(ui.t('buttons.solve')).click();
    },
    /** What every answered solve shows: four holdings, one of them marked, a coloured hint line. */
    async checkSolutions() {
      const tiles = page.locator('[data-testid^="solution-tile-"]');
      // Only the first tile is waited for, with up to a minute for the solver; the count that
      // follows is read at once, so the four tiles have to appear together.
      await tiles.first().waitFor({ timeout: 60_000 });
      assert.equal(await tiles.count(), 4, 'one solution per holding');
      const display = page.getByTestId('solution-display');
      assert.equal(await display.getByText(ui.t('solution.recommended'), { exact: true }).count(), 1);
      // Collects the distinct computed colours of the heading's spans. A line drawn in a single
      // colour gives a set of size 1 and fails.
      const colours = await page
        .getByTestId('solution-heading')
        .evaluate(
          (heading) =>
            new Set([...heading.querySelectorAll('span')].map((s) => getComputedStyle(s).color)).size,
        );
      assert.ok(colours >= 2, 'the hint line highlights its cube terms in colour');
    },
    async toast(key) {
      // The same message may still be on screen from an earlier step, so the last match is taken.
      await page.getByText(ui.t(key), { exact: true }).last().waitFor();
    },
    back: () => ui.button(ui.t('a11y.back')).click(),
    /** The profile's user card while signed out: a button that opens the login page. */
    signedOutCard: () =>
      page.getByRole('button', { name: `${ui.t('profile.notLoggedIn')} ${ui.t('profile.notLoggedInYet')}` }),
    async openProfileMenu(key) {
      await ui.tab('profile.my').click();
      await ui.button(ui.t(key)).last().click();
    },
    /** The login page, from the prompt or the profile: agree, WeChat, the development name. */
    async signIn(name) {
      await page.getByRole('heading', { name: ui.t('login.welcome') }).waitFor();
      await page.getByRole('checkbox').check();
      await ui.button(ui.t('login.wechatLogin')).click();
      const dialog = ui.dialog(ui.t('shell.devSignInTitle'));
      await dialog.getByRole('textbox', { name: ui.t('shell.devSignInName') }).fill(name);
      await dialog.getByRole('button', { name: ui.t('shell.devSignInSubmit'), exact: true }).click();
      await ui.toast('login.success');
      // The message can show while the login page is still there. Waiting for its heading to go
      // keeps the next step from acting on the page being left.
      await page.getByRole('heading', { name: ui.t('login.welcome') }).waitFor({ state: 'detached' });
    },
  };
  return ui;
}

async function runJourney(run) {
  const { page, context } = await stack.newPage({
    locale: run.locale,
    colorScheme: run.colorScheme,
    consented: false,
  });
  const journey = new Journey(page, { name: run.name, apiOrigin: API_ORIGIN });
  const ui = appControls(page, textsFor(run.language));
  const state = {};

  // 1. First start: the consent comes before anything else, then a level-2 scramble with its net.
  await journey.run('consent', async () => {
    await ui.dialog(ui.t('common.privacyGateTitle')).waitFor();
    await ui.button(ui.t('common.privacyGateAgree')).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await stored(page, 'privacy_consent_android_v1'), true);
  });
  await journey.run('first-scramble', async () => {
    state.shown = await ui.scrambleBecomes({ before: '' });
    await page.getByRole('img', { name: ui.t('a11y.cubeNet', { scramble: state.shown }) }).waitFor();
    assert.equal(await page.locator('[data-testid="cube-net"] rect').count(), 54);
    assert.equal(await ui.level(2).isChecked(), true, 'level 2 is the chosen source');
    const history = JSON.parse(await stored(page, 'solve_history'));
    assert.deepEqual(
      history.map(({ scramble, scrambleType, level }) => ({ scramble, scrambleType, level })),
      [{ scramble: state.shown, scrambleType: 'local', level: 2 }],
      'the history holds the first scramble once',
    );
  });

  // 2. Sources, New, cross and XC solves, the competition analysis and back.
  await journey.run('level-5', async () => {
    await ui.level(5).click();
    state.shown = await ui.scrambleBecomes({ before: state.shown });
    assert.equal(await ui.level(5).isChecked(), true);
  });
  await journey.run('random-state', async () => {
    await ui.source('buttons.wcaRandom').click();
    state.shown = await ui.scrambleBecomes({ before: state.shown });
    assert.equal(await stored(page, 'scramble_type'), 'wca-rand');
  });
  await journey.run('new', async () => {
    await ui.button(ui.t('buttons.switchScramble')).click();
    state.shown = await ui.scrambleBecomes({ before: state.shown });
  });
  await journey.run('cross-solve', async () => {
    await ui.solve();
    await ui.checkSolutions();
  });
  await journey.run('competition', async () => {
    await ui.source('buttons.wcaComp').click();
    state.shown = await ui.scrambleBecomes({ before: state.shown });
    assert.equal(await stored(page, 'scramble_type'), 'wca-comp');
  });
  await journey.run('xc-solve', async () => {
    await ui.chooseSolveType('solveType.xc');
    await ui.solve();
    await ui.checkSolutions();
  });
  await journey.keepForReadme(`practice-${run.colorScheme}`);
  let practised;
  await journey.run('competition-analysis', async () => {
    await page.getByRole('link').first().click();
    const frame = await serviceFrame(page, '/comp/');
    assert.equal(await ui.tab('navigation.compsAnalysis').getAttribute('aria-selected'), 'true');
    const row = frame.locator('tr', { has: frame.locator('a[data-route^="quorbel://practice"]') }).nth(1);
    practised = oneLine(await row.locator('.scr').innerText());
    state.practiseLink = row.locator('a[data-route^="quorbel://practice"]');
  });
  await journey.run('practise-this', async () => {
    await state.practiseLink.click();
    state.shown = await ui.scrambleBecomes({ expected: practised });
    assert.equal(await ui.tab('navigation.practice').getAttribute('aria-selected'), 'true');
  });

  // 3. Stages that need an account: the prompt, the development sign-in, XXC, 3XC through the queue,
  // and 4XC without the feature.
  await journey.run('xxc-signed-out', async () => {
    await ui.chooseSolveType('solveType.xx');
    await ui.solve();
    await ui.dialog(ui.t('login.needLogin')).waitFor();
  });
  await journey.run('login-page', async () => {
    await ui
      .dialog(ui.t('login.needLogin'))
      .getByRole('button', { name: ui.t('login.confirm') })
      .click();
    await page.getByRole('heading', { name: ui.t('login.welcome') }).waitFor();
  });
  // The account exists before the app signs in, so the 3XC feature can be granted with the
  // service's own command and arrives with the sign-in.
  const created = await api('/wechat/loginbyoauthcode', { body: { code: `dev:${run.user}` } });
  state.userId = created.data.user_info.id;
  stack.grant(`dev:${run.user}`, '3x');
  await journey.run('dev-sign-in', () => ui.signIn(run.user));
  await journey.run('xxc-solve', async () => {
    assert.equal(await ui.scramble(), state.shown, 'signing in keeps the scramble');
    await ui.solve();
    await ui.checkSolutions();
  });
  await journey.run('3xc-queue', async () => {
    await ui.chooseSolveType('solveType.3x');
    // The service answers a quick task on the first request, so the wait may already be over by
    // the time the page is looked at; whichever comes first, the solutions follow.
    const progress = page.getByRole('progressbar', { name: ui.t('buttons.solving') });
    const tiles = page.locator('[data-testid^="solution-tile-"]');
    await ui.solve();
    const seen = [progress.waitFor(), tiles.first().waitFor({ timeout: 60_000 })];
    await Promise.race(seen.map((shown) => shown.catch(() => {})));
    await ui.checkSolutions();
  });
  await journey.run('4xc-apply-dialog', async () => {
    await ui.chooseSolveType('solveType.4x');
    await ui.solve();
    await ui.dialog(ui.t('solveType.applyDialogTitle')).waitFor();
  });
  await journey.run('application-page', async () => {
    await ui
      .dialog(ui.t('solveType.applyDialogTitle'))
      .getByRole('button', { name: ui.t('solveType.goApply') })
      .click();
    const frame = await serviceFrame(page, '/apply-3x4x');
    await frame.locator('form#apply').waitFor();
  });
  await journey.run('back-to-practice', async () => {
    await ui.back();
    assert.equal(await ui.scramble(), state.shown);
    await ui.chooseSolveType('solveType.cross');
  });

  // 4. Favourite, find it, reopen it, delete it; share and open the link elsewhere.
  await journey.run('favourite', async () => {
    await ui.button(ui.t('buttons.favoriteScramble')).click();
    const dialog = ui.dialog(ui.t('local.favoriteTitle'));
    await dialog.getByRole('radio', { name: ui.t('local.favoriteCategoryHard') }).click();
    await dialog.getByRole('button', { name: ui.t('local.save'), exact: true }).click();
    await ui.toast('local.favoriteSaved');
    state.favourite = state.shown;
  });
  const favouriteCard = () => listCard(page, state.favourite);
  await journey.run('my-favorites', async () => {
    await ui.openProfileMenu('profile.myFavorites');
    await favouriteCard().waitFor();
  });
  await journey.run('favourite-reopen', async () => {
    await favouriteCard().click();
    await ui.scrambleBecomes({ expected: state.favourite });
  });
  await journey.run('favourite-delete', async () => {
    await ui.openProfileMenu('profile.myFavorites');
    const card = page.getByTestId(/^favorite-card-/).filter({ has: favouriteCard() });
    const name = ui.t('a11y.deleteFavorite', { scramble: state.favourite });
    await card.getByRole('button', { name, exact: true }).click();
    await favouriteCard().waitFor({ state: 'detached' });
    assert.equal(serviceRows('favorites', state.userId), 0);
    await ui.back();
    await ui.tab('navigation.practice').click();
  });
  await journey.run('share', async () => {
    await ui.button(ui.t('buttons.shareScramble')).click();
    const dialog = ui.dialog(ui.t('share.title'));
    state.shareLink = await dialog.getByRole('textbox', { name: ui.t('share.title') }).inputValue();
    assert.match(state.shareLink, /^http:\/\/127\.0\.0\.1:\d+\/s\/[A-Za-z0-9_-]+$/);
  });
  await openSharedLink(run, state.shareLink, state.shown);
  await journey.run('share-closed', async () => {
    await ui
      .dialog(ui.t('share.title'))
      .getByRole('button', { name: ui.t('share.close') })
      .click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  // 5. History: reopen, delete, clear.
  await journey.run('history', async () => {
    state.history = await storedHistory(page);
    assert.ok(state.history.length >= 5, `the history holds every scramble shown: ${state.history.length}`);
    await ui.openProfileMenu('profile.history');
    await listCard(page, state.history[0]).waitFor();
  });
  await journey.run('history-reopen', async () => {
    const older = state.history[2];
    await listCard(page, older).click();
    state.shown = await ui.scrambleBecomes({ expected: older });
  });
  await journey.run('history-delete', async () => {
    await ui.openProfileMenu('profile.history');
    const newest = (await storedHistory(page))[0];
    const card = page.getByTestId(/^history-card-/).filter({ has: listCard(page, newest) });
    const name = ui.t('a11y.deleteHistory', { scramble: newest });
    await card.getByRole('button', { name, exact: true }).click();
    await card.waitFor({ state: 'detached' });
    assert.equal((await storedHistory(page)).includes(newest), false);
  });
  await journey.run('history-clear', async () => {
    await ui.button(ui.t('history.clear')).click();
    await ui
      .dialog(ui.t('history.clear'))
      .getByRole('button', { name: ui.t('login.confirm') })
      .click();
    await page.getByText(ui.t('history.empty'), { exact: true }).waitFor();
    assert.deepEqual(await storedHistory(page), []);
    await ui.back();
  });

  // Settings: the other language and the other theme, for the whole app at once.
  const switched = SWITCH[run.language];
  await journey.run('settings-language', async () => {
    await ui.openProfileMenu('profile.settings');
    await ui.chooseFromMenu('a11y.languageMenu', ui.t(switched.languageKey));
    ui.t = textsFor(switched.language);
    await page
      .getByRole('heading', { name: ui.t('settings.title') })
      .first()
      .waitFor();
  });
  await journey.run('settings-theme', async () => {
    await ui.chooseFromMenu('a11y.themeMenu', ui.t(switched.themeKey));
    await page.waitForFunction(`(${isDarkPage})() === ${switched.dark}`);
  });
  await journey.run('whole-app-switched', async () => {
    await ui.back();
    await ui.tab('navigation.practice').click();
    await ui.button(ui.t('buttons.switchScramble')).waitFor();
    await ui.tab('profile.my').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), switched.language);
  });

  // Profile: sign out, sign in again, close the account through its countdown.
  await journey.run('sign-out', async () => {
    await ui.openProfileMenu('profile.logout');
    await ui
      .dialog(ui.t('profile.logout'))
      .getByRole('button', { name: ui.t('login.confirm') })
      .click();
    await ui.signedOutCard().waitFor();
    assert.equal(await stored(page, 'user_token'), null);
  });
  await journey.run('sign-in-again', async () => {
    await ui.signedOutCard().click();
    await ui.signIn(run.user);
    await page.getByText(run.user, { exact: true }).waitFor();
  });
  await journey.run('favourite-before-closing', async () => {
    await ui.tab('navigation.practice').click();
    await ui.button(ui.t('buttons.favoriteScramble')).click();
    await ui
      .dialog(ui.t('local.favoriteTitle'))
      .getByRole('button', { name: ui.t('local.save'), exact: true })
      .click();
    await ui.toast('local.favoriteSaved');
    assert.equal(serviceRows('favorites', state.userId), 1);
  });
  await journey.run('close-account-countdown', async () => {
    await ui.openProfileMenu('profile.closeAccount');
    const dialog = ui.dialog(ui.t('profile.closeAccount'));
    const confirm = dialog.getByTestId('close-account-confirm');
    assert.equal(await confirm.isDisabled(), true, 'the countdown holds the button back');
    const [before, after] = ui.t('profile.closeAccountConfirmCountdown').split('{n}');
    const counting = new RegExp(`^${escapeRegExp(before)}(\\d+)${escapeRegExp(after)}$`);
    const seconds = Number(counting.exec((await confirm.innerText()).trim())?.[1]);
    assert.ok(seconds >= 1 && seconds <= 15, `the button counts down: ${await confirm.innerText()}`);
  });
  await journey.run('close-account', async () => {
    const dialog = ui.dialog(ui.t('profile.closeAccount'));
    const confirm = dialog.getByRole('button', { name: ui.t('profile.closeAccountConfirm'), exact: true });
    await confirm.waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="close-account-confirm"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    await confirm.click();
    await ui.toast('profile.closeAccountSuccess');
    await ui.signedOutCard().waitFor();
    assert.equal(
      serviceRows('favorites', state.userId),
      0,
      'the account’s favourites are gone on the service',
    );
    assert.equal(serviceRows('sessions', state.userId), 0);
  });

  // 6. A reload keeps what was chosen: source, level, face, history, language, theme.
  await journey.run('before-reload', async () => {
    await ui.tab('navigation.practice').click();
    await ui.level(3).click();
    state.shown = await ui.scrambleBecomes({ before: state.shown });
    await ui.chooseFromMenu('a11y.solveFaceMenu', ui.t('solveFace.green.full'));
    state.history = await storedHistory(page);
  });
  await journey.run('reload', async () => {
    await page.reload();
    assert.equal(await ui.scrambleBecomes({ expected: state.shown }), state.shown);
    assert.equal(await ui.level(3).isChecked(), true);
    await ui.button(`${ui.t('a11y.solveFaceMenu')}: ${ui.t('solveFace.green.full')}`).waitFor();
    assert.deepEqual(await storedHistory(page), state.history);
    assert.equal(await page.evaluate(() => document.documentElement.lang), switched.language);
    assert.equal(await page.evaluate(isDarkPage), switched.dark, 'the theme chosen in Settings');
  });

  await context.close();
  journey.finish();
}

/** Someone else opens a share link: a fresh browser with nothing stored sees the same scramble. */
async function openSharedLink(run, link, scramble) {
  const context = await stack.browser.newContext({
    viewport: PHONE,
    locale: run.locale,
    colorScheme: run.colorScheme,
  });
  // The script runs before the page's own scripts on each navigation, so the consent dialog does
  // not cover the app. The origin test limits it to the web build and leaves the storage of the
  // share page alone.
  await context.addInitScript((origin) => {
    if (window.location.origin === origin) window.localStorage.setItem('privacy_consent_android_v1', 'true');
  }, WEB_ORIGIN);
  const page = await context.newPage();
  const journey = new Journey(page, { name: `${run.name}-shared`, apiOrigin: API_ORIGIN });
  const ui = appControls(page, textsFor(run.language));
  await journey.run('share-page', async () => {
    await page.goto(link);
    assert.equal(oneLine(await page.locator('.scr').first().innerText()), scramble);
  });
  await journey.run('share-link-in-app', async () => {
    // The last part of the path is the hash: "/s/Ab3" gives "Ab3". The app receives it as a query
    // parameter.
    const hash = new URL(link).pathname.split('/').pop();
    await page.goto(`${WEB_ORIGIN}/?scramble_hash=${hash}`);
    assert.equal(await ui.scrambleBecomes({ expected: scramble }), scramble);
  });
  await context.close();
  journey.finish();
}

/**
 * Traditional Chinese, which the two journeys do not show: every page once, each held to the same
 * rules, with its controls found by their Traditional Chinese names.
 */
async function tourInTraditionalChinese() {
  const { page, context } = await stack.newPage({ locale: 'zh-TW', colorScheme: 'light', consented: false });
  const journey = new Journey(page, { name: 'zh-TW-tour', apiOrigin: API_ORIGIN });
  const ui = appControls(page, textsFor('zh-TW'));
  const page_ = (key) => page.getByRole('heading', { name: ui.t(key) }).first();
  await journey.run('consent', async () => {
    await ui.dialog(ui.t('common.privacyGateTitle')).waitFor();
    await ui.button(ui.t('common.privacyGateAgree')).click();
  });
  await journey.run('practice', async () => {
    const scramble = await ui.scrambleBecomes({ before: '' });
    await page.getByRole('img', { name: ui.t('a11y.cubeNet', { scramble }) }).waitFor();
    await ui.level(2).waitFor();
    await ui.source('buttons.wcaRandom').waitFor();
  });
  await journey.run('cross-solve', async () => {
    await ui.solve();
    await ui.checkSolutions();
  });
  await journey.run('competition-tab', async () => {
    await ui.tab('navigation.compsAnalysis').click();
    await serviceFrame(page, '/comps');
  });
  await journey.run('profile', async () => {
    await ui.tab('profile.my').click();
    await ui.signedOutCard().waitFor();
  });
  await journey.run('login-page', async () => {
    await ui.signedOutCard().click();
    await page.getByRole('heading', { name: ui.t('login.welcome') }).waitFor();
  });
  const fromProfile = async (key) => {
    await ui.tab('profile.my').click();
    await ui.button(ui.t(key)).last().click();
  };
  await journey.run('history', async () => {
    // Steps of this tour leave their page open so that it is audited, and the next one starts by
    // going back.
    await ui.back();
    await fromProfile('profile.history');
    await page_('profile.history').waitFor();
  });
  // Signed out, the favourites ask for a sign-in: the service says so, and the prompt shows.
  const loginRequired = (failure) => failure.url.includes('/favorite/getlist') && failure.code === 200201;
  await journey.run(
    'favorites-signed-out',
    async () => {
      // Here the failed reply is part of the behaviour under test. The predicate excuses this one
      // URL and code; another failure in the step is still reported.
      await ui.back();
      await fromProfile('profile.myFavorites');
      await ui.dialog(ui.t('login.needLogin')).waitFor();
    },
    { expect: loginRequired },
  );
  await journey.run('settings', async () => {
    // The prompt was left open by the previous step for its audit and has to be dismissed before
    // the profile can be used.
    await ui
      .dialog(ui.t('login.needLogin'))
      .getByRole('button', { name: ui.t('login.cancel') })
      .click();
    await fromProfile('profile.settings');
    await page_('settings.title').waitFor();
  });
  await journey.run('about', async () => {
    await ui.back();
    await fromProfile('profile.about');
    await page_('profile.about').waitFor();
  });
  await context.close();
  journey.finish();
}

// The runs share the service and the browser but nothing else, so they go side by side.
describe('the whole product in the browser', { concurrency: true }, () => {
  // Each test opens its own browser context, so storage, language and theme stay apart while the
  // tests overlap.
  for (const run of RUNS) {
    it(`journey: ${run.name}`, { timeout: 15 * 60_000 }, () => runJourney(run));
  }
  it('every page in Traditional Chinese', { timeout: 5 * 60_000 }, () => tourInTraditionalChinese());
});
