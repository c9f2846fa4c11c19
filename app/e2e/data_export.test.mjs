// The cuber's data out and back in the browser: a few practised scrambles with timed attempts and a
// checked solution, exported as CSV and JSON (each a real download), the history cleared, the JSON
// picked in the file chooser and imported, and the entries back with their times and verdict, and the
// statistics by colour as they were; a second export gives the first file's bytes. A damaged and a newer file are refused in the page's language.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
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
    const matches =
      typeof expected === 'string'
        ? text === expected
        : typeof expected === 'function'
          ? expected(text)
          : expected.test(text);
    if (matches) return text;
    if (Date.now() > deadline)
      throw new Error(`expected ${expected}, the page shows ${JSON.stringify(text)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openProfileEntry(page, label) {
  await page.getByRole('tab', { name: t('profile.my'), exact: true }).click();
  await page.getByTestId('profile-sheet').getByRole('button', { name: label, exact: true }).last().click();
}

async function back(page) {
  await page.getByRole('button', { name: t('a11y.back'), exact: true }).click();
}

/** One attempt on the practice timer from the keyboard: inspect, start, stop. */
async function timeOneAttempt(page) {
  await page.keyboard.press(' ');
  await shows(page.getByTestId('timer-instruction'), t('aids.timer.inspectingKeys'));
  await page.keyboard.press(' ');
  await shows(page.getByTestId('timer-instruction'), t('aids.timer.runningKeys'));
  await page.waitForTimeout(300);
  await page.keyboard.press(' ');
  await shows(page.getByTestId('timer-instruction'), t('aids.timer.stoppedKeys'));
}

/** The download a click starts: its suggested name and its text. */
async function download(page, buttonName) {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: buttonName, exact: true }).click(),
  ]);
  return {
    name: file.suggestedFilename(),
    path: await file.path(),
    text: await readFile(await file.path(), 'utf8'),
  };
}

/** The few cells of an RFC 4180 text this test looks at; the unit tests read the quoting itself. */
function csvRows(text) {
  assert.ok(text.endsWith('\r\n'));
  return text
    .slice(0, -2)
    .split('\r\n')
    .map((line) => line.split(','));
}

const counts = (page) => page.getByTestId('data-counts');

/**
 * What My → Statistics shows: the time and solution figures, the table by colour and the colour
 * chart's summary; once the optimal lengths the practice page fetched are in the white row.
 */
async function statisticsFigures(page) {
  await openProfileEntry(page, t('profile.statistics'));
  await page.getByTestId('stats-filters').waitFor({ timeout: 30_000 });
  await shows(page.getByTestId('stats-colour-white-5'), /^\d+\.\d$/, 15_000);
  const figures = {
    attempts: await page.getByTestId('stats-time-attempts').innerText(),
    times: await page.getByTestId('stats-times').innerText(),
    solutions: await page.getByTestId('stats-solutions').innerText(),
    byColour: await page.getByTestId('stats-colour-table').innerText(),
    colourChart: await page.getByTestId('stats-chart-colours-image').getAttribute('aria-label'),
  };
  await back(page);
  return figures;
}

describe('your data out and back, in the browser', () => {
  it('on a desktop: exports CSV and JSON, clears the history, imports the JSON and gets it all back', async () => {
    const { page, context, errors } = await stack.newPage({ viewport: { width: 1280, height: 800 } });

    await openProfileEntry(page, t('profile.settings'));
    await page.getByRole('switch', { name: t('aids.settings.timer'), exact: true }).click();
    await back(page);
    await page.getByRole('tab', { name: t('navigation.practice'), exact: true }).click();

    // Two scrambles: two attempts and a checked solution on the first, one attempt on the second.
    await page.getByRole('radio', { name: t('level.stepCrossFull', { n: 3 }), exact: true }).click();
    await page.getByTestId('scramble-text').waitFor({ timeout: 30_000 });
    const first = await page.getByTestId('scramble-text').innerText();
    await timeOneAttempt(page);
    await timeOneAttempt(page);
    const field = page.getByRole('textbox', { name: t('a11y.checkField'), exact: true });
    await field.fill("R U R'");
    await page.keyboard.press('Enter');
    await shows(page.getByTestId('check-verdict'), /in 3$/);
    await page.getByRole('radio', { name: t('level.stepCrossFull', { n: 4 }), exact: true }).click();
    await shows(page.getByTestId('scramble-text'), (text) => text !== first);
    await timeOneAttempt(page);

    const statistics = await statisticsFigures(page);
    assert.match(statistics.attempts, /3$/);
    assert.match(statistics.colourChart, /^Mean time by bottom colour: White \d+\.\d\d, Yellow none,/);

    await openProfileEntry(page, t('profile.exportImport'));
    const before = await shows(counts(page), /^Entries: \d+ · Timed attempts: 3 · Checked solutions: 1$/);
    const entries = Number(/Entries: (\d+)/.exec(before)[1]);

    const csv = await download(page, 'Export CSV');
    assert.match(csv.name, /^quorbel-history-\d{8}-\d{4}\.csv$/);
    const rows = csvRows(csv.text);
    assert.equal(
      rows[0].join(','),
      'entry_time,scramble,scramble_type,level,wca_id,attempt,stage,time_ms,penalty,result,bottom,ended_at,optimal_cross,optimal_xc,solution,solution_stage,solution_bottom,solution_moves,solution_solved,solution_optimal,solution_time',
    );
    // One row per attempt, and one for each entry without attempts.
    assert.equal(rows.length - 1, 3 + (entries - 2));
    const timed = rows.slice(1).filter((row) => row[5] !== '');
    assert.deepEqual(
      timed.map((row) => [row[5], row[6], row[8]]),
      [
        ['1', 'cross', 'none'],
        ['1', 'cross', 'none'],
        ['2', 'cross', 'none'],
      ],
    );
    for (const row of timed) {
      assert.equal(row[9], (Number(row[7]) / 1000).toFixed(3), row.join(','));
      // Timed on white, when it ended, and the scramble's optimal cross and XC on white.
      assert.equal(row[10], 'white', row.join(','));
      assert.match(row[11], /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/, row.join(','));
      assert.match(row[12], /^\d+$/, row.join(','));
      assert.match(row[13], /^\d+$/, row.join(','));
    }
    const checked = rows.filter((row) => row[14] === "R U R'");
    assert.equal(checked.length, 2);
    assert.match(checked[0][20], /^\d{4}-\d\d-\d\dT/);
    await shows(page.getByTestId('data-outcome'), `Exported ${csv.name}.`);

    const json = await download(page, 'Export JSON');
    const file = JSON.parse(json.text);
    assert.equal(file.format, 'quorbel-history');
    assert.equal(file.version, 1);
    assert.equal(file.entries.length, entries);
    const practised = file.entries.find((entry) => entry.scramble === first);
    assert.deepEqual(practised.checkedSolution.moves, "R U R'");
    assert.match(practised.checkedSolution.at, /^\d{4}-/);
    assert.deepEqual(Object.keys(practised.colorLengths.cross).sort(), [
      'blue',
      'green',
      'orange',
      'red',
      'white',
      'yellow',
    ]);
    for (const attempt of practised.attempts) assert.equal(attempt.bottom, 'white');
    assert.deepEqual(await seriousFindings(page, await new AxeBuilder({ page }).analyze()), []);

    // The history cleared, as a user does on its page.
    await back(page);
    await openProfileEntry(page, t('profile.history'));
    await page.getByTestId('history-clear').click();
    await page
      .getByTestId('clear-history')
      .getByRole('button', { name: t('login.confirm'), exact: true })
      .click();
    await page.getByTestId('history-empty').waitFor();
    await back(page);
    await openProfileEntry(page, t('profile.exportImport'));
    await shows(counts(page), 'Entries: 0 · Timed attempts: 0 · Checked solutions: 0');

    // A file that is not ours changes nothing, and says where it is wrong.
    const damaged = JSON.stringify({ ...file, entries: [{ ...file.entries[0], level: '3' }] });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import JSON', exact: true }).click(),
    ]);
    await chooser.setFiles({
      name: 'damaged.json',
      mimeType: 'application/json',
      buffer: Buffer.from(damaged),
    });
    await shows(
      page.getByTestId('data-outcome'),
      'The file is damaged at entries[0].level: it should be a whole number or null. Nothing was imported.',
    );
    await shows(counts(page), /^Entries: 0 /);

    const [again] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import JSON', exact: true }).click(),
    ]);
    await again.setFiles(json.path);
    await shows(page.getByTestId('data-outcome'), `Imported ${entries} entries, 0 already there.`);
    await shows(counts(page), before);

    // Exported again: the very bytes of the first export.
    const second = await download(page, 'Export JSON');
    assert.equal(second.text, json.text);

    // Imported once more, everything is already there.
    const [twice] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import JSON', exact: true }).click(),
    ]);
    await twice.setFiles(json.path);
    await shows(page.getByTestId('data-outcome'), `Imported 0 entries, ${entries} already there.`);
    await shows(counts(page), before);

    // The statistics by colour and period read what the import brought back.
    await back(page);
    assert.deepEqual(await statisticsFigures(page), statistics);

    // The history page shows the times and the verdict again.
    await openProfileEntry(page, t('profile.history'));
    await page.getByTestId('card-check').first().waitFor();
    assert.equal(await page.getByTestId('card-time').count(), 2);
    assert.equal(await page.getByTestId('card-check-moves').first().innerText(), "R U R'");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('on a phone in Chinese, dark: refuses a file of a newer version in Chinese', async () => {
    const { page, context, errors } = await stack.newPage({ locale: 'zh-CN', colorScheme: 'dark' });
    const zh = textsFor('zh-CN');
    await page.getByRole('tab', { name: zh('profile.my'), exact: true }).click();
    await page
      .getByTestId('profile-sheet')
      .getByRole('button', { name: zh('profile.exportImport'), exact: true })
      .last()
      .click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '导入 JSON', exact: true }).click(),
    ]);
    await chooser.setFiles({
      name: 'newer.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"format":"quorbel-history","version":2,"entries":[]}'),
    });
    await shows(
      page.getByTestId('data-outcome'),
      '该文件来自更新版本的 Quorbel（格式版本 2）。请更新应用后再导入。未导入任何内容。',
    );
    assert.deepEqual(await seriousFindings(page, await new AxeBuilder({ page }).analyze()), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
