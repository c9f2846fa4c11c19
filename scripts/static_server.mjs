// Serves the exported web build on @fastify/static: the service's own framework, whose router
// refuses malformed addresses with a 400, and whose file sender does ranges, conditional requests
// and precompressed files by the book. Only the files present at start are served (one route each),
// so no address can name a file outside the build.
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

/** The build at `root` on `host:port`; resolves with the running server (`close()` ends it). */
export async function serveStatic(root, port, host = '127.0.0.1') {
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
    if (isAppAddress(request.method, path)) return reply.sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  await app.listen({ port, host });
  return app;
}
