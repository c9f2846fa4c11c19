// Statistics from real practice in the browser: attempts timed on the practice timer and solutions
// checked against the optimum, then My → Statistics with its charts drawn, their spoken summaries,
// the six colours side by side, and a filter that changes the figures. Signed out, as cross
// practice is.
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

async function openFromMy(page, key) {
  await page.getByRole('tab', { name: t('profile.my'), exact: true }).click();
  await page
    .getByTestId('profile-sheet')
    .getByRole('button', { name: t(key), exact: true })
    .last()
    .click();
}

async function switchTimerOn(page) {
  await openFromMy(page, 'profile.settings');
  await page.getByRole('switch', { name: t('aids.settings.timer'), exact: true }).click();
  await page.getByRole('button', { name: t('a11y.back'), exact: true }).click();
  await page.getByRole('tab', { name: t('navigation.practice'), exact: true }).click();
}

async function solve(page) {
  await page.getByTestId('scramble-text').waitFor({ timeout: 30_000 });
  await page.getByTestId('solve-button').click();
  await page.getByText(t('solution.recommended'), { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** One attempt on the timer pad: inspect, start, stop. */
async function timeAttempt(page) {
  const pad = page.getByTestId('practice-timer');
  await pad.click();
  await shows(page.getByTestId('timer-instruction'), t('aids.timer.inspectingKeys'));
  await pad.click();
  await shows(page.getByTestId('timer-instruction'), t('aids.timer.runningKeys'));
  await pad.click();
  await shows(page.getByTestId('timer-instruction'), t('aids.timer.stoppedKeys'));
}

/** Types the green tile's solution, with `extra` moves after it, and checks it with Enter. */
async function checkTileSolution(page, extra) {
  const moves = (await page.getByTestId('solution-moves-F').innerText()).trim().split(/\s+/);
  const field = page.getByRole('textbox', { name: t('a11y.checkField'), exact: true });
  await field.fill(`z2 ${moves.join(' ')} ${extra}`.trim());
  await field.press('Enter');
  return moves.length;
}

describe('statistics from real practice', () => {
  it('times attempts, checks solutions, and finds them charted under My → Statistics', async () => {
    const { page, context, errors } = await stack.newPage({ viewport: { width: 1280, height: 800 } });
    await switchTimerOn(page);
    await page.getByRole('radio', { name: t('level.stepCrossFull', { n: 3 }), exact: true }).click();

    // First scramble: three attempts and the optimal solution.
    await solve(page);
    for (let i = 0; i < 3; i++) await timeAttempt(page);
    const optimal = await checkTileSolution(page, '');
    await shows(page.getByTestId('check-verdict'), `Cross in ${optimal} — optimal ${optimal} (+0)`);

    // Second scramble: two attempts and a solution two moves longer than the optimum.
    await page.getByTestId('new-button').click();
    await solve(page);
    for (let i = 0; i < 2; i++) await timeAttempt(page);
    const second = await checkTileSolution(page, "U U'");
    await shows(page.getByTestId('check-verdict'), `Cross in ${second + 2} — optimal ${second} (+2)`);

    await openFromMy(page, 'profile.statistics');
    await page.getByTestId('stats-filters').waitFor({ timeout: 30_000 });
    const attempts = page.getByTestId('stats-time-attempts');
    await shows(attempts, /5$/);
    await shows(page.getByTestId('stats-check-share'), /100%$/);
    await shows(page.getByTestId('stats-check-mean-excess'), /\+1\.0$/);

    // Every chart is drawn and reads as one image named by its summary.
    const timesImage = page.getByTestId('stats-chart-times-image');
    assert.match(await timesImage.getAttribute('aria-label'), /^5 timed attempts, best \d+\.\d\d, mean/);
    assert.equal(await timesImage.getAttribute('role'), 'img');
    assert.ok((await timesImage.locator('svg circle').count()) === 5, 'a point for each attempt');
    assert.ok((await timesImage.locator('svg path').count()) >= 1, 'the ao5 line');
    assert.equal(
      await page.getByTestId('stats-chart-histogram-image').getAttribute('aria-label'),
      'Solutions by moves over the optimum: 1 at 0, 1 at +2.',
    );
    assert.ok((await page.getByTestId('stats-chart-histogram-image').locator('svg path').count()) >= 2);
    assert.match(
      await page.getByTestId('stats-chart-colours-image').getAttribute('aria-label'),
      /^Mean time by bottom colour: White \d+\.\d\d, Yellow none,/,
    );
    assert.equal(await page.getByTestId('stats-chart-colours-image').locator('svg path').count(), 1);
    // The summary is written under the chart too.
    assert.match(
      await page.getByTestId('stats-chart-excess-summary').innerText(),
      /^2 solved solutions, 0 to \+2/,
    );
    // The colour row has the optimal lengths the colour row of the practice page fetched.
    assert.match(await page.getByTestId('stats-colour-white-5').innerText(), /^\d\.\d$/);

    // A stage with nothing timed empties the figures; all stages bring them back.
    await page.getByTestId('stats-filter-stage').click();
    await page.getByTestId('stats-filter-stage-xc').click();
    await page.getByTestId('stats-nothing').waitFor();
    await shows(attempts, /0$/);
    assert.equal(await page.getByTestId('stats-chart-times-image').locator('svg circle').count(), 0);
    await page.getByTestId('stats-filter-stage').click();
    await page.getByTestId('stats-filter-stage-cross').click();
    await shows(attempts, /5$/);

    const findings = await seriousFindings(page, await new AxeBuilder({ page }).analyze());
    assert.deepEqual(findings, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
