// One journey through the whole product in a real browser, against the real service on loopback and
// the exported web build, at phone size: once in English with the light theme and once in Simplified
// Chinese with the dark theme. Every step is held to the rules of journey_kit.mjs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API_ORIGIN, startStack } from './harness.mjs';
import { Journey } from './journey_kit.mjs';
import { textsFor } from './texts.mjs';

const RUNS = [
  { name: 'en-light', locale: 'en-US', language: 'en', colorScheme: 'light' },
  { name: 'zh-CN-dark', locale: 'zh-CN', language: 'zh-CN', colorScheme: 'dark' },
];

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

const SCRAMBLE = /^\s*(?:[UDFBLR][2']?\s+){7,}[UDFBLR][2']?\s*$/;

/** Reads the stored preference the way the web build keeps it (JSON text in localStorage). */
async function stored(page, key) {
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), key);
  return raw === null ? null : JSON.parse(raw);
}

function practice(page, t) {
  const button = (name) => page.getByRole('button', { name, exact: true });
  const scramble = async () => {
    const text = (await page.getByTestId('scramble-text').innerText()).trim();
    assert.match(text, SCRAMBLE);
    return text.replace(/\s+/g, ' ');
  };
  return {
    button,
    scramble,
    /** Waits for the shown scramble to differ from `before`, and returns it. */
    async changedFrom(before) {
      await page.waitForFunction(
        (old) => {
          const text = document.querySelector('[data-testid="scramble-text"]')?.textContent?.trim() ?? '';
          return text !== '' && text.replace(/\s+/g, ' ') !== old;
        },
        before,
        { timeout: 30_000 },
      );
      return scramble();
    },
    /** A scramble source: a level, Random or Competition, one choice of a group. */
    source: (name) => page.getByRole('radio', { name, exact: true }),
    level: (n) => page.getByRole('radio', { name: t('level.stepCrossFull', { n }), exact: true }),
    async chooseSolveType(label) {
      await page.getByRole('button', { name: new RegExp(`^${t('a11y.solveTypeMenu')}`) }).click();
      await page.getByRole('menuitem', { name: label, exact: true }).click();
    },
    /** Solves and checks what every solve shows: four holdings, one marked, a coloured hint line. */
    async solveAndCheck() {
      await button(t('buttons.solve')).click();
      const tiles = page.locator('[data-testid^="solution-tile-"]');
      await tiles.first().waitFor({ timeout: 60_000 });
      assert.equal(await tiles.count(), 4, 'one solution per holding');
      assert.equal(
        await page
          .getByTestId('solution-display')
          .getByText(t('solution.recommended'), { exact: true })
          .count(),
        1,
        'exactly one recommended holding',
      );
      const colours = await page
        .getByTestId('solution-heading')
        .evaluate(
          (heading) =>
            new Set([...heading.querySelectorAll('span')].map((span) => getComputedStyle(span).color)).size,
        );
      assert.ok(colours >= 2, 'the hint line highlights its cube terms in colour');
    },
  };
}

async function runJourney(run) {
  const t = textsFor(run.language);
  const { page, context } = await stack.newPage({ locale: run.locale, colorScheme: run.colorScheme });
  const journey = new Journey(page, { name: run.name, apiOrigin: API_ORIGIN });
  const p = practice(page, t);

  let first;
  await journey.run('first-start', async () => {
    first = await p.scramble();
    const net = page.getByRole('img', { name: new RegExp(first.split(' ').slice(0, 3).join(' ')) });
    await net.waitFor();
    assert.equal(await p.level(2).isChecked(), true, 'level 2 is the chosen source');
    assert.equal(await page.locator('[data-testid="cube-net"] rect').count(), 54);
    const history = JSON.parse(await stored(page, 'solve_history'));
    assert.deepEqual(
      history.map(({ scramble, scrambleType, level }) => ({ scramble, scrambleType, level })),
      [{ scramble: first, scrambleType: 'local', level: 2 }],
      'the history holds the first scramble, a level-2 built-in one, once',
    );
  });

  let shown = first;
  await journey.run('level-5', async () => {
    await p.level(5).click();
    shown = await p.changedFrom(shown);
    assert.equal(await stored(page, 'current_level'), 5);
  });
  await journey.run('random-state', async () => {
    await p.source(t('buttons.wcaRandom')).click();
    shown = await p.changedFrom(shown);
    assert.equal(await stored(page, 'scramble_type'), 'wca-rand');
  });
  await journey.run('new', async () => {
    await p.button(t('buttons.switchScramble')).click();
    shown = await p.changedFrom(shown);
  });
  await journey.run('cross-solve', async () => {
    await p.solveAndCheck();
  });
  await journey.run('competition', async () => {
    await p.source(t('buttons.wcaComp')).click();
    shown = await p.changedFrom(shown);
    assert.equal(await stored(page, 'scramble_type'), 'wca-comp');
    await page.getByRole('link', { name: /\S/ }).first().waitFor();
  });
  await journey.run('xc-solve', async () => {
    await p.chooseSolveType(t('solveType.xc'));
    await p.solveAndCheck();
  });

  let shareLink;
  await journey.run('share', async () => {
    await p.button(t('buttons.shareScramble')).click();
    const dialog = page.getByRole('dialog', { name: t('share.title') });
    shareLink = await dialog.getByRole('textbox', { name: t('share.title') }).inputValue();
    assert.match(shareLink, /^http:\/\/127\.0\.0\.1:\d+\/s\/[A-Za-z0-9_-]+$/);
  });
  await openSharedLink(run, shareLink, shown);
  await journey.run('share-closed', async () => {
    await page
      .getByRole('dialog', { name: t('share.title') })
      .getByRole('button', { name: t('share.close') })
      .click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  await context.close();
  journey.finish();
}

/** Someone else opens a share link: a fresh browser with nothing stored sees the same scramble. */
async function openSharedLink(run, link, scramble) {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: run.locale,
    colorScheme: run.colorScheme,
  });
  const page = await context.newPage();
  const journey = new Journey(page, { name: `${run.name}-shared`, apiOrigin: API_ORIGIN });
  await journey.run('share-page', async () => {
    await page.goto(link);
    const shown = await page.locator('.scr').first().innerText();
    assert.equal(shown.trim().replace(/\s+/g, ' '), scramble);
  });
  await context.close();
  journey.finish();
}

describe('the whole product in the browser', () => {
  for (const run of RUNS) {
    it(`journey: ${run.name}`, { timeout: 15 * 60_000 }, () => runJourney(run));
  }
});
