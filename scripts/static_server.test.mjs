import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cacheControlFor, IMMUTABLE, isAppAddress, precompress, REVALIDATE, serveStatic, SETTINGS_META } from './static_server.mjs';

// 0 lets the system pick a free port; a shared machine sets its own range.
const PORT = Number(process.env.QUORBEL_TEST_PORT ?? 0);
const HASH = '7194402f16cc1d678dea3087ec2e6e33';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const SECRET = 'secret-next-to-the-build';

let dir;
let root;
let server;
let base;
let port;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorbel-static-'));
  root = join(dir, 'web');
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>Quorbel</title>${'<div></div>'.repeat(200)}`);
  writeFileSync(join(root, BUNDLE), `console.log(${JSON.stringify('bundle '.repeat(400))});`);
  writeFileSync(join(root, `assets/close-icon.${HASH}@2x.png`), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(root, 'favicon.ico'), Buffer.alloc(64, 1));
  writeFileSync(join(root, '.export-stamp'), 'stamp');
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  precompress(root, { brotliQuality: 5 });
  server = await serveStatic(root, PORT);
  port = server.server.address().port;
  base = `http://127.0.0.1:${port}`;
});
after(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request sent exactly as written (fetch would tidy the path first), answered raw. */
function raw(path, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Past Node's 16 KiB header limit the server answers 431 and drops the connection, which the
    // client may see before the answer.
    sent.on('error', (error) => (error.code === 'ECONNRESET' ? resolve({ status: 'reset', headers: {}, body: Buffer.alloc(0) }) : reject(error)));
    sent.end();
  });
}

describe('the web build server', () => {
  it('refuses to be framed on every answer: files, app pages, misses and refusals', async () => {
    for (const path of ['/', BUNDLE, '/settings', '/missing.js', '/%']) {
      const { headers } = await raw(path);
      assert.equal(headers['content-security-policy'], "frame-ancestors 'none'", path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
    }
  });

  it('lets hashed files be kept for good and has index.html asked for again', async () => {
    const cases = [
      [BUNDLE, IMMUTABLE],
      [`/assets/close-icon.${HASH}@2x.png`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/settings', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
    ];
    for (const [path, expected] of cases) {
      for (const encoding of ['identity', 'br', 'gzip']) {
        const { status, headers } = await raw(path, { headers: { 'accept-encoding': encoding } });
        assert.equal(status, 200, `${path} ${encoding}`);
        assert.equal(headers['cache-control'], expected, `${path} ${encoding}`);
      }
    }
  });

  it('answers a known ETag with 304', async () => {
    const first = await raw(BUNDLE);
    assert.ok(first.headers.etag);
    const again = await raw(BUNDLE, { headers: { 'if-none-match': first.headers.etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('sends the precompressed copy a browser takes, and the file itself to one that takes none', async () => {
    const original = readFileSync(join(root, BUNDLE));
    const cases = [
      ['br, gzip', 'br', readFileSync(join(root, `${BUNDLE}.br`))],
      ['gzip', 'gzip', readFileSync(join(root, `${BUNDLE}.gz`))],
      ['identity', undefined, original],
    ];
    for (const [accepted, encoding, body] of cases) {
      const response = await raw(BUNDLE, { headers: { 'accept-encoding': accepted } });
      assert.equal(response.headers['content-encoding'], encoding, accepted);
      assert.match(response.headers['content-type'], /javascript/);
      assert.deepEqual(response.body, body, accepted);
    }
    // The app's page as its fallback comes compressed too.
    const page = await raw('/history', { headers: { 'accept-encoding': 'br' } });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(page.headers['content-type'], /^text\/html/);
  });

  it("serves the app's page for its own addresses and a plain 404 for missing files", async () => {
    const index = readFileSync(join(root, 'index.html'));
    for (const path of ['/settings', '/WebPage?url=https%3A%2F%2Fexample.com', '/about/']) {
      const response = await raw(path, { headers: { 'accept-encoding': 'identity' } });
      assert.equal(response.status, 200, path);
      assert.deepEqual(response.body, index, path);
    }
    for (const [path, method] of [
      ['/missing.js', 'GET'],
      ['/_expo/static/js/web/index-0000.js', 'GET'],
      ['/settings', 'POST'],
    ]) {
      const response = await raw(path, { method });
      assert.equal(response.status, 404, `${method} ${path}`);
      assert.doesNotMatch(response.body.toString(), /<title>/, `${method} ${path}`);
    }
    // Files whose names start with a dot are the build's bookkeeping, not the app's.
    assert.notEqual((await raw('/.export-stamp')).body.toString(), 'stamp');
  });

  it('answers hostile addresses, never with a file outside the build, and keeps serving', async () => {
    const hostile = [
      '/%',
      '/%00',
      '/%E0%A4%A',
      '/..%2f',
      '/..%2f..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/..\\secret.txt',
      '/assets/../../secret.txt',
      '//secret.txt',
      `/${'a'.repeat(8_000)}`,
      `/${'%2e%2e/'.repeat(2_000)}secret.txt`,
      `/${'a'.repeat(100_000)}`,
    ];
    for (const path of hostile) {
      const response = await raw(path);
      const answers = path.length > 16_000 ? [431, 'reset'] : [200, 400, 403, 404, 414];
      assert.ok(answers.includes(response.status), `${path.slice(0, 40)}: ${response.status}`);
      assert.ok(!response.body.toString().includes(SECRET), path.slice(0, 40));
    }
    const ranges = ['bytes=5-3', 'bytes=-0', 'bytes=99999-', 'bytes=0-1,3-2', 'bytes=x'];
    for (const range of ranges) {
      const response = await raw(BUNDLE, { headers: { range, 'accept-encoding': 'identity' } });
      assert.ok([200, 206, 416].includes(response.status), `${range}: ${response.status}`);
    }
    const after = await raw('/');
    assert.equal(after.status, 200);
  });
});

describe('the web build server with the settings of its run', () => {
  // A hostile value shows that nothing in the settings can end the element or the page's head.
  const SETTINGS = { apiBaseUrl: 'http://localhost:9241', note: '"><script>alert(1)</script>&\'' };
  let served;
  let servedPort;
  before(async () => {
    served = await serveStatic(root, PORT ? PORT + 1 : 0, '127.0.0.1', { settings: SETTINGS });
    servedPort = served.server.address().port;
  });
  after(async () => served?.close());

  const get = (path, headers = {}) =>
    new Promise((resolve, reject) => {
      const sent = request({ host: '127.0.0.1', port: servedPort, path, headers, agent: false }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }));
      });
      sent.on('error', reject);
      sent.end();
    });
  const settingsIn = (html) => {
    const found = new RegExp(`<meta name="${SETTINGS_META}" content="([^"]*)">`).exec(html);
    assert.ok(found, 'the page carries its settings');
    const text = found[1].replace(/&(quot|lt|gt|#39|amp);/g, (_, e) => ({ quot: '"', lt: '<', gt: '>', '#39': "'", amp: '&' })[e]);
    return JSON.parse(text);
  };

  it("puts them into the app's page at every address of the app, in every encoding", async () => {
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };
    for (const path of ['/', '/index.html', '/settings', '/comp/WC2025?x=1']) {
      for (const encoding of ['br', 'gzip', 'identity']) {
        const response = await get(path, { 'accept-encoding': encoding });
        assert.equal(response.status, 200, `${path} ${encoding}`);
        assert.equal(response.headers['content-encoding'], encoding === 'identity' ? undefined : encoding, `${path} ${encoding}`);
        assert.equal(response.headers['cache-control'], REVALIDATE, path);
        assert.equal(response.headers['content-security-policy'], "frame-ancestors 'none'", path);
        assert.match(response.headers['content-type'], /^text\/html/, path);
        const html = decode[encoding](response.body).toString();
        assert.deepEqual(settingsIn(html), SETTINGS, `${path} ${encoding}`);
        assert.ok(html.endsWith('<div></div>'.repeat(200)), 'the rest of the page as built');
        assert.ok(!html.includes('<script>'), 'nothing breaks out of the element');
      }
    }
  });

  it('answers its ETag with 304, and still serves the files and misses as before', async () => {
    const first = await get('/');
    assert.ok(first.headers.etag);
    assert.equal((await get('/settings', { 'if-none-match': first.headers.etag })).status, 304);
    assert.equal((await get('/', { 'if-none-match': '"other"' })).status, 200);
    const bundle = await get(BUNDLE, { 'accept-encoding': 'identity' });
    assert.deepEqual(bundle.body, readFileSync(join(root, BUNDLE)));
    assert.equal(bundle.headers['cache-control'], IMMUTABLE);
    assert.equal((await get('/missing.js')).status, 404);
  });
});

describe('addresses and cache rules', () => {
  it('tells the files the bundler named by content', () => {
    const cases = [
      [BUNDLE, IMMUTABLE],
      [`${BUNDLE}.br`, IMMUTABLE],
      [`/assets/node_modules/x/Fonts/Icons.${HASH}.ttf`, IMMUTABLE],
      ['/index.html', REVALIDATE],
      ['/index.html.gz', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
      ['/metadata.json', REVALIDATE],
      ['/_expo/static/js/web/index-1234.js', REVALIDATE],
    ];
    for (const [path, expected] of cases) assert.equal(cacheControlFor(path), expected, path);
  });

  it("tells the app's addresses from requests for files", () => {
    const cases = [
      ['GET', '/', true],
      ['GET', '/settings', true],
      ['HEAD', '/comp/WC2025', true],
      ['GET', '/v1.2/page', true],
      ['GET', '/missing.js', false],
      ['GET', '/favicon.png', false],
      ['POST', '/settings', false],
    ];
    for (const [method, path, expected] of cases) assert.equal(isAppAddress(method, path), expected, `${method} ${path}`);
  });
});
