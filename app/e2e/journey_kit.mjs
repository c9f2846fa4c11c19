// What every step of the end-to-end journey is held to: no page error, no failed request it did not
// expect (HTTP errors, network failures and service replies whose envelope code is not 0), no text key
// or unfilled placeholder on screen, and no serious or critical axe finding. Each step leaves a
// screenshot in a git-ignored folder.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AxeBuilder } from '@axe-core/playwright';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SHOTS = join(APP, 'e2e', 'artifacts', 'journey');
/** Pictures for the README, copied into docs/screenshots by `npm run e2e:readme-shots`. */
export const README_SHOTS = join(SHOTS, 'readme');
const DESKTOP = { width: 1280, height: 800 };

/** Every text key of the app, read from the table that defines the set. */
export function textKeys() {
  const source = readFileSync(join(APP, 'lib', 'locales', 'translations_en.ts'), 'utf8');
  return new Set([...source.matchAll(/^\s*'([a-zA-Z0-9]+(?:\.[a-zA-Z0-9]+)+)':/gm)].map((match) => match[1]));
}

/**
 * Text that fails the 4.5:1 contrast only because the design fixes its colours; the README explains
 * each. A rule names the foreground (and background) it excuses and, where it is local, the element
 * it must stand in. Anything else that axe finds too faint fails the journey.
 */
export const DESIGN_CONTRAST = [
  // White text on the primary colour (4.26:1): top bars, filled buttons, the chosen source, the
  // profile's user card, and the bar and buttons of the service pages shown in the app.
  { fg: '#ffffff', bg: '#7367f0' },
  // Text in the primary colour on the design's backgrounds (3.2:1 to 4.3:1): the other sources,
  // links, the login page's keywords, the labels, chips and scrambles of favourites and history.
  { fg: '#7367f0' },
  // The scramble card draws every text in #ECF0F1 at some opacity on the primary colour, and its
  // solution tiles tint that with the face colours (2.5:1 to 3.9:1).
  { within: '[data-testid="scramble-card"]', fg: 'card grey' },
  // The step badge is drawn at 50 % opacity as a whole (1.4:1).
  { within: '[data-testid="step-badge"]' },
  // A favourite's category chip: the category's colour on itself at 25 % (2.3:1 to 3.1:1).
  { within: '[data-testid="card-category"]' },
];

const CARD_GREY = [0xec, 0xf0, 0xf1];
const channels = (hex) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));

/** Whether `fg` is the card grey laid over `bg` at one opacity (within rounding). */
function isCardGrey(fg, bg) {
  const [f, b] = [channels(fg), channels(bg)];
  const alphas = [0, 1, 2]
    .filter((i) => Math.abs(CARD_GREY[i] - b[i]) > 16)
    .map((i) => (f[i] - b[i]) / (CARD_GREY[i] - b[i]));
  if (alphas.length === 0) return f.every((value, i) => Math.abs(value - CARD_GREY[i]) <= 4);
  return alphas.every((a) => a > 0 && a <= 1.03) && Math.max(...alphas) - Math.min(...alphas) < 0.08;
}

/** The design rules that excuse one contrast finding of the main frame. */
async function excusedByDesign(page, node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor) return false;
  for (const rule of DESIGN_CONTRAST) {
    if (
      rule.fg === 'card grey' ? !isCardGrey(data.fgColor, data.bgColor) : rule.fg && rule.fg !== data.fgColor
    )
      continue;
    if (rule.bg && rule.bg !== data.bgColor) continue;
    if (!rule.within) return true;
    // The app's own elements are in the main frame; a finding inside a framed page has a longer path.
    if (node.target.length !== 1) continue;
    const inside = await page
      .evaluate(
        ([target, within]) => document.querySelector(target)?.closest(within) != null,
        [node.target[0], rule.within],
      )
      .catch(() => false);
    if (inside) return true;
  }
  return false;
}

/** Serious and critical findings that the design's own colours do not explain. */
export async function seriousFindings(page, results) {
  const findings = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && (await excusedByDesign(page, node))) continue;
      const why = node.failureSummary?.replace(/\s+/g, ' ').trim() ?? '';
      findings.push(`${violation.impact} ${violation.id}: ${node.target.join(' ')} — ${why}`);
    }
  }
  return findings;
}

/** Texts a user can see or hear in one frame: its visible text and the names given to controls. */
function frameTexts() {
  const texts = [document.body?.innerText ?? ''];
  for (const element of document.querySelectorAll('[aria-label],[title],[placeholder],[alt]')) {
    for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
      const value = element.getAttribute(name);
      if (value) texts.push(value);
    }
  }
  texts.push(document.title);
  return texts.join('\n');
}

/** Names libraries give their parts when the app passes none: English whatever the app's language. */
const LIBRARY_DEFAULTS = ['Close modal'];

/** Any text key shown as it is, any "{name}" placeholder left unfilled, and any library default name. */
export function untranslated(text, keys) {
  const found = new Set(LIBRARY_DEFAULTS.filter((name) => text.includes(name)));
  for (const token of text.match(/[A-Za-z0-9]+(?:\.[A-Za-z0-9]+)+/g) ?? [])
    if (keys.has(token)) found.add(token);
  for (const token of text.match(/\{[A-Za-z_]+\}/g) ?? []) found.add(token);
  return [...found];
}

/**
 * Watches one page for the whole journey. A step names the failures it expects (a predicate over
 * `{ url, status, code, error }`); anything else that fails while it runs is reported.
 */
export class JourneyGuard {
  constructor(page, { apiOrigin }) {
    this.page = page;
    this.apiOrigin = apiOrigin;
    this.pageErrors = [];
    this.failures = [];
    this.reads = new Set();
    this.inFlight = new Set();
    page.on('pageerror', (error) => this.pageErrors.push(String(error.stack ?? error)));
    page.on('request', (request) => this.inFlight.add(request));
    page.on('requestfinished', (request) => this.inFlight.delete(request));
    page.on('requestfailed', (request) => {
      this.inFlight.delete(request);
      this.failures.push({ url: request.url(), status: 0, error: request.failure()?.errorText ?? 'failed' });
    });
    page.on('response', (response) => this.#onResponse(response));
  }

  #onResponse(response) {
    const url = response.url();
    if (response.status() >= 400) {
      this.failures.push({ url, status: response.status() });
      return;
    }
    if (!url.startsWith(this.apiOrigin)) return;
    if (!(response.headers()['content-type'] ?? '').includes('application/json')) return;
    const read = response
      .json()
      .then((body) => {
        if (body && typeof body === 'object' && body.code !== 0) {
          this.failures.push({ url, status: response.status(), code: body.code, error: body.msg });
        }
      })
      .catch(() => {})
      .finally(() => this.reads.delete(read));
    this.reads.add(read);
  }

  /** Everything that went wrong since the last call, except what `expected` accepts. */
  async takeProblems(expected = () => false) {
    await Promise.all([...this.reads]);
    const problems = [
      ...this.pageErrors.map((error) => `page error: ${error}`),
      ...this.failures
        .filter((failure) => !expected(failure))
        .map((failure) => `failed request: ${JSON.stringify(failure)}`),
    ];
    this.pageErrors = [];
    this.failures = [];
    return problems;
  }
}

/**
 * Waits until no request of the page (or its frames) has been in flight for a moment, and nothing
 * moves; bounded, since a poll may keep it busy.
 */
export async function settle(page, guard, quietMs = 250, timeoutMs = 5000) {
  // The pointer rests off the controls, so screenshots and audits see them at rest, not hovered.
  await page.mouse.move(0, 0);
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (guard.inFlight.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) break;
    await page.waitForTimeout(50);
  }
  await untilStill(page, timeoutMs);
}

/**
 * Waits while anything on the page fades or moves (the app animates in script, so the browser's own
 * animation list is empty): a fading message would otherwise be audited at half its contrast.
 */
async function untilStill(page, timeoutMs) {
  const pose = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[style*="opacity"], [style*="transform"]')]
        .filter((element) => element.checkVisibility())
        .map((element) => `${element.style.opacity}|${element.style.transform}`)
        .join(';'),
    );
  const deadline = Date.now() + timeoutMs;
  let last = await pose();
  while (Date.now() < deadline) {
    await page.waitForTimeout(150);
    const now = await pose();
    if (now === last) return;
    last = now;
  }
}

/**
 * Runs the steps of one journey on one page. `run(name, action, options)` performs a step and then
 * holds it to every rule above; `options.expect` accepts the failures the step causes on purpose,
 * `options.axe: false` skips the audit where the page shown is the one just audited.
 * With JOURNEY_KEEP_GOING=1 the rules' findings are gathered and reported by `finish()` instead of
 * stopping the journey at the first step that breaks one (a failed action still stops it).
 */
export class Journey {
  constructor(page, { name, apiOrigin }) {
    this.page = page;
    this.name = name;
    this.guard = new JourneyGuard(page, { apiOrigin });
    this.keys = textKeys();
    this.count = 0;
    this.keepGoing = process.env.JOURNEY_KEEP_GOING === '1';
    this.findings = [];
    this.started = Date.now();
    this.timings = [];
    this.dir = join(SHOTS, name);
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
  }

  async run(name, action, { expect, axe = true } = {}) {
    this.count += 1;
    const label = `${String(this.count).padStart(2, '0')}-${name}`;
    const t0 = Date.now();
    try {
      await action();
    } catch (error) {
      await this.page.screenshot({ path: join(this.dir, `${label}-FAILED.png`) }).catch(() => {});
      // What else went wrong meanwhile often says why the step could not go on.
      const meanwhile = await this.guard.takeProblems(expect);
      const report = [error.message, ...this.findings, ...meanwhile].join('\n  ');
      throw new Error(`${this.name} / ${name}: ${report}`, { cause: error });
    }
    const acted = Date.now();
    await settle(this.page, this.guard);
    await this.page.screenshot({ path: join(this.dir, `${label}.png`) });
    const problems = await this.guard.takeProblems(expect);
    for (const frame of this.page.frames()) {
      const text = await frame.evaluate(frameTexts).catch(() => '');
      for (const key of untranslated(text, this.keys))
        problems.push(`untranslated in ${frame.url()}: ${key}`);
    }
    if (axe) problems.push(...(await this.#audit()).map((finding) => `axe: ${finding}`));
    this.timings.push(
      `${name} ${((acted - t0) / 1000).toFixed(1)}+${((Date.now() - acted) / 1000).toFixed(1)} s`,
    );
    if (problems.length === 0) return;
    const report = `${this.name} / ${name}:\n  ${problems.join('\n  ')}`;
    if (!this.keepGoing) throw new Error(report);
    this.findings.push(report);
  }

  /**
   * Serious findings that hold on a second look: something that started to fade in or out while axe
   * was reading the page (a transient message) is audited again once the page is still.
   */
  async #audit() {
    const look = async () => seriousFindings(this.page, await new AxeBuilder({ page: this.page }).analyze());
    const first = await look();
    if (first.length === 0) return first;
    await settle(this.page, this.guard);
    const second = new Set(await look());
    return first.filter((finding) => second.has(finding));
  }

  /** Keeps the page as shown now, at phone size and at desktop size, for the README. */
  async keepForReadme(name) {
    mkdirSync(README_SHOTS, { recursive: true });
    const phone = this.page.viewportSize();
    await this.page.screenshot({ path: join(README_SHOTS, `${name}-phone.png`) });
    await this.page.setViewportSize(DESKTOP);
    await settle(this.page, this.guard);
    await this.page.screenshot({ path: join(README_SHOTS, `${name}-desktop.png`) });
    await this.page.setViewportSize(phone);
    await settle(this.page, this.guard);
  }

  finish() {
    const seconds = ((Date.now() - this.started) / 1000).toFixed(0);
    console.log(
      `${this.name}: ${this.count} steps in ${seconds} s (action+checks): ${this.timings.join(', ')}`,
    );
    if (this.findings.length > 0) throw new Error(this.findings.join('\n'));
  }
}
