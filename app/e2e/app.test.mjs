/*
 * Loads the exported web build in headless Chromium as an already consented visitor, and passes
 * once the app's name shows with no uncaught page error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStack } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

describe('web build', () => {
  it('starts without script errors and shows the app', async () => {
    const { page, context, errors } = await stack.newPage();
    await page.getByText('Quorbel').first().waitFor({ timeout: 30_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
