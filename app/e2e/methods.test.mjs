// The first steps of ZZ, Roux and Petrus on the practice page, signed out: each picked once from the
// solve type menu under its method, solved, and shown as four holdings with the recommended one
// marked and the hint line's step term in amber; one of them checked with the tile's own moves.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API_ORIGIN, startStack } from './harness.mjs';
import { Journey } from './journey_kit.mjs';
import { textsFor } from './texts.mjs';

const AMBER = 'rgb(255, 193, 7)';

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** The practice page's controls, by the names a user sees in the language of the run. */
function practice(page, t) {
  return {
    async pickStage(stage) {
      await page.getByRole('button', { name: new RegExp(`^${t('a11y.solveTypeMenu')}`) }).click();
      // The menu lists the stages under their methods' headings.
      for (const method of ['Cfop', 'Zz', 'Roux', 'Petrus'])
        await page.getByText(t(`solveType.method${method}`), { exact: true }).waitFor();
      await page.getByRole('menuitem', { name: t(`solveType.${stage}`), exact: true }).click();
    },
    async solved(hint) {
      await page.getByRole('button', { name: t('buttons.solve'), exact: true }).click();
      const tiles = page.locator('[data-testid^="solution-tile-"]');
      await tiles.first().waitFor({ timeout: 60_000 });
      // The previous stage's tiles go before the new ones come: wait for this stage's line.
      const heading = page.getByTestId('solution-heading');
      await heading.getByText(hint.term, { exact: true }).waitFor({ timeout: 60_000 });
      assert.equal(await heading.innerText(), hint.line);
      assert.equal(await tiles.count(), 4, 'one solution per holding');
      const display = page.getByTestId('solution-display');
      assert.equal(await display.getByText(t('solution.recommended'), { exact: true }).count(), 1);
      const termColour = await heading
        .getByText(hint.term, { exact: true })
        .evaluate((span) => getComputedStyle(span).color);
      assert.equal(termColour, AMBER, `${hint.term} in amber`);
      const moves = await page.getByTestId('solution-moves-F').innerText();
      assert.match(moves, /^([UDFBLR]['2]? ?)+$/);
      return moves.trim();
    },
  };
}

describe('the first steps of ZZ, Roux and Petrus in the browser', () => {
  it('on a phone in English: each stage picked, solved for four holdings, and one checked', async () => {
    const t = textsFor('en');
    const { page, context } = await stack.newPage();
    const journey = new Journey(page, { name: 'methods-en', apiOrigin: API_ORIGIN });
    const ui = practice(page, t);
    await page.getByTestId('scramble-text').waitFor({ timeout: 30_000 });
    // Left open, so that the step's audit reads the menu: its groups, named by their methods.
    await journey.run('menu open', async () => {
      await page.getByRole('button', { name: new RegExp(`^${t('a11y.solveTypeMenu')}`) }).click();
      const zz = page.getByRole('group', { name: 'ZZ', exact: true });
      assert.deepEqual(await zz.getByRole('menuitem').allInnerTexts(), ['EOLine', 'EOCross']);
    });
    await page.keyboard.press('Escape');
    await page.getByRole('group', { name: 'ZZ' }).waitFor({ state: 'detached' });
    let firstBlock = '';
    for (const [stage, term] of [
      ['eoline', 'EOLine'],
      ['eocross', 'EOCross'],
      ['222', '2x2x2'],
      // Last, so that its solutions are still on screen for the check.
      ['fb', 'FB'],
    ]) {
      await journey.run(`${stage} solved`, async () => {
        await ui.pickStage(stage);
        assert.equal(await page.getByTestId('solve-type').innerText(), term);
        const moves = await ui.solved({ term, line: `White bottom, ${term}` });
        if (stage === 'fb') firstBlock = moves;
      });
    }

    await journey.run('first block checked', async () => {
      const section = page.getByTestId('solution-check');
      await section.scrollIntoViewIfNeeded();
      // The green-front tile is written with white turned down (z2).
      await page.getByTestId('check-field').fill(`z2 ${firstBlock}`);
      await page.getByRole('button', { name: t('check.check'), exact: true }).click();
      const n = firstBlock.split(/\s+/).length;
      const verdict = await page.getByTestId('check-verdict').innerText();
      assert.match(verdict, new RegExp(`^First block in ${n} — optimal \\d+ \\(\\+\\d+\\)$`));
      // One move short, the block is not done and the pieces still out are named.
      const short = firstBlock.split(/\s+/).slice(0, -1).join(' ');
      await page.getByTestId('check-field').fill(`z2 ${short}`);
      await page.getByRole('button', { name: t('check.check'), exact: true }).click();
      await page.getByText(/^Still out: /).waitFor();
      await page.getByTestId('check-net').waitFor();
    });
    journey.finish();
    await context.close();
  });

  it('on a desktop in Chinese, dark: the EOCross with its Chinese hint line', async () => {
    const t = textsFor('zh-CN');
    const { page, context } = await stack.newPage({
      locale: 'zh-CN',
      colorScheme: 'dark',
      viewport: { width: 1280, height: 800 },
    });
    const journey = new Journey(page, { name: 'methods-zh', apiOrigin: API_ORIGIN });
    const ui = practice(page, t);
    await page.getByTestId('scramble-text').waitFor({ timeout: 30_000 });
    await journey.run('eocross solved', async () => {
      await ui.pickStage('eocross');
      await ui.solved({ term: 'EOCross', line: '白底，EOCross' });
    });
    await journey.run('roux block named in Chinese', async () => {
      await ui.pickStage('fb');
      assert.equal(await page.getByTestId('solve-type').innerText(), 'FB');
      assert.equal(
        await page.getByTestId('solve-type').getAttribute('aria-label'),
        `${t('a11y.solveTypeMenu')}: ${t('solveType.fb')}`,
      );
    });
    journey.finish();
    await context.close();
  });
});
