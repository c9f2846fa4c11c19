/*
 * Builds a miniature web export in a temporary folder, runs makeInstallable over it once and
 * serves the result on loopback. The before hook fills root and server, which the tests share;
 * they only read the folder or fetch from the server, so their order does not matter. Most of them
 * check the generated manifest, icons, page and worker on disk, and the last one checks the
 * response headers. The after hook closes the server and deletes the folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from './static_server.mjs';
import { makeInstallable, SERVICE_PATHS, webManifest, withInstallLinks, WORKER_FILE } from './web_offline.mjs';

const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
// Emitted by an earlier step of the build: the worker must take it like the bundler's own files.
const EARLIER = '_expo/static/js/web/solver_worker-fedcba9876543210fedcba9876543210.js';
const PAGE = `<!DOCTYPE html><html><head><title>Q</title></head><body><script src="/${ENTRY}" defer></script></body></html>`;

/** Width and height from a PNG's header. */
function pngSize(buffer) {
  // A PNG begins with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
  assert.equal(buffer.subarray(1, 4).toString(), 'PNG');
  // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so its width
  // sits at byte 16 and its height at byte 20, both big-endian.
  return [buffer.readUInt32BE(16), buffer.readUInt32BE(20)];
}

/** The precache list of a generated worker: each entry's address and revision. */
function precacheOf(worker) {
  // Matches the minified form, without spaces and with url before revision. A string revision
  // keeps its quotes, so revision:"ab" comes back as "ab" with the quotes included, while null
  // becomes a real null.
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)].map(([, url, revision]) => ({
    url,
    revision: revision === 'null' ? null : revision,
  }));
}

let root;
let server;
before(async () => {
  root = mkdtempSync(join(tmpdir(), 'quorbel-offline-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, ENTRY), 'console.log(1)');
  // This copy and metadata.json are here so that the precache test can show both being left out.
  writeFileSync(join(root, `${ENTRY}.br`), 'compressed');
  writeFileSync(join(root, EARLIER), 'self.onmessage = () => {}');
  writeFileSync(join(root, 'metadata.json'), '{}');
  // Runs once the export's files are in place, because the precache list is expected to name them.
  await makeInstallable(root);
  // Port 0 lets the system choose a free port; the last test reads the real one from the listening
  // socket.
  server = await serveStatic(root, Number(process.env.QUORBEL_TEST_PORT ?? 0), '127.0.0.1', { settings: { apiBaseUrl: 'http://127.0.0.1:1' } });
});
after(async () => {
  // The server is still undefined if the setup failed before starting it.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the installable web build', () => {
  it('names the app, its start and scope, a standalone window, both colours and three icons', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'manifest.webmanifest'), 'utf8'));
    assert.deepEqual(manifest, webManifest());
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.scope, '/');
    assert.equal(manifest.display, 'standalone');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    assert.match(manifest.background_color, /^#[0-9A-F]{6}$/i);
    assert.deepEqual(
      manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
  });

  it('draws every icon at the size it claims, the maskable one with its ground at the edge', () => {
    for (const icon of webManifest().icons) {
      const file = readFileSync(join(root, icon.src));
      // A size of 192x192 becomes [192, 192] and is compared with the header's width and height.
      assert.deepEqual(pngSize(file), icon.sizes.split('x').map(Number), icon.src);
    }
    // Both files are 512 by 512, so the size check alone would accept a plain copy.
    assert.notDeepEqual(readFileSync(join(root, 'icons/maskable-512.png')), readFileSync(join(root, 'icons/icon-512.png')));
  });

  it('links the manifest and a bar colour per theme from the page, once however often it runs', () => {
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    assert.match(page, /<link rel="manifest" href="\/manifest\.webmanifest" \/>/);
    assert.match(page, /<meta name="theme-color" media="\(prefers-color-scheme: light\)" content="#[0-9A-F]{6}" \/>/i);
    assert.match(page, /<meta name="theme-color" media="\(prefers-color-scheme: dark\)" content="#[0-9A-F]{6}" \/>/i);
    // Adding the links to a page that already has them must return the same text, or a repeated
    // build would pile up duplicates.
    assert.equal(withInstallLinks(page), page);
    assert.ok(page.indexOf('rel="manifest"') < page.indexOf('</head>'));
  });

  it('precaches every file of the export but compressed copies, content-named ones without a revision', () => {
    const entries = precacheOf(readFileSync(join(root, WORKER_FILE), 'utf8'));
    const byUrl = new Map(entries.map((entry) => [entry.url, entry.revision]));
    // Strict equality tells null from undefined, so this fails both for a revision and for a
    // missing entry.
    assert.equal(byUrl.get(ENTRY), null);
    assert.equal(byUrl.get(EARLIER), null);
    // The page keeps its name when its content changes, so it needs a hash to show the change.
    assert.match(byUrl.get('index.html'), /^"[0-9a-f]{32}"$/);
    for (const file of ['manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png', 'icons/maskable-512.png']) {
      assert.ok(byUrl.has(file), file);
    }
    assert.ok(!entries.some(({ url }) => url.endsWith('.br') || url === WORKER_FILE || url === 'metadata.json'));
  });

  it('never answers an address of the service: the worker holds the same list as this module', () => {
    const worker = readFileSync(join(root, WORKER_FILE), 'utf8');
    assert.ok(worker.includes(SERVICE_PATHS.source));
    // The pair /cube/solve and /cubes shows that a shared beginning is not enough to count as a
    // service address.
    for (const [path, service] of [
      ['/cube/solve', true],
      ['/healthz', true],
      ['/s/abc', true],
      ['/favorite/list', true],
      ['/', false],
      ['/history', false],
      ['/settings', false],
      ['/cubes', false],
    ]) {
      assert.equal(SERVICE_PATHS.test(path), service, path);
    }
    // A new worker waits for the old pages to close: it skips the wait only if a page asks, and
    // the app never does.
    assert.deepEqual(
      [...worker.matchAll(/.{0,40}skipWaiting\(\)/g)].map(([text]) => /"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)$/.test(text)),
      [true],
    );
  });

  it('is served with the content types and revalidation a browser needs', async () => {
    for (const [path, type] of [
      ['/manifest.webmanifest', 'application/manifest+json'],
      [`/${WORKER_FILE}`, 'application/javascript; charset=utf-8'],
      ['/icons/icon-192.png', 'image/png'],
    ]) {
      const response = await fetch(`http://127.0.0.1:${server.server.address().port}${path}`);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), type, path);
      // With no-cache a browser may store the file but must revalidate it before use, so a new
      // build is noticed.
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
    }
  });
});
