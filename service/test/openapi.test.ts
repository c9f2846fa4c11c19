/*
 * Holds the published API document against two sources: the calls found in the app's source text
 * and the replies of a running service. The document is fetched once before the tests and shared
 * by them. One test compares sets of method and path, another validates real replies against the
 * schema of their path, and the last follows the links of the documentation page.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { ENDPOINTS } from 'quorbel-wire';
import { Code } from '../src/envelope.ts';
import { closeTestSolver, startHarness, type Harness, type RequestOptions } from './helpers.ts';

let h: Harness;
/**
 * Typed just as deep as the tests read it: path, then lower-case method, then status, then media
 * type, down to the schema.
 */
let doc: { openapi: string; paths: Record<string, Record<string, { responses: Record<string, { content: Record<string, { schema: object }> }> }>> };
before(async () => {
  h = await startHarness();
  const r = await fetch(`${h.base}/openapi.json`);
  assert.equal(r.status, 200);
  doc = (await r.json()) as typeof doc;
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

const APP_LIB = fileURLToPath(new URL('../../app/lib/', import.meta.url));

/** Every call of the app's service client, read from its sources: method and path of each transport `get`/`post`. */
function appCalls(dir = APP_LIB, found = new Set<string>()): Set<string> {
  // The recursion passes the same `found` set down, so nested directories add to one result and
  // their return value can be ignored. A call made in several places counts once.
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) appCalls(path, found);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      // Matches a literal path in single quotes directly after the bracket:
      // `_transport.get('/cube/solve2'` yields "GET /cube/solve2". A path built from a template or
      // a variable is not seen, so the scan depends on how the client is written.
      for (const m of readFileSync(path, 'utf8').matchAll(/\b_(?:transport\.)?(get|post)\(\s*'(\/[^']+)'/g)) found.add(`${m[1]!.toUpperCase()} ${m[2]}`);
    }
  }
  return found;
}

describe('/openapi.json', () => {
  it('is an OpenAPI 3.1 document with every endpoint the app calls, by method', () => {
    assert.equal(doc.openapi, '3.1.0');
    const calls = appCalls();
    // The app's client has fifteen calls; finding far fewer means the scan no longer reads it.
    assert.ok(calls.size >= 15, [...calls].join(', '));
    // The document keys methods in lower case, so they are raised here to give the same "GET
    // /path" form as the scan and the endpoint table.
    const documented = new Set(Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`)));
    for (const call of calls) assert.ok(documented.has(call), `${call} is not in the document`);
    for (const e of Object.values(ENDPOINTS)) assert.ok(documented.has(`${e.method} ${e.path}`), e.path);
    // The web pages are not part of the API.
    assert.equal(doc.paths['/comps'], undefined);
  });

  // Real replies, signed out and in, success and failure, each checked against its path's schema.
  it('describes the real replies', async () => {
    // Strict mode would throw on keywords that Ajv does not know, which OpenAPI schemas may carry.
    // With `allErrors` a failure message lists all mismatches of a reply instead of the first.
    const ajv = new Ajv2020({ strict: false, allErrors: true });
    const alice = await h.login('openapi-alice');
    const bob = await h.login('openapi-bob');
    // Bob alone gets the features. Alice must stay without them, because one row expects her 3XC
    // request to be refused for that reason.
    await h.grant(bob.id, '3x', 'input_scramble');
    const scramble = "R U R' F2 D L' B2 U2 F R";
    // Made before the table, since the shared scramble row needs a hash that exists.
    const share = await h.call('GET', '/cube/getshareinfo', { query: { scramble } });
    // Each row holds a name, method, path, options and the expected envelope code. The rows run in
    // order and change state: signing Bob out and closing Alice's account come near the end
    // because earlier rows use their tokens. The last row sends no token at all.
    const cases: [string, 'GET' | 'POST', string, RequestOptions, number][] = [
      ['configuration', 'GET', '/comm/getconf', { query: { sence: 'start', did: 'x' } }, Code.ok],
      ['no user', 'GET', '/auth/getlogineduserinfo', {}, Code.ok],
      ['a user', 'GET', '/auth/getlogineduserinfo', { token: alice.token }, Code.ok],
      ['a built-in scramble', 'GET', '/cube/getscramble', { query: { level: 3, scramble_type: 'local' } }, Code.ok],
      ['a level out of range', 'GET', '/cube/getscramble', { query: { level: 9, scramble_type: 'local' } }, Code.badRequest],
      ['a cross', 'GET', '/cube/solve2', { query: { scramble, type: 'cross', face: 'U', lang: 'zh-CN' } }, Code.ok],
      ['an XXC signed out', 'GET', '/cube/solve2', { query: { scramble, type: 'xx', face: 'U' } }, Code.loginRequired],
      ['an EOLine signed out', 'GET', '/cube/solve2', { query: { scramble, type: 'eoline', face: 'D', lang: 'zh-TW' } }, Code.ok],
      ['a first block', 'GET', '/cube/solve2', { query: { scramble, type: 'fb', face: 'R' } }, Code.ok],
      ['an unknown stage', 'GET', '/cube/solve2', { query: { scramble, type: '5x', face: 'U' } }, Code.badRequest],
      ['a bad scramble', 'GET', '/cube/solve2', { query: { scramble: 'R X', type: 'cross', face: 'U' } }, Code.badScramble],
      ['an empty scramble', 'GET', '/cube/solve2', { query: { scramble: '', type: 'cross', face: 'U' } }, Code.badScramble],
      ['a solved stage', 'GET', '/cube/solve2', { query: { scramble: 'D2', type: 'cross', face: 'U' } }, Code.alreadySolved],
      ['3XC without the feature', 'GET', '/cube/solveAdv', { query: { scramble, type: '3x', face: 'U' }, token: alice.token }, Code.featureRequired],
      ['3XC queued', 'GET', '/cube/solveAdv', { query: { scramble, type: '3x', face: 'U' }, token: bob.token }, Code.ok],
      ['a task of nobody', 'GET', '/cube/solveAdv', { query: { task_id: '0'.repeat(32) }, token: bob.token }, Code.notFound],
      ['a typed scramble', 'POST', '/cube/inputscramble', { body: { scramble }, token: bob.token }, Code.ok],
      ['a typed scramble signed out', 'POST', '/cube/inputscramble', { body: { scramble } }, Code.loginRequired],
      ['a share link', 'GET', '/cube/getshareinfo', { query: { scramble }, token: alice.token }, Code.ok],
      ['a shared scramble', 'GET', '/cube/GetScrByHash', { query: { hash: share.body.data.hash } }, Code.ok],
      ['an unknown share', 'GET', '/cube/GetScrByHash', { query: { hash: 'nothing' } }, Code.notFound],
      ['a new favourite', 'POST', '/favorite/add', { body: { scramble, remark: 'hard one', category: 'hard' }, token: alice.token }, Code.ok],
      ['an unknown folder', 'POST', '/favorite/add', { body: { scramble, category: 'easy' }, token: alice.token }, Code.badRequest],
      ['the favourites', 'GET', '/favorite/getlist', { query: { folder_id: 0, page: 1, page_size: 20 }, token: alice.token }, Code.ok],
      ['the favourites signed out', 'GET', '/favorite/getlist', {}, Code.loginRequired],
      ['an unknown favourite', 'POST', '/favorite/delete', { body: { id: 2147483647 }, token: alice.token }, Code.notFound],
      ['a WeChat sign-in', 'POST', '/wechat/loginbyoauthcode', { body: { code: 'dev:openapi-carol', state: 's', source: 'app' } }, Code.ok],
      ['a Google sign-in without Google', 'POST', '/google/loginbyoauthcode', { body: { source: 'app', id_token: 'x' } }, Code.upstream],
      ['signing out', 'POST', '/auth/logout', { token: bob.token }, Code.ok],
      ['closing an account', 'POST', '/auth/closeaccount', { token: alice.token }, Code.ok],
      ['closing an account signed out', 'POST', '/auth/closeaccount', {}, Code.loginRequired],
    ];
    // Runs before the loop adds a favourite, and without the folder and paging parameters that the
    // table's row sends.
    const favourites = await h.call('GET', '/favorite/getlist', { token: alice.token });
    assert.equal(favourites.body.code, 0);
    for (const [name, method, path, opts, code] of cases) {
      const r = await h.call(method, path, opts);
      // Refusals also travel with HTTP 200 and are told apart by the code in the body, so the
      // schema under '200' has to describe both successes and failures.
      assert.equal(r.status, 200, name);
      assert.equal(r.body.code, code, `${name}: ${JSON.stringify(r.body)}`);
      const schema = doc.paths[path]?.[method.toLowerCase()]?.responses['200']?.content['application/json']?.schema;
      assert.ok(schema, `${method} ${path} has no reply schema`);
      // Ajv keeps the errors of the latest validation on the instance, so `errorsText()` has to be
      // read before the next reply is validated.
      const valid = ajv.validate(schema, r.body);
      assert.ok(valid, `${name}: ${ajv.errorsText()} in ${JSON.stringify(r.body)}`);
    }
  });
});

describe('/docs', () => {
  it('is a page whose renderer comes from this service alone', async () => {
    const r = await fetch(`${h.base}/docs`);
    assert.equal(r.status, 200);
    const html = await r.text();
    const sources = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
    assert.ok(sources.length > 0);
    for (const src of sources) assert.doesNotMatch(src, /^(https?:)?\/\//, `${src} is fetched from elsewhere`);
    const bundle = sources.find((s) => s.endsWith('swagger-ui-bundle.js'));
    assert.ok(bundle, sources.join(', '));
    // The trailing slash of the base matters for a relative link: "./static/x" resolves to
    // "/docs/static/x" with it, but to "/static/x" without it.
    const js = await fetch(new URL(bundle, `${h.base}/docs/`));
    assert.equal(js.status, 200);
    // A size floor tells the real bundle from a short placeholder or error text that also came
    // with status 200.
    assert.ok((await js.text()).length > 100_000);
    const init = await fetch(`${h.base}/docs/static/swagger-initializer.js`);
    assert.equal(init.status, 200);
    assert.match(await init.text(), /openapi|json/);
  });
});
