/*
 * Checks what decides whether a web build can be reused and what is added to an export afterwards.
 * The fingerprint test works on a small temporary app, taking its fingerprint under different
 * ports and again after an edit. The solver test runs the real worker bundling on a temporary
 * export holding one page, twice over, to show that repeating it changes nothing. Both directories
 * are removed at the end, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { appFingerprint, emitOfflineSolver, OFFLINE_SOLVER_META, servedSettings, webBuildEnv } from './web_build.mjs';

const app = mkdtempSync(join(tmpdir(), 'quorbel-fingerprint-'));
mkdirSync(join(app, 'lib'));
writeFileSync(join(app, 'lib', 'main.tsx'), 'export {};\n');
after(() => rmSync(app, { recursive: true, force: true }));

/** The fingerprint `npm start` takes with these ports in its environment. */
function fingerprintWith(ports) {
  // A copy, since the ports are merged into the live environment; putting it back in finally keeps
  // one call's ports out of the next.
  const saved = { ...process.env };
  Object.assign(process.env, ports);
  try {
    return appFingerprint(app, webBuildEnv());
  } finally {
    process.env = saved;
  }
}

describe('the web build', () => {
  it('is the same build on any ports, and a new one when its code changes', () => {
    const first = fingerprintWith({ QUORBEL_WEB_PORT: '8081', QUORBEL_API_PORT: '8787' });
    assert.equal(fingerprintWith({ QUORBEL_WEB_PORT: '9240', QUORBEL_API_PORT: '9241' }), first);
    // A port or web address among the settings would enter the hash and tie the build to one run.
    for (const value of Object.values(webBuildEnv())) assert.doesNotMatch(value, /:\d+|^https?:/);
    writeFileSync(join(app, 'lib', 'main.tsx'), 'export const changed = 1;\n');
    // The fingerprint reads size and modification time, not content. Moving the time 5 s ahead
    // makes it differ however coarse the file system's clock is.
    utimesSync(join(app, 'lib', 'main.tsx'), new Date(), new Date(Date.now() + 5_000));
    assert.notEqual(fingerprintWith({ QUORBEL_WEB_PORT: '8081', QUORBEL_API_PORT: '8787' }), first);
  });

  it("learns the service's address of the run from its page", () => {
    assert.deepEqual(servedSettings('http://localhost:9241'), {
      apiBaseUrl: 'http://localhost:9241',
      inAppPageOrigin: 'http://localhost:9241',
    });
  });

  it('puts the offline solver beside the bundles under its content digest and names it once in the page, however often it runs', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quorbel-export-'));
    try {
      writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><html><head><title>Q</title></head><body></body></html>');
      const first = await emitOfflineSolver(root);
      const again = await emitOfflineSolver(root);
      assert.equal(again, first);
      assert.match(first, /^\/_expo\/static\/js\/web\/offline-solver-[0-9a-f]{20}\.js$/);
      // The second run wrote the same content under the same name, so one file remains.
      assert.deepEqual(readdirSync(join(root, '_expo', 'static', 'js', 'web')), [first.split('/').pop()]);
      const page = readFileSync(join(root, 'index.html'), 'utf8');
      // Splitting on a text that occurs once gives two pieces; a second element left by the repeat
      // would give three.
      assert.equal(page.split(`name="${OFFLINE_SOLVER_META}"`).length, 2);
      assert.match(page, new RegExp(`<meta name="${OFFLINE_SOLVER_META}" content="${first}" /></head>`));
      // A worker module: no Node import may reach the browser.
      assert.doesNotMatch(readFileSync(join(root, first), 'utf8'), /from\s*["']node:/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
