// Cross, XC and Random with the service out of reach: the web build's worker answers, with the
// service's own answers, and the service takes over again once it answers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API_ORIGIN, startStack } from './harness.mjs';

const SCRAMBLE_LINE = /^(?:[UDFBLR][2']? ){4,}[UDFBLR][2']?$/m;
const HOLDINGS = ['F', 'R', 'B', 'L'];
const FACES = ['U', 'D', 'F', 'B', 'L', 'R'];
// Random-state scrambles of the solver's seeded generator, and two short ones like the levels.
const FIXED = [
  "U B2 U' B2 R2 B2 L2 F2 U2 L R F' L B' L' U L' R' F U",
  "B2 D2 L' R2 D R B' L F B L2 B R2 B U2 F' R2 B' R2 F' U2",
  "R U2 F D' R' U' R2 U2 D2 F U2 F2 R2 F2 U' F2 B2 U' B2 U' B2",
  "R U F' L2 D",
  "B2 L' U R' F2 D' B",
];

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** The service's answer, asked from here (the browser is the one cut off). */
async function serviceAnswer(scramble, type, face, lang = 'en') {
  const url = new URL('/cube/solve2', API_ORIGIN);
  for (const [key, value] of Object.entries({ scramble, type, face, lang })) url.searchParams.set(key, value);
  const body = await (await fetch(url)).json();
  assert.equal(body.code, 0, JSON.stringify(body));
  return body.data;
}

async function shownScramble(page, other = null) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const text = (await page.evaluate(() => document.body.innerText)).replace(/[ \t]+/g, ' ');
    const found = SCRAMBLE_LINE.exec(text)?.[0].trim();
    if (found && found !== other) return found;
    if (Date.now() > deadline) throw new Error(`no new scramble on the page:\n${text}`);
    await page.waitForTimeout(200);
  }
}

/** The four holdings' moves and the hint line as shown; none while no solution is. */
async function shownSolution(page) {
  if (!(await page.getByTestId('solution-moves-F').isVisible())) return null;
  const moves = {};
  for (const h of HOLDINGS) moves[h] = (await page.getByTestId(`solution-moves-${h}`).innerText()).trim();
  return { moves, hint: (await page.getByTestId('solution-heading').innerText()).trim() };
}

/** Waits for the service's answer `expected` to be the one shown (the previous one may still be up). */
async function expectShown(page, expected, what) {
  const wanted = {
    moves: Object.fromEntries(HOLDINGS.map((h) => [h, expected.solution[h]])),
    hint: expected.hint,
  };
  const deadline = Date.now() + 30_000;
  let shown = null;
  while (Date.now() < deadline) {
    shown = await shownSolution(page).catch(() => null);
    if (JSON.stringify(shown) === JSON.stringify(wanted)) return shown;
    await page.waitForTimeout(200);
  }
  assert.deepEqual(shown, wanted, what);
  return shown;
}

/**
 * Picks the stage from its menu. The page may redraw under an open menu (the offline strip comes
 * and goes with the service's reach), which closes it; it is then opened again.
 */
async function chooseStage(page, stage) {
  for (let attempt = 1; ; attempt++) {
    const item = page.getByTestId(`solve-type-${stage}`);
    if (!(await item.isVisible())) await page.getByTestId('solve-type').click();
    try {
      await item.click({ timeout: 5_000 });
      return;
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}

async function solve(page, stage) {
  await chooseStage(page, stage);
  await page.getByTestId('solve-button').click();
}

/** A page whose service worker holds the build: from then on it starts, and fetches its chunks, offline. */
async function cachedPage() {
  const opened = await stack.newPage();
  await shownScramble(opened.page);
  await opened.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
  return opened;
}

describe('solving with the service out of reach', () => {
  it('answers cross and XC of a level scramble and Random from the worker, as the service would, after an offline reload', async () => {
    const { page, context, errors } = await cachedPage();
    const solveCalls = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/cube/solve2') solveCalls.push(request.url());
    });
    await context.setOffline(true);
    await page.reload();
    const first = await shownScramble(page);
    await page.getByText('5 step cross', { exact: true }).click();
    const scramble = await shownScramble(page, first);

    for (const stage of ['cross', 'xc']) {
      await solve(page, stage);
      const shown = await expectShown(
        page,
        await serviceAnswer(scramble, stage, 'U'),
        `${stage} of ${scramble}`,
      );
      if (stage === 'cross') assert.ok(Object.values(shown.moves).every((m) => m.split(' ').length === 5));
    }
    // Tried the service once (no answer), then knew it was out of reach.
    assert.ok(solveCalls.length <= 1, solveCalls.join('\n'));

    await page.getByText('Random', { exact: true }).click();
    const random = await shownScramble(page, scramble);
    assert.ok(random.split(' ').length >= 15 && random.split(' ').length <= 21, random);
    await solve(page, 'xc');
    await expectShown(page, await serviceAnswer(random, 'xc', 'U'), `xc of ${random}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('gives the service’s answers from the bundled worker for a fixed set, every bottom colour, in Chinese too, and keeps its tables for the next start', async () => {
    const { page, context } = await stack.newPage();
    await shownScramble(page);
    const requests = FIXED.flatMap((scramble, i) =>
      FACES.flatMap((face) =>
        ['cross', 'xc'].map((stage) => ({ scramble, face, stage, lang: ['en', 'zh-CN', 'zh-TW'][i % 3] })),
      ),
    );
    const { answers, stored, source } = await page.evaluate(async (list) => {
      const address = document.querySelector('meta[name="quorbel-offline-solver"]').getAttribute('content');
      const ask = (worker, message) =>
        new Promise((resolve) => {
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage(message);
        });
      const worker = new Worker(address, { type: 'module' });
      const out = [];
      for (const [id, request] of list.entries())
        out.push(await ask(worker, { id, op: 'solve', ...request }));
      // The tables it built are kept: once stored, a later start reads them back.
      const { value: kept } = await ask(worker, { id: list.length, op: 'kept' });
      worker.terminate();
      const later = new Worker(address, { type: 'module' });
      const { value: again } = await ask(later, { id: 1, op: 'prepare' });
      later.terminate();
      return { answers: out, stored: kept.stored, source: again.source };
    }, requests);
    assert.deepEqual({ stored, source }, { stored: true, source: 'loaded' });
    for (const [i, { scramble, face, stage, lang }] of requests.entries()) {
      assert.equal(answers[i].ok, true, JSON.stringify(answers[i]));
      const expected = await serviceAnswer(scramble, stage, face, lang);
      const { solution, hint, hint_parts, length } = answers[i].value;
      assert.deepEqual({ solution, hint, hint_parts, length }, expected, `${stage} ${face} ${scramble}`);
    }
    await context.close();
  });

  it('goes back to the service once it answers again', async () => {
    const { page, context, errors } = await cachedPage();
    const first = await shownScramble(page);
    await context.setOffline(true);
    await page.getByText('5 step cross', { exact: true }).click();
    const scramble = await shownScramble(page, first);
    await solve(page, 'xc');
    const expected = await serviceAnswer(scramble, 'xc', 'U');
    await expectShown(page, expected, 'offline');
    await context.setOffline(false);
    // Coming back is noticed by the reachability check; each try solves again until the service is asked.
    const deadline = Date.now() + 30_000;
    for (;;) {
      const asked = page
        .waitForResponse((r) => new URL(r.url()).pathname === '/cube/solve2', { timeout: 3_000 })
        .then(
          (r) => r.status(),
          () => null,
        );
      await page.getByTestId('solve-button').click();
      const status = await asked;
      if (status === 200) break;
      if (Date.now() > deadline) throw new Error('solving never went back to the service');
    }
    await expectShown(page, expected, 'from the service');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
