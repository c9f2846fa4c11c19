// Serves the exported web build on @fastify/static: the service's own framework, whose router
// refuses malformed addresses with a 400, and whose file sender does ranges, conditional requests
// and precompressed files by the book. Only the files present at start are served (one route each),
// so no address can name a file outside the build.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** The app never needs to be framed; a page that frames it could drive it under the user's eyes. */
export const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept by the browser, but asked for again each time (answered 304 while its ETag holds). */
export const REVALIDATE = 'no-cache';

// The bundler names its output by content ("index-7194…6e33.js", "close-icon.808e…a7e6@2x.png"),
// so a file of such a name never changes.
const HASHED = /[.-][0-9a-f]{20,}(?:@\d+x)?\.[a-z0-9]+$/i;

/** By the file's own name: its precompressed copies are asked for under the same address. */
export function cacheControlFor(path) {
  return HASHED.test(path.replace(/\.(?:br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

// An address whose last segment ends like a file name asks for a file: a missing one is a 404, not
// the app's page, so a stale bundle name fails plainly instead of being parsed as HTML.
const FILE_LIKE = /\.[a-z0-9]{1,8}$/i;

/** Whether an address the build lacks is one of the app's own pages (its web history's addresses). */
export function isAppAddress(method, path) {
  return (method === 'GET' || method === 'HEAD') && !FILE_LIKE.test(path.slice(path.lastIndexOf('/') + 1));
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map', '.txt']);

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build (where smaller), for
 * the server to send to browsers that take them. Run once per export. Brotli's best quality takes
 * some 4 s on the app's bundle for a fifth less than quality 9, which builds for tests may skip.
 */
export function precompress(root, { brotliQuality = 11 } = {}) {
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSIBLE.has(extname(entry.name).toLowerCase()) && statSync(path).size >= 512) {
        const data = readFileSync(path);
        const brotli = brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        });
        const gzip = gzipSync(data, { level: 9 });
        if (brotli.length < data.length) writeFileSync(`${path}.br`, brotli);
        if (gzip.length < data.length) writeFileSync(`${path}.gz`, gzip);
      }
    }
  };
  walk(root);
}

/** The element of the app's page that carries the settings of the server that serves it. */
export const SETTINGS_META = 'quorbel-settings';

const ATTRIBUTE_ESCAPES = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;', "'": '&#39;' };

/**
 * The build's index.html with `settings` in a meta element at the top of its head, where the app
 * reads them before anything else runs, compressed once and tagged by content for revalidation.
 */
export function appPage(root, settings) {
  const source = readFileSync(join(root, 'index.html'), 'utf8');
  const value = JSON.stringify(settings).replace(/[&"<>']/g, (c) => ATTRIBUTE_ESCAPES[c]);
  const meta = `<meta name="${SETTINGS_META}" content="${value}">`;
  const head = /<head(?:\s[^>]*)?>/i.exec(source);
  const text = head ? source.slice(0, head.index + head[0].length) + meta + source.slice(head.index + head[0].length) : meta + source;
  const body = Buffer.from(text);
  return {
    body,
    br: brotliCompressSync(body),
    gzip: gzipSync(body, { level: 9 }),
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
  };
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
function chosenEncoding(header = '') {
  const accepted = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

function sendAppPage(page, request, reply) {
  reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', REVALIDATE).header('etag', page.etag).header('vary', 'accept-encoding');
  const known = String(request.headers['if-none-match'] ?? '')
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''));
  if (known.includes(page.etag) || known.includes('*')) return reply.code(304).send();
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding ? page[encoding] : page.body);
}

/**
 * The build at `root` on `host:port`; resolves with the running server (`close()` ends it).
 * `settings`, when given, go into the app's page (see `appPage`): the addresses of the service this
 * run uses, so one build serves any ports.
 */
export async function serveStatic(root, port, host = '127.0.0.1', { settings = null } = {}) {
  const app = Fastify({
    logger: false,
    // The router's refusal of an address it cannot decode ("/%") skips the hooks below.
    frameworkErrors: (error, _request, reply) => {
      reply
        .headers(SECURITY_HEADERS)
        .code(error.statusCode ?? 400)
        .type('text/plain; charset=utf-8')
        .send('Bad request');
    },
  });
  // onSend sees every answer: files, the app's page, 404s and the router's own refusals.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });
  const page = settings === null ? null : appPage(root, settings);
  if (page) {
    // Ahead of the file routes, which would send the page as the export wrote it.
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0];
      if ((request.method === 'GET' || request.method === 'HEAD') && (path === '/' || path === '/index.html')) {
        return sendAppPage(page, request, reply);
      }
    });
  }
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    serveDotFiles: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (isAppAddress(request.method, path)) return page ? sendAppPage(page, request, reply) : reply.sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  await app.listen({ port, host });
  return app;
}
