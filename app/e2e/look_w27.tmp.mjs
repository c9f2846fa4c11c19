/*
 * Photographs the practice page after a solve and a typed check, once for each mix of three
 * viewport sizes, two colour schemes and two languages: 3 × 4 = 12 pictures. It asserts nothing,
 * so only an error such as a timed-out wait ends it early.
 */
import { startStack } from './harness.mjs';
import { textsFor } from './texts.mjs';
const stack = await startStack();
try {
  for (const [w, h] of [[390, 844], [844, 390], [1280, 800]]) {
    for (const [scheme, locale] of [['light', 'en-US'], ['dark', 'zh-CN'], ['light','zh-CN'], ['dark','en-US']]) {
        // The texts are keyed 'en' where the browser locale is 'en-US'; a mismatch would leave the
        // text wait below to time out.
        const t = textsFor(locale === 'en-US' ? 'en' : 'zh-CN');
        const { page, context } = await stack.newPage({ viewport: { width: w, height: h }, colorScheme: scheme, locale });
        await page.getByTestId('scramble-text').waitFor({ timeout: 30000 });
        await page.getByTestId('solve-button').click();
        await page.getByText(t('solution.recommended'), { exact: true }).first().waitFor({ timeout: 30000 });
        await page.getByTestId('colour-lengths').waitFor({ timeout: 10000 });
        const field = page.getByTestId('check-field');
        await field.fill("R2 U' Rw");
        await page.getByTestId('check-button').click();
        await page.getByTestId('check-verdict').waitFor();
        const section = page.getByTestId('colour-lengths');
        // The screenshot covers only the viewport, so the section must be scrolled into it first.
        await section.scrollIntoViewIfNeeded();
        // Size, scheme and locale keep the runs from overwriting each other, as in
        // 390x844-light-en-US.png.
        const name = `/tmp/w27shots/${w}x${h}-${scheme}-${locale}`;
        await page.screenshot({ path: `${name}.png` });
        await context.close();
    }
  }
} finally {
  await stack.stop();
}
