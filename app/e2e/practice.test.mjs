/*
 * Drives the practice page in a real browser: focus and icon fonts, the scramble and its net,
 * solving, language and theme, the login prompt, level buttons and keyboard shortcuts. One stack
 * is started for the whole file and shared by the tests, while each test opens its own page and
 * context through stack.newPage and closes the context at the end. Tests that deal a new scramble
 * read the current one first and hand it to changedScramble, which polls until the text differs.
 * Apart from the Chinese-language test, each also ends by requiring that the errors list it got
 * with the page is still empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { currentScramble, startStack } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // The optional call matters when startStack rejects: stack is then still undefined, and a plain
  // call would add a second error to the real one.
  await stack?.stop();
});

/**
 * Reads the scramble every 200 ms for up to 30 seconds and returns the first text that differs
 * from the one given. The caller must read the old scramble before it triggers the change; read
 * afterwards, the new scramble would pass for the old one and the wait would run out. A deal that
 * repeats the same text also counts as no change.
 */
async function changedScramble(page, before) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const now = await currentScramble(page);
    if (now !== before) return now;
    if (Date.now() > deadline) throw new Error('the scramble did not change');
    await page.waitForTimeout(200);
  }
}

/**
 * Texts drawn from an icon font (private-use code points) whose font is not loaded: the browser
 * shows those as empty boxes.
 */
async function iconsWithoutFont(page) {
  return page.evaluate(() => {
    // Covers the private-use area of the basic plane and the first supplementary one; the u flag
    // is needed for code points above FFFF. Without a g flag, test() keeps no position between
    // nodes.
    const privateUse = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;
    const missing = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!privateUse.test(node.textContent ?? '')) continue;
      const family = getComputedStyle(node.parentElement).fontFamily;
      // The computed family is a whole font list and may quote its names, so the face's name is
      // stripped of quotes and looked up as a substring. One loaded face out of the list is
      // enough.
      const loaded = [...document.fonts].some(
        (face) => face.status === 'loaded' && family.includes(face.family.replace(/"/g, '')),
      );
      if (!loaded) missing.push(`${family}: ${node.textContent}`);
    }
    return missing;
  });
}

describe('practice page in the browser', () => {
  it('opens with nothing focused and draws every icon it shows', async () => {
    const { page, context, errors } = await stack.newPage();
    await currentScramble(page);
    // That nothing takes focus cannot be waited for, so the page gets half a second in which a
    // late focus would show.
    await page.waitForTimeout(500);
    // With no element focused, document.activeElement is the body.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    assert.deepEqual(await iconsWithoutFont(page), []);
    await page.getByTestId('solve-face').click();
    await page.getByText('Green bottom', { exact: true }).waitFor();
    assert.deepEqual(await iconsWithoutFont(page), []);
    await page.getByTestId('solve-face-green').click();
    await page.getByTestId('cross-step-warning').click();
    await page.getByTestId('solve-button').click();
    await page.getByText('Rec.', { exact: true }).waitFor({ timeout: 30_000 });
    // Checked again after each step because the menu and the solutions bring icons that were not
    // on the page before.
    assert.deepEqual(await iconsWithoutFont(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a scramble and its full net, keeps it across a reload', async () => {
    const { page, context, errors } = await stack.newPage();
    const scramble = await currentScramble(page);
    const stickers = await page.locator('[data-testid="cube-net"] rect').count();
    // A full net is 6 faces of 9 stickers, one rect each: 54.
    assert.equal(stickers, 54);
    await page.reload();
    assert.equal(await currentScramble(page), scramble);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('solves a built-in level-5 scramble in 5 moves from every holding', async () => {
    const { page, context, errors } = await stack.newPage();
    const first = await currentScramble(page);
    await page.getByText('5 step cross', { exact: true }).click();
    await changedScramble(page, first);
    await page.getByTestId('solve-button').click();
    await page.getByText('Rec.', { exact: true }).waitFor({ timeout: 30_000 });
    const text = await page.evaluate(() => document.body.innerText);
    // One heading for each of the four holdings. The match list is null when nothing matches,
    // hence the empty array before its length is taken.
    assert.equal(
      (
        text.match(
          /Green face \(or F face\) start|Orange face \(or R face\) start|Blue face \(or B face\) start|Red face \(or L face\) start/g,
        ) ?? []
      ).length,
      4,
    );
    // The m flag ties the pattern to a whole line, so "15 steps" does not count. The page text is
    // the failure message, which shows what was drawn instead.
    assert.equal((text.match(/^5 steps$/gm) ?? []).length, 4, text);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('asks the service for a random-state scramble', async () => {
    const { page, context, errors } = await stack.newPage();
    const first = await currentScramble(page);
    await page.getByText('Random', { exact: true }).click();
    const next = await changedScramble(page, first);
    // Counts the moves by splitting at single blanks; 21 is the most this accepts.
    assert.ok(next.split(' ').length <= 21);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('speaks Simplified Chinese and draws the dark theme', async () => {
    const { page, context } = await stack.newPage({ locale: 'zh-CN', colorScheme: 'dark' });
    await page.getByText('2步十字', { exact: true }).waitFor({ timeout: 30_000 });
    assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.title]), [
      'zh-CN',
      'Quorbel · 专业魔方十字XC/预判练习工具',
    ]);
    const background = await page.evaluate(() => {
      // The page's own background is the first opaque colour up the tree from the scroll view.
      let node = document.querySelector('[data-testid="practice-scroll"]');
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        node = node.parentElement;
      }
      return '';
    });
    // Takes the first three numbers of the colour: "rgb(18, 18, 18)" gives 18, 18, 18, a sum of
    // 54, which passes as dark. When the walk found no colour, the white fallback sums to 765 and
    // fails the test.
    const [r, g, b] = (background.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
    assert.ok(r + g + b < 200, `expected a dark background, got ${background}`);
    await context.close();
  });

  it('closes the login prompt with Escape', async () => {
    const { page, context, errors } = await stack.newPage();
    await currentScramble(page);
    await page.getByTestId('solve-type').click();
    await page.getByTestId('solve-type-xx').click();
    await page.getByTestId('solve-button').click();
    const prompt = page.getByText('Need Login', { exact: true });
    await prompt.waitFor();
    await page.keyboard.press('Escape');
    // Waits for the prompt to leave the document, not merely to be hidden.
    await prompt.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('raises only the chosen level, also after a reload', async () => {
    const { page, context, errors } = await stack.newPage();
    // Which level buttons cast a shadow, whichever element of the button draws it.
    const raised = () =>
      page.evaluate(() => [
        ...new Set(
          [...document.querySelectorAll('[data-testid^="level-button-"]')]
            .filter((element) =>
              [...getComputedStyle(element).boxShadow.matchAll(/rgba?\(([^)]*)\)/g)].some(
                ([, channels]) => Number(channels.split(',')[3] ?? 1) > 0,
              ),
            )
            .map((element) => /^level-button-(-?\d+)/.exec(element.getAttribute('data-testid'))[1]),
        ),
      ]);
    await currentScramble(page);
    await page.getByTestId('level-button-6').click();
    await page.reload();
    await currentScramble(page);
    // A shadow counts only when its colour has some opacity: "rgba(0, 0, 0, 0)" has a fourth
    // channel of 0 and is skipped, while "rgb(0, 0, 0)" has none and is taken as 1. The set folds
    // several elements of one button into a single level.
    assert.deepEqual(await raised(), ['6']);
    await page.getByTestId('level-button-3').click();
    assert.deepEqual(await raised(), ['3']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('answers the desktop keys and rings only what the keyboard focused', async () => {
    const { page, context, errors } = await stack.newPage();
    const first = await currentScramble(page);
    await page.keyboard.press('4');
    await changedScramble(page, first);
    await page.getByText('4 step cross', { exact: true }).waitFor();
    // Read anew because the next wait must compare with the level-4 scramble, not with the one the
    // page opened with.
    const fourth = await currentScramble(page);
    await page.keyboard.press('n');
    await changedScramble(page, fourth);
    await page.keyboard.press('s');
    await page.getByText('Rec.', { exact: true }).waitFor({ timeout: 30_000 });
    // An open menu keeps the keys; Escape closes it.
    const solved = await currentScramble(page);
    await page.getByTestId('solve-face').click();
    await page.getByTestId('solve-face-green').waitFor();
    // With no menu open a digit picks a level, as 4 did above, and would replace the scramble; the
    // comparison with solved below shows that it did not.
    await page.keyboard.press('7');
    await page.keyboard.press('Escape');
    await page.getByTestId('solve-face-green').waitFor({ state: 'detached' });
    assert.equal(await currentScramble(page), solved);

    // A browser matches :focus-visible on a button focused by Tab but not on one focused by a
    // mouse click, so the same query tells the two apart.
    const ringed = () => page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);
    await page.getByTestId('level-button-2').click();
    assert.equal(await ringed(), false);
    await page.keyboard.press('Tab');
    assert.equal(await ringed(), true);
    // One stop per button: the tooltips add none.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'level-button-3',
    );

    await page.getByTestId('new-button').hover();
    await page.getByText('Shortcut: Space or N', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
