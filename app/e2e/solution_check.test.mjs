// The cuber's own solution checked in the browser: entered on the move pad on a phone and typed on a
// desktop keyboard, each read back as a verdict beside the optimum of the solutions on screen, the
// pieces still out drawn on a net, and the verdict kept on the scramble's history card. Signed out,
// as cross and XC solving are.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { startStack } from './harness.mjs';
import { seriousFindings } from './journey_kit.mjs';
import { textsFor } from './texts.mjs';

const t = textsFor('en');

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

async function solve(page) {
  await page.getByTestId('scramble-text').waitFor({ timeout: 30_000 });
  await page.getByTestId('solve-button').click();
  await page.getByText(t('solution.recommended'), { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** The green-front tile's solution, and its length (every holding shares the optimum). */
async function tileSolution(page) {
  const moves = (await page.getByTestId('solution-moves-F').innerText()).trim().split(/\s+/);
  return moves;
}

async function shows(locator, expected, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = await locator.innerText().catch(() => '');
    if (typeof expected === 'string' ? text === expected : expected.test(text)) return text;
    if (Date.now() > deadline)
      throw new Error(`expected ${expected}, the page shows ${JSON.stringify(text)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const padKey = (page, move) =>
  page.getByTestId('move-pad').getByRole('button', { name: t('a11y.checkPadMove', { move }), exact: true });

describe('your solution, checked, in the browser', () => {
  it('on a phone: enters the tile solution on the pad, then a wrong one, and finds the verdict on the history card', async () => {
    const { page, context, errors } = await stack.newPage();
    await page.getByRole('radio', { name: t('level.stepCrossFull', { n: 4 }), exact: true }).click();
    await page.getByTestId('scramble-text').waitFor({ timeout: 30_000 });

    // Before Solve: a verdict without the optimum.
    const section = page.getByTestId('solution-check');
    await section.scrollIntoViewIfNeeded();
    await padKey(page, 'R').click();
    await page.getByRole('button', { name: t('a11y.checkPadDouble'), exact: true }).click();
    assert.equal(await page.getByTestId('check-field').inputValue(), 'R2');
    await page.getByRole('button', { name: t('check.check'), exact: true }).click();
    await shows(page.getByTestId('check-verdict'), 'No Cross for White bottom in 1');
    await page.getByTestId('check-no-optimum').waitFor();
    await page.getByTestId('check-net').waitFor();
    assert.match(await page.getByTestId('solution-check').innerText(), /Still out: White–\w+ edge/);

    await solve(page);
    const moves = await tileSolution(page);
    assert.equal(moves.length, 4);
    await shows(page.getByTestId('check-verdict'), 'No Cross for White bottom in 1 — optimal 4');

    // The tile's moves, key by key, with the turn to the tile's holding first: z2 brings white down.
    await page.getByRole('button', { name: t('a11y.checkPadClear'), exact: true }).click();
    await padKey(page, 'z').click();
    await page.getByRole('button', { name: t('a11y.checkPadDouble'), exact: true }).click();
    for (const move of moves) {
      await padKey(page, move[0]).click();
      if (move.endsWith("'"))
        await page.getByRole('button', { name: t('a11y.checkPadPrime'), exact: true }).click();
      if (move.endsWith('2'))
        await page.getByRole('button', { name: t('a11y.checkPadDouble'), exact: true }).click();
    }
    assert.equal(await page.getByTestId('check-field').inputValue(), `z2 ${moves.join(' ')}`);
    await page.getByRole('button', { name: t('check.check'), exact: true }).click();
    await shows(page.getByTestId('check-verdict'), 'Cross in 4 — optimal 4 (+0)');
    assert.equal(await page.getByTestId('check-net').count(), 0);
    const findings = await seriousFindings(
      page,
      await new AxeBuilder({ page }).include('[data-testid="solution-check"]').analyze(),
    );
    assert.deepEqual(findings, []);

    await page.getByRole('tab', { name: t('profile.my'), exact: true }).click();
    await page
      .getByTestId('profile-sheet')
      .getByRole('button', { name: t('profile.history'), exact: true })
      .last()
      .click();
    await shows(page.getByTestId('card-check').first(), 'Cross in 4 — optimal 4 (+0)');
    assert.equal(await page.getByTestId('card-check-moves').first().innerText(), `z2 ${moves.join(' ')}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('on a desktop: types a solution without blanks, names a bad token, and checks with Enter', async () => {
    const { page, context, errors } = await stack.newPage({ viewport: { width: 1280, height: 800 } });
    await page.getByRole('radio', { name: t('level.stepCrossFull', { n: 3 }), exact: true }).click();
    await solve(page);
    const moves = await tileSolution(page);
    // A keyboard: the pad starts closed, the field takes the letters.
    assert.equal(await page.getByTestId('move-pad').count(), 0);
    const field = page.getByRole('textbox', { name: t('a11y.checkField'), exact: true });
    await field.click();
    await page.keyboard.type('R Q');
    await page.keyboard.press('Enter');
    await shows(page.getByTestId('check-error'), '“Q” is not a move');
    // Keys typed into the field are not the page's shortcuts: the scramble stayed.
    const scramble = await page.getByTestId('scramble-text').innerText();

    await field.fill('');
    // The tile's holding from the scramble: white down, green front; the moves run together.
    await page.keyboard.type(`z2${moves.join('')}`);
    await page.keyboard.press('Enter');
    await shows(page.getByTestId('check-verdict'), `Cross in 3 — optimal 3 (+0)`);
    assert.equal(await page.getByTestId('scramble-text').innerText(), scramble);

    // Typed as the tile writes it, without the turn: read from the tile's own holding.
    await field.fill(`${moves.join(' ')} y`);
    await page.keyboard.press('Enter');
    // The verdict reads as before, so wait for the holding it names: that is what shows the new check.
    await shows(page.getByTestId('solution-check'), /Read from Yellow on top, Green in front/);
    await shows(page.getByTestId('check-verdict'), 'Cross in 3 — optimal 3 (+0)');

    // Every bottom colour at a glance: white's cross is the level's, and a tap makes yellow the bottom.
    await shows(page.getByTestId('colour-lengths-white'), /^3★?\s*\d+★?$/);
    await page.getByTestId('colour-lengths-yellow').click();
    await shows(page.getByTestId('check-verdict'), /(No Cross for Yellow bottom in 3|^Cross in 3)/);
    assert.equal(await page.getByTestId('colour-lengths-yellow').getAttribute('aria-pressed'), 'true');
    const findings = await seriousFindings(
      page,
      await new AxeBuilder({ page }).include('[data-testid="colour-lengths"]').analyze(),
    );
    assert.deepEqual(findings, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
