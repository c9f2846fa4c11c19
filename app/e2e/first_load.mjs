// One fresh load of the app's first page in Chromium, as the web build's budget test and the web
// bench see it: every response with its body as sent (compressed where it was), and when the first
// scramble could be seen.

/** The budget of the first page's JavaScript, as sent (compressed), in bytes. */
export const FIRST_PAGE_JS_BUDGET = 450_000;

/** A scramble is seen in the first frame drawn after its text is in the page. */
function watchForScramble() {
  const shown = () => {
    const text = document.querySelector('[data-testid="scramble-text"]')?.textContent ?? '';
    if (text.trim() === '') return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstScrambleMs = performance.now();
    });
  };
  const observer = new MutationObserver(shown);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Loads `origin` in a context of its own (empty cache, consent given) and waits until the first
 * scramble is seen and the network has been quiet for `quietMs`. Resolves with the time from the
 * start of navigation to the scramble, and the responses of the load.
 */
export async function freshLoad(
  browser,
  origin,
  { viewport = { width: 390, height: 844 }, quietMs = 1000 } = {},
) {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript(
      ([appOrigin, watch]) => {
        if (window.location.origin !== appOrigin) return;
        window.localStorage.setItem('privacy_consent_android_v1', 'true');
        new Function(`(${watch})()`)();
      },
      [origin, watchForScramble.toString()],
    );
    const page = await context.newPage();
    const pending = [];
    let lastActivity = Date.now();
    const responses = [];
    page.on('request', () => (lastActivity = Date.now()));
    page.on('requestfinished', (request) => {
      lastActivity = Date.now();
      pending.push(
        (async () => {
          const response = await request.response();
          const sizes = await request.sizes();
          const headers = response ? await response.allHeaders() : {};
          responses.push({
            url: request.url(),
            status: response?.status() ?? 0,
            bodyBytes: sizes.responseBodySize,
            encoding: headers['content-encoding'] ?? null,
            cacheControl: headers['cache-control'] ?? null,
          });
        })(),
      );
    });
    page.on('requestfailed', () => (lastActivity = Date.now()));
    await page.goto(origin);
    await page.waitForFunction(() => window.__firstScrambleMs !== undefined, null, { timeout: 30_000 });
    const firstScrambleMs = await page.evaluate(() => window.__firstScrambleMs);
    while (Date.now() - lastActivity < quietMs) await page.waitForTimeout(100);
    await Promise.all(pending);
    return { firstScrambleMs, responses };
  } finally {
    await context.close();
  }
}

/** The responses of a load that came from `origin` and are JavaScript. */
export function scriptsOf(responses, origin) {
  return responses.filter((r) => r.url.startsWith(`${origin}/`) && new URL(r.url).pathname.endsWith('.js'));
}

export const sumBytes = (responses) => responses.reduce((sum, r) => sum + r.bodyBytes, 0);
