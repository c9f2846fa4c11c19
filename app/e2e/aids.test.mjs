// The practice aids in the browser: switched on in the settings, a hidden solution uncovered move by
// move, a replay played to its end with the stage seen solved on the replay's net (a sheet on a
// phone, beside the solutions on a desktop), and a timed attempt kept in the history.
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

/** Switches the three aids on from the settings page, as a user would. */
async function switchAidsOn(page) {
  await page.getByRole('tab', { name: t('profile.my'), exact: true }).click();
  await page
    .getByTestId('profile-sheet')
    .getByRole('button', { name: t('profile.settings'), exact: true })
    .last()
    .click();
  for (const key of ['aids.settings.hideSolutions', 'aids.settings.replay', 'aids.settings.timer']) {
    const toggle = page.getByRole('switch', { name: t(key), exact: true });
    assert.equal(await toggle.isChecked(), false, `${key} is off by default`);
    await toggle.click();
    assert.equal(await toggle.isChecked(), true);
  }
  assert.deepEqual(await axeFindings(page), []);
  await page.getByRole('button', { name: t('a11y.back'), exact: true }).click();
  await page.getByRole('tab', { name: t('navigation.practice'), exact: true }).click();
}

async function solve(page) {
  await page.getByTestId('scramble-text').waitFor({ timeout: 30_000 });
  await page.getByTestId('solve-button').click();
  await page.getByText(t('solution.recommended'), { exact: true }).first().waitFor({ timeout: 30_000 });
}

/**
 * The replay net's stickers as the browser draws them: the fill of each face's cell, read from the
 * rectangles' places in the net (D below F; L, F, R, B in a row).
 */
async function replayNetFaces(page) {
  const rects = await page
    .getByTestId('replay-net')
    .locator('rect')
    .evaluateAll((nodes) =>
      nodes.map((n) => [Number(n.getAttribute('x')), Number(n.getAttribute('y')), n.getAttribute('fill')]),
    );
  assert.equal(rects.length, 54);
  const origins = { U: [104, 15], L: [15, 104], F: [104, 104], R: [193, 104], B: [282, 104], D: [104, 193] };
  const faces = {};
  for (const [face, [x0, y0]] of Object.entries(origins)) {
    faces[face] = [0, 1, 2].map((r) =>
      [0, 1, 2].map((c) => rects.find(([x, y]) => x === x0 + 27 * c && y === y0 + 27 * r)?.[2]),
    );
  }
  return faces;
}

/** The cross on D, each edge matching the centre of its side face, and how many first-layer pairs are home. */
function stageOnNet(faces) {
  const D = faces.D;
  const cross =
    [D[0][1], D[1][0], D[1][2], D[2][1]].every((fill) => fill === D[1][1]) &&
    ['F', 'R', 'B', 'L'].every((side) => faces[side][2][1] === faces[side][1][1]);
  const home = (cells) => cells.every(([face, r, c]) => faces[face][r][c] === faces[face][1][1]);
  const slots = [
    [
      ['D', 0, 2],
      ['F', 2, 2],
      ['R', 2, 0],
      ['F', 1, 2],
      ['R', 1, 0],
    ],
    [
      ['D', 0, 0],
      ['F', 2, 0],
      ['L', 2, 2],
      ['F', 1, 0],
      ['L', 1, 2],
    ],
    [
      ['D', 2, 0],
      ['B', 2, 2],
      ['L', 2, 0],
      ['B', 1, 2],
      ['L', 1, 0],
    ],
    [
      ['D', 2, 2],
      ['B', 2, 0],
      ['R', 2, 2],
      ['B', 1, 0],
      ['R', 1, 2],
    ],
  ];
  return { cross, pairs: slots.filter(home).length };
}

/** Waits until the element shows the text (a string, or a pattern), and returns what it shows. */
async function shows(locator, expected, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = await locator.innerText();
    if (typeof expected === 'string' ? text === expected : expected.test(text)) return text;
    if (Date.now() > deadline)
      throw new Error(`expected ${expected}, the page shows ${JSON.stringify(text)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function axeFindings(page) {
  return seriousFindings(page, await new AxeBuilder({ page }).analyze());
}

describe('practice aids in the browser', () => {
  it('on a phone: uncovers a move, replays a solution to the solved cross in a sheet, and times a solve', async () => {
    const { page, context, errors } = await stack.newPage();
    await switchAidsOn(page);
    await page.getByRole('radio', { name: t('level.stepCrossFull', { n: 5 }), exact: true }).click();
    await solve(page);

    // Hidden: five covers on the green tile, and a tap shows the first move only.
    const tile = page.getByTestId('solution-tile-F');
    assert.equal(await tile.getByTestId('covered-move').count(), 5);
    await page.getByTestId('covered-moves-F').click();
    assert.equal(await tile.getByTestId('uncovered-move').count(), 1);
    assert.equal(await tile.getByTestId('covered-move').count(), 4);
    assert.match(await tile.getByTestId('uncovered-move').innerText(), /^[UDFBLR][2']?$/);

    // Replay in a sheet over the page, to the end.
    await page
      .getByRole('button', { name: t('a11y.replaySolution', { holding: 'Orange face (or R face) start' }) })
      .click();
    const sheet = page.getByRole('dialog', { name: /Replay/ });
    await sheet.waitFor();
    await shows(page.getByTestId('replay-status'), t('aids.replay.start'));
    assert.equal(stageOnNet(await replayNetFaces(page)).cross, false);
    for (let move = 1; move <= 5; move++)
      await sheet.getByRole('button', { name: t('a11y.replayForward'), exact: true }).click();
    await shows(page.getByTestId('replay-status'), t('aids.replay.solved', { stage: t('solveType.cross') }));
    assert.equal(stageOnNet(await replayNetFaces(page)).cross, true);
    assert.deepEqual(await axeFindings(page), []);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // A timed attempt from the keyboard: Space to inspect, Space to start, Space to stop.
    const display = page.getByTestId('timer-display');
    await page.keyboard.press(' ');
    // With a mouse at hand (no touch screen here) the lines name the keys.
    await shows(page.getByTestId('timer-instruction'), t('aids.timer.inspectingKeys'));
    await page.keyboard.press(' ');
    await shows(page.getByTestId('timer-instruction'), t('aids.timer.runningKeys'));
    await page.waitForTimeout(1200);
    await page.keyboard.press(' ');
    await shows(page.getByTestId('timer-instruction'), t('aids.timer.stoppedKeys'));
    const shown = await shows(display, /^\d+\.\d\d$/);
    assert.ok(Number(shown) >= 1.2, shown);
    assert.match(await page.getByTestId('timer-averages').innerText(), /Cross times\s+ao5 –\s+ao12 –/);
    assert.deepEqual(await axeFindings(page), []);

    // The history keeps it with the scramble.
    await page.getByRole('tab', { name: t('profile.my'), exact: true }).click();
    await page
      .getByTestId('profile-sheet')
      .getByRole('button', { name: t('profile.history'), exact: true })
      .last()
      .click();
    await shows(page.getByTestId('card-time').first(), `${t('solveType.cross')} ${shown}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('on a desktop: replays an XCross for the green bottom beside the solutions, with the keys', async () => {
    const { page, context, errors } = await stack.newPage({ viewport: { width: 1280, height: 800 } });
    await switchAidsOn(page);
    await page.getByTestId('solve-face').click();
    await page.getByTestId('solve-face-green').click();
    await page.getByTestId('solve-type').click();
    await page.getByTestId('solve-type-xc').click();
    await solve(page);
    // Every tile shows the pairs its own solution builds, named by their colours.
    const named = new RegExp(`^${t('a11y.pairsBuilt', { pairs: '(\\w+-\\w+(, )?)+' })}$`);
    for (const slot of ['F', 'R', 'B', 'L']) {
      const pairs = page.getByTestId(`solution-pairs-${slot}`);
      assert.match(await pairs.getAttribute('aria-label'), named);
      assert.ok((await pairs.getByTestId(`solution-pairs-${slot}-chip`).count()) >= 1, slot);
    }
    await page.getByTestId('replay-button-R').click();
    const panel = page.getByRole('region', { name: /Replay/ });
    await panel.waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);
    // The net beside the card makes way for the replay.
    assert.equal(await page.getByTestId('cube-net').count(), 0);
    await page.keyboard.press('End');
    await shows(page.getByTestId('replay-status'), t('aids.replay.solved', { stage: t('solveType.xc') }));
    const stage = stageOnNet(await replayNetFaces(page));
    assert.equal(stage.cross, true);
    assert.ok(stage.pairs >= 1, `pairs: ${stage.pairs}`);
    await page.keyboard.press('Home');
    await shows(page.getByTestId('replay-status'), t('aids.replay.start'));
    assert.deepEqual(await axeFindings(page), []);
    await panel.getByRole('button', { name: t('a11y.replayClose'), exact: true }).click();
    await page.getByTestId('cube-net').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
