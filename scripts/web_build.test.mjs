import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { appFingerprint, servedSettings, webBuildEnv } from './web_build.mjs';

const app = mkdtempSync(join(tmpdir(), 'quorbel-fingerprint-'));
mkdirSync(join(app, 'lib'));
writeFileSync(join(app, 'lib', 'main.tsx'), 'export {};\n');
after(() => rmSync(app, { recursive: true, force: true }));

/** The fingerprint `npm start` takes with these ports in its environment. */
function fingerprintWith(ports) {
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
    for (const value of Object.values(webBuildEnv())) assert.doesNotMatch(value, /:\d+|^https?:/);
    writeFileSync(join(app, 'lib', 'main.tsx'), 'export const changed = 1;\n');
    utimesSync(join(app, 'lib', 'main.tsx'), new Date(), new Date(Date.now() + 5_000));
    assert.notEqual(fingerprintWith({ QUORBEL_WEB_PORT: '8081', QUORBEL_API_PORT: '8787' }), first);
  });

  it("learns the service's address of the run from its page", () => {
    assert.deepEqual(servedSettings('http://localhost:9241'), {
      apiBaseUrl: 'http://localhost:9241',
      inAppPageOrigin: 'http://localhost:9241',
    });
  });
});
