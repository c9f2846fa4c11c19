// The user's own collections in a real browser against the real service: favourites saved, found,
// reopened and deleted; a shared link opened by someone else; the history reopened, pruned and
// cleared; a typed scramble solved; and Settings switching the whole app to Chinese and dark.
// Every step is held to the rules of journey_kit.mjs (page errors, failed requests, untranslated
// texts, axe).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API_ORIGIN, WEB_ORIGIN, startStack } from './harness.mjs';
import { Journey } from './journey_kit.mjs';
import { textsFor } from './texts.mjs';

/**
 * The same name is typed into the sign-in form and, behind the prefix dev:, given to stack.grant,
 * so both refer to one account.
 */
const USER = 'collector';
/**
 * Single blanks and none at the ends, because waitForScramble compares it with the page's folded
 * text as it stands.
 */
const TYPED = "R U R' U' F2 D";

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // If startStack rejects, stack is still undefined here, and the optional call keeps this hook
  // from adding a TypeError of its own.
  await stack?.stop();
});

const en = textsFor('en');
const zh = textsFor('zh-CN');

/** The scramble the practice page shows, blanks folded. */
async function shownScramble(page) {
  // innerText can hold line breaks or runs of blanks from the layout. Each run becomes one blank,
  // so the result can be compared with folded text and used to find cards by name.
  await page.getByTestId('scramble-text').waitFor();
  return (await page.getByTestId('scramble-text').innerText()).trim().replace(/\s+/g, ' ');
}

/**
 * Polls until the page shows `expected`, which must already be trimmed and single-spaced or it can
 * never match. The predicate runs inside the browser and cannot see this module's helpers, so it
 * repeats the folding of shownScramble and gets the text as an argument. While the element is
 * missing its text counts as empty, so polling goes on instead of throwing.
 */
async function waitForScramble(page, expected) {
  await page.waitForFunction(
    (text) =>
      (document.querySelector('[data-testid="scramble-text"]')?.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ') === text,
    expected,
    { timeout: 30_000 },
  );
}

/**
 * In the replacement, $& stands for the matched character, so a.b becomes a\.b and is matched
 * literally inside the pattern that card builds.
 */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The cards of the history page, each a button named by its date, chips and scramble. */
const historyCards = (page) => page.getByTestId(/^history-card-\d+-open$/);

/**
 * Bundles the locators of one page in one language. Locators are looked up again at each use, so
 * the object stays good across navigation and reload, but its labels are fixed by `t`: after a
 * language switch a new one is needed.
 */
function app(page, t) {
  // The options are spread last, so a caller can override the exact match, as the menu buttons
  // with a pattern for a name do.
  const button = (name, options = {}) => page.getByRole('button', { name, exact: true, ...options });
  return {
    button,
    tab: (name) => page.getByRole('tab', { name, exact: true }),
    dialog: (name) => page.getByRole('dialog', { name }),
    /**
     * Opens a page from the profile's menu, or with `quick` from its quick links, whose addresses
     * of the app's scheme go through the route navigator.
     */
    async openFromProfile(label, { quick = false } = {}) {
      await page.getByRole('tab', { name: t('profile.my'), exact: true }).click();
      const area = quick ? page.getByTestId('profile-quick-area') : page.getByTestId('profile-sheet');
      const link = area.getByRole('button', { name: label, exact: true });
      // Playwright refuses to click a locator that matches several elements. In the sheet the last
      // match is taken, while the quick area has to hold exactly one button with this label.
      await (quick ? link : link.last()).click();
      await page.getByRole('heading', { name: label, exact: true }).waitFor();
    },
    async back() {
      await button(t('a11y.back')).click();
    },
    /** The card of the history or favourites page that reopens `scramble`. */
    // The card itself, not its delete button (whose name also holds the scramble).
    card: (scramble) =>
      page
        .getByRole('button', { name: new RegExp(escapeRegExp(scramble)) })
        .and(page.locator('[data-testid$="-open"]')),
  };
}

/**
 * Expects the app signed out with the tab bar in reach. The checkbox is ticked before the sign-in
 * button is pressed.
 */
async function signIn(page, t) {
  await page.getByRole('tab', { name: t('profile.my'), exact: true }).click();
  await page.getByTestId('profile-user-card').first().click();
  await page.getByText(t('login.welcome')).waitFor();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: t('login.wechatLogin') }).click();
  await page.getByRole('textbox', { name: 'User name' }).fill(USER);
  await page.getByTestId('dev-sign-in-submit').click();
  await page.getByText(t('login.success')).first().waitFor();
  // The success message can show while the sign-in screen is still up. Waiting for its welcome
  // text to go keeps the next step from clicking too early.
  await page.getByText(t('login.welcome')).waitFor({ state: 'detached' });
}

describe('favourites, sharing, history and settings in the browser', () => {
  // The steps form one chain: each starts on the page and with the data the one before it left,
  // and `saved`, `shareLink` and the history's length carry over. Moving, adding or dropping a
  // step changes what later ones find, above all the counts of history cards.
  it('keeps, finds, reopens and removes what the user practised', { timeout: 15 * 60_000 }, async () => {
    const { page, context } = await stack.newPage({ locale: 'en-US', colorScheme: 'light' });
    // The share step reads the clipboard from inside the page, and the browser would reject that
    // read without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_ORIGIN });
    const journey = new Journey(page, { name: 'collections', apiOrigin: API_ORIGIN });
    const a = app(page, en);

    await journey.run('sign-in', () => signIn(page, en));

    let saved;
    await journey.run('favourite', async () => {
      await a.tab(en('navigation.practice')).click();
      saved = await shownScramble(page);
      await a.button(en('buttons.favoriteScramble')).click();
      const dialog = a.dialog('Favorite Scramble');
      await dialog.getByRole('radio', { name: 'Hard' }).click();
      assert.equal(await dialog.getByRole('radio', { name: 'Hard' }).isChecked(), true);
      // Later steps look for the note as "slow pair", by itself on the card and after the category
      // in the chip.
      await dialog.getByRole('textbox', { name: en('favorite.noteLabel') }).fill('  slow pair ');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Favorite saved!').waitFor();
      await page.getByTestId('source-chip').getByText('Hard', { exact: true }).waitFor();
    });
    await journey.run('favourite-again', async () => {
      await a.button(en('buttons.favoriteScramble')).click();
      await page.getByText('Already favorited').waitFor();
      // count() reads once without waiting, so it comes after the notice, when the app has already
      // answered the click.
      assert.equal(await page.getByRole('dialog').count(), 0);
    });

    await journey.run('new-scramble', async () => {
      await a.button(en('buttons.switchScramble')).click();
      // With another scramble on screen, reopening the favourite later has to bring `saved` back.
      // This also makes the second of the two history entries counted further on.
      await page.waitForFunction(
        (old) => (document.querySelector('[data-testid="scramble-text"]')?.textContent ?? '').trim() !== old,
        saved,
      );
    });
    await journey.run('my-favorites', async () => {
      await a.openFromProfile(en('profile.myFavorites'));
      const card = a.card(saved);
      await card.waitFor();
      await card.getByText('slow pair', { exact: true }).waitFor();
      await card.getByText('Hard', { exact: true }).waitFor();
    });
    await journey.run('favorites-by-category', async () => {
      const filter = page.getByRole('radiogroup', { name: en('favorite.filter') });
      await filter.getByRole('radio', { name: 'God', exact: true }).click();
      // Nothing was saved under God, so the filter must hide the card and name the category in its
      // message. Going on to Hard and then to all shows that the card was hidden, not lost.
      await page.getByText(en('favorite.emptyInCategory', { category: 'God' }), { exact: true }).waitFor();
      await filter.getByRole('radio', { name: 'Hard', exact: true }).click();
      await a.card(saved).waitFor();
      assert.equal(await filter.getByRole('radio', { name: 'Hard', exact: true }).isChecked(), true);
      await filter.getByRole('radio', { name: en('favorite.filterAll'), exact: true }).click();
      await a.card(saved).waitFor();
    });
    await journey.run('reopen-favorite', async () => {
      await a.card(saved).click();
      await waitForScramble(page, saved);
      await page.getByTestId('source-chip').getByText('Hard · slow pair', { exact: true }).waitFor();
      // Reopening a card also has to leave the favourites page and select the practice tab.
      assert.equal(await a.tab(en('navigation.practice')).getAttribute('aria-selected'), 'true');
    });
    await journey.run('delete-favorite', async () => {
      await a.openFromProfile(en('profile.myFavorites'));
      await a.button(en('a11y.deleteFavorite', { scramble: saved })).click();
      await page.getByText('删除成功').waitFor();
      // The deleted card was the sole favourite, so the list must fall back to its empty text.
      await page.getByText('No favorites', { exact: true }).waitFor();
    });
    await journey.run('favorites-closed', () => a.back());

    let shareLink;
    await journey.run('share', async () => {
      await a.tab(en('navigation.practice')).click();
      await a.button(en('buttons.shareScramble')).click();
      const dialog = a.dialog(en('share.title'));
      shareLink = await dialog.getByRole('textbox', { name: en('share.title') }).inputValue();
      // No copy button is pressed, so opening the share dialog must itself have put the link on
      // the clipboard.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shareLink);
      await dialog.getByRole('button', { name: en('share.close') }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    });
    // The practice page still shows the reopened favourite, so the link must lead to `saved`. The
    // visitor has a context of their own, and this page stays where it was.
    await openSharedLink(shareLink, saved);

    await journey.run('history', async () => {
      await a.openFromProfile(en('profile.history'), { quick: true });
      // Newest first: the scramble shown after New, then the one that was saved as a favourite.
      await a.card(saved).waitFor();
      // Reopening the favourite must neither add a third entry nor move its own to the top: the
      // next step expects it last.
      assert.equal(await historyCards(page).count(), 2);
    });
    let older;
    await journey.run('reopen-history', async () => {
      const last = historyCards(page).last();
      older = (await last.getByTestId('card-scramble').innerText()).trim().replace(/\s+/g, ' ');
      assert.equal(older, saved);
      await last.click();
      await waitForScramble(page, older);
      // The pattern is anchored at both ends, so the chip must end with hours and minutes. The
      // digits are left open because they depend on when the test runs.
      await page
        .getByTestId('source-chip')
        .getByText(/^History \d+\/\d+\/\d{4} \d\d:\d\d$/)
        .waitFor();
    });
    await journey.run('delete-history', async () => {
      await a.openFromProfile(en('profile.history'));
      // Still two: reopening an entry from the history does not record it again.
      assert.equal(await historyCards(page).count(), 2);
      const newest = (await historyCards(page).first().getByTestId('card-scramble').innerText()).trim();
      await a.button(en('a11y.deleteHistory', { scramble: newest.replace(/\s+/g, ' ') })).click();
      // Deletion shows up after the click, so the number of cards is polled in the page until it
      // falls from two to one. The card left is the one for `saved`.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid$="-open"][data-testid^="history-card-"]').length === 1,
      );
    });
    // The question is a step of its own, so the open dialog is also held to the journey's rules.
    // It stays open for the next step to confirm.
    await journey.run('clear-history-asked', async () => {
      await a.button(en('history.clear')).click();
      await a.dialog(en('history.clear')).getByText(en('history.confirmClear')).waitFor();
    });
    await journey.run('clear-history', async () => {
      await a
        .dialog(en('history.clear'))
        .getByRole('button', { name: en('login.confirm') })
        .click();
      await page.getByText(en('history.empty'), { exact: true }).waitFor();
      assert.equal(await a.button(en('history.clear')).count(), 0);
      // getItem gives null just for a missing key, so clearing must remove the entry and not leave
      // an empty list behind.
      assert.equal(await page.evaluate(() => localStorage.getItem('solve_history')), null);
    });
    await journey.run('history-closed', () => a.back());

    // This step provokes a refusal on purpose. Its `expect` predicate describes that failure
    // narrowly: the address must contain /cube/inputscramble and the failure must carry a code.
    await journey.run(
      'typed-scramble-refused',
      async () => {
        stack.grant(`dev:${USER}`, 'input_scramble');
        // The grant is made on the stack while the app is already running. Reloading starts the
        // app afresh with the grant in place, and the sign-in has to survive that.
        await page.reload();
        await a.tab(en('navigation.practice')).click();
        await page.getByRole('radio', { name: en('buttons.inputScramble'), exact: true }).click();
        const dialog = a.dialog(en('inputScramble.dialogTitle'));
        // Both x and Q are wrong here, and the message awaited below names x, the first of them.
        await dialog.getByRole('textbox', { name: en('inputScramble.placeholder') }).fill('R U x Q');
        await dialog.getByRole('button', { name: en('inputScramble.submit') }).click();
        // The service's own words, and the dialog stays for another try.
        await page.getByText(/Unknown move "x"/).waitFor();
        await dialog.waitFor();
      },
      { expect: (failure) => failure.url.includes('/cube/inputscramble') && failure.code !== undefined },
    );
    await journey.run('typed-scramble', async () => {
      const dialog = a.dialog(en('inputScramble.dialogTitle'));
      // fill replaces the refused text still in the field. The outer blanks must be gone by the
      // time the practice page shows the scramble, since TYPED has none.
      await dialog.getByRole('textbox', { name: en('inputScramble.placeholder') }).fill(`  ${TYPED}  `);
      await dialog.getByRole('button', { name: en('inputScramble.submit') }).click();
      await page.getByText(en('inputScramble.success')).waitFor();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await waitForScramble(page, TYPED);
      assert.equal(
        await page.getByRole('radio', { name: en('buttons.inputScramble'), exact: true }).isChecked(),
        true,
      );
    });
    await journey.run('typed-solved', async () => {
      await a.button(en('buttons.solve')).click();
      await page.locator('[data-testid^="solution-tile-"]').first().waitFor({ timeout: 60_000 });
      assert.equal(await page.locator('[data-testid^="solution-tile-"]').count(), 4);
    });

    await journey.run('settings', () => a.openFromProfile(en('profile.settings')));
    await journey.run('dark-theme', async () => {
      // The pattern fixes just the start of the button's name, so whatever follows the menu's
      // label does not matter.
      await a.button(new RegExp(`^${en('a11y.themeMenu')}`), { exact: false }).click();
      await page.getByRole('menuitem', { name: en('settings.darkMode'), exact: true }).click();
      await page.getByText(en('settings.darkMode'), { exact: true }).first().waitFor();
      // The setting is stored as JSON: the raw value has quotes around it, and parsing takes them
      // off before the comparison.
      assert.equal(
        await page.evaluate(() => JSON.parse(localStorage.getItem('theme_mode'))),
        'ThemeMode.dark',
      );
    });
    await journey.run('chinese', async () => {
      await a.button(new RegExp(`^${en('a11y.languageMenu')}`), { exact: false }).click();
      // The menu offers the language under its own Chinese name even while the page is English,
      // hence the Chinese texts for this click.
      await page.getByRole('menuitem', { name: zh('language.zhCN'), exact: true }).click();
      await page.getByRole('heading', { name: zh('profile.settings'), exact: true }).waitFor();
    });
    await journey.run('whole-app-follows', async () => {
      // The labels in `a` are English and no longer match, the back button's included.
      await app(page, zh).back();
      // The page below (its quick links too), the tab bar and the practice page all speak Chinese
      // and are dark.
      const history = page.getByRole('button', { name: zh('profile.history'), exact: true });
      await page.getByTestId('profile-quick-area').getByText('快捷入口', { exact: true }).waitFor();
      // The list's row and the quick link.
      await history.last().waitFor();
      assert.equal(await history.count(), 2);
      await page.getByRole('tab', { name: zh('navigation.practice'), exact: true }).click();
      await page.getByRole('button', { name: zh('buttons.solve'), exact: true }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
      const background = await page.getByTestId('practice-scroll').evaluate((element) => {
        // An element without a background of its own reports rgba(0, 0, 0, 0). The loop climbs
        // from the scroll area to the first ancestor that paints one, which is the colour the user
        // sees. If none does, the empty string fails the comparison below.
        for (let node = element; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return '';
      });
      assert.equal(background, 'rgb(30, 30, 30)');
    });

    await context.close();
    journey.finish();
  });
});

/**
 * Someone else opens the share link: the service's page shows the scramble, and its "open in the
 * app" route, handed to the web build as its page address, opens the same scramble there.
 */
async function openSharedLink(link, scramble) {
  // A new context shares no cookies or storage with the first page, so the link has to work for
  // someone who is not signed in.
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    colorScheme: 'light',
  });
  // Someone who has used the app before: the privacy consent is given.
  await context.addInitScript((origin) => {
    // Init scripts run in each document the context opens, the service's share page too, so the
    // origin check limits the write to the web app. It happens before the app's own scripts run.
    if (window.location.origin === origin) window.localStorage.setItem('privacy_consent_android_v1', 'true');
  }, WEB_ORIGIN);
  const page = await context.newPage();
  const journey = new Journey(page, { name: 'collections-shared', apiOrigin: API_ORIGIN });
  let route;
  await journey.run('share-page', async () => {
    await page.goto(link);
    assert.equal((await page.locator('.scr').first().innerText()).trim().replace(/\s+/g, ' '), scramble);
    route = await page.locator('a[data-route]').first().getAttribute('data-route');
    // The hash may hold just letters, digits, - and _, which need no escaping, so it can be pasted
    // into the web address as it is.
    assert.match(route, /^quorbel:\/\/practice\?scramble_hash=[A-Za-z0-9_-]+$/);
  });
  await journey.run('shared-in-app', async () => {
    // Only the query is taken from the route. The web build gets the same hash on its root
    // address, because a browser page cannot load the app's own scheme.
    const hash = new URL(route).searchParams.get('scramble_hash');
    await page.goto(`${WEB_ORIGIN}/?scramble_hash=${hash}`);
    await waitForScramble(page, scramble);
    // The address forgets the link once read, so a reload does not open it again.
    assert.equal(new URL(page.url()).searchParams.get('scramble_hash'), null);
  });
  await context.close();
  journey.finish();
}
