/*
 * Checks the HTTP surface of one running service as a client sees it: the app version gate, CORS,
 * the envelope given to refused requests, messages in the request language, and allowances per
 * client. One harness is started before the tests and shared by them, so whatever the service
 * counts or stores carries over from test to test. Requests go through the harness's call helper,
 * or through plain fetch where the raw address or the origin header matters. A bad or over-limit
 * request is expected as HTTP status 200 with a non-zero code in the body; the unknown path is the
 * exception with its 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Code } from '../src/envelope.ts';
import { messageTables } from '../src/i18n.ts';
import { closeTestSolver, startHarness, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  // The two limits of 3 are what the allowance tests below count against, and 1.2.0 is the border
  // the getconf cases sit around. Changing one of these values means changing the expected lists
  // too.
  h = await startHarness({ MIN_APP_VERSION: '1.2.0', RATE_LIMIT_LOGIN: '3', RATE_LIMIT_SOLVE: '3' });
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

describe('/comm/getconf', () => {
  // '1.10' must count as newer than '1.2.0': the parts compare as numbers (10 > 2), whereas
  // comparing the text would turn it away. 'v1.1.0-beta' is still read as 1.1.0 and refused. A
  // missing or unreadable version is let in.
  const cases: [string | undefined, boolean][] = [
    ['1.3.0', true],
    ['1.2.0', true],
    ['1.10', true],
    ['1.1.9', false],
    ['0.9.0', false],
    ['v1.1.0-beta', false],
    [undefined, true],
    ['garbage', true],
  ];
  for (const [version, available] of cases) {
    it(`app-ver ${version ?? '(none)'} is ${available ? 'available' : 'turned away'}`, async () => {
      // With no version the header is left out altogether, since an undefined header value would
      // be sent as the text "undefined".
      const headers: Record<string, string> = version ? { 'app-ver': version } : {};
      const r = await h.call('GET', '/comm/getconf', { headers, query: { sence: 'start', did: 'abc', lang: 'zh-CN' } });
      assert.equal(r.body.code, 0);
      assert.equal(r.body.data.app_available, available);
      if (!available) assert.equal(r.body.data.unavail_msg, '当前版本不可用，请升级后使用');
      else assert.equal(r.body.data.unavail_msg, undefined);
    });
  }

  it('gives the quick area in the request language with routes the app knows', async () => {
    const r = await h.call('GET', '/comm/getconf', { query: { sence: 'front', did: 'abc', lang: 'en' } });
    const area = r.body.data.profile_quick_area;
    assert.equal(area.title, 'Quick links');
    // The pairs are compared as a list, so the order of the links is checked along with their
    // addresses.
    assert.deepEqual(
      area.items.map((i: any) => [i.link, i.icon_type]),
      [
        ['quorbel://comps', 'material'],
        ['quorbel://history', 'material'],
        ['quorbel://favorites', 'material'],
      ],
    );
  });
});

describe('HTTP frame', () => {
  it('allows the configured web origins with the app headers, and no others', async () => {
    const preflight = (origin: string) =>
      fetch(`${h.base}/cube/solve2`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,app-ver,app-os,app-channel',
        },
      });
    const ok = await preflight('http://localhost:8081');
    assert.equal(ok.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Header names are case-insensitive, hence the lower case. 'content-type' is expected although
    // the preflight did not ask for it, so echoing the requested names back would not pass.
    const allowed = (ok.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'app-ver', 'app-os', 'app-channel']) assert.ok(allowed.includes(header), header);
    const evil = await preflight('https://evil.example');
    // null means the header is absent, and without it a browser withholds the answer from that
    // origin.
    assert.equal(evil.headers.get('access-control-allow-origin'), null);
  });

  it('answers unknown paths, bad JSON and oversized bodies with an envelope', async () => {
    const missing = await h.call('GET', '/nope', { query: { lang: 'en' } });
    assert.equal(missing.status, 404);
    assert.equal(missing.body.code, Code.notFound);

    // Both paths have broken percent escapes: the first ends in the middle of a character, the
    // second is not hexadecimal. The message must still come in the language of the query, even
    // though the path cannot be decoded.
    for (const path of ['/comp/%E0%A4%A?lang=zh-TW', '/cube/%ZZ?lang=zh-TW']) {
      const undecodable = await fetch(h.base + path);
      assert.equal(undecodable.status, 200, path);
      assert.deepEqual(await undecodable.json(), { code: Code.badRequest, msg: '請求參數有誤', data: null });
    }

    const badJson = await h.call('POST', '/favorite/add', { raw: '{"scramble":', query: { lang: 'en' } });
    assert.equal(badJson.status, 200);
    assert.equal(badJson.body.code, Code.badRequest);

    // Sent as raw text because an object literal with this key would set the prototype, and
    // JSON.stringify would then drop it. The other two fields are well formed, so the refusal has
    // to come from the extra key.
    const proto = await h.call('POST', '/favorite/add', { raw: '{"__proto__":{"x":1},"scramble":"R","category":"god"}' });
    assert.equal(proto.body.code, Code.badRequest);

    // The remark alone would already be refused as too long, so the size message shows that the
    // body limit acts before the fields are checked.
    const big = await h.call('POST', '/favorite/add', {
      raw: JSON.stringify({ scramble: 'R', remark: 'x'.repeat(40_000), category: 'god' }),
      query: { lang: 'zh-CN' },
    });
    assert.equal(big.status, 200);
    assert.deepEqual(big.body, { code: Code.badRequest, msg: '请求内容过大', data: null });
  });

  // Node refuses these before any route sees them; the app's web build still needs CORS to read the answer.
  const oversized: [string, string, Record<string, string>][] = [
    ['an address', `/cube/solve2?lang=zh-CN&scramble=${'R'.repeat(20_000)}`, {}],
    ['headers', '/comm/getconf?lang=zh-CN', { 'x-padding': 'a'.repeat(20_000) }],
  ];
  // Node's default limit covers the request line and headers together at 16 KiB (16,384 bytes), so
  // 20,000 characters in either one go over it.
  for (const [name, path, headers] of oversized) {
    it(`answers ${name} over the size limit with an envelope`, async () => {
      const r = await fetch(h.base + path, { headers: { ...headers, origin: 'http://localhost:8081' } });
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.deepEqual(await r.json(), { code: Code.badRequest, msg: '请求内容过大', data: null });
    });
  }

  // Each row holds language, method, path, query, body and the exact message. The favorite routes
  // are called without a token, so a bad field must be reported ahead of the missing sign-in. The
  // last row is valid JSON but an array, which is refused as a whole rather than by field.
  const invalid: [string, 'GET' | 'POST', string, Record<string, string>, unknown, string][] = [
    ['en', 'GET', '/cube/solve2', { type: 'cross', face: 'U' }, undefined, 'Invalid request: "scramble" is missing'],
    ['zh-CN', 'GET', '/cube/solve2', { scramble: 'R', type: 'cross', face: 'X' }, undefined, '请求参数有误："face" 只能是 U, D, F, B, R, L'],
    ['zh-TW', 'GET', '/favorite/getlist', { page_size: '1000' }, undefined, '請求參數有誤："page_size" 超出範圍'],
    ['en', 'GET', '/cube/getscramble', { scramble_type: 'wca-rand', country: 'C1' }, undefined, 'Invalid request: "country" is not valid'],
    ['en', 'POST', '/favorite/add', {}, { scramble: 'R', category: 'god', remark: 'x'.repeat(201) }, 'Invalid request: "remark" is too long'],
    ['zh-CN', 'POST', '/favorite/delete', {}, { id: 'abc' }, '请求参数有误："id" 类型不对'],
    ['en', 'POST', '/favorite/delete', {}, [1], 'Invalid request: the body must be a JSON object'],
  ];
  for (const [lang, method, path, query, body, msg] of invalid) {
    it(`names the bad field of ${path} in ${lang}: ${msg}`, async () => {
      const r = await h.call(method, path, { query: { ...query, lang }, body });
      assert.equal(r.status, 200);
      assert.equal(r.body.code, Code.badRequest);
      assert.equal(r.body.msg, msg);
    });
  }

  it('gives both sign-in providers one allowance per client', async () => {
    const codes = [];
    // The first three requests use up the allowance of 3 whichever provider they name, so the
    // fourth (wechat) and fifth (google) are both refused. Separate allowances would let all five
    // through.
    for (const provider of ['wechat', 'google', 'wechat', 'wechat', 'google']) {
      // The number of codes so far makes each dev code different, giving dev:limit0, dev:limit2
      // and dev:limit3.
      const body = provider === 'wechat' ? { code: `dev:limit${codes.length}` } : { id_token: 'a.b.c' };
      const r = await h.call('POST', `/${provider}/loginbyoauthcode`, { body, query: { lang: 'en' } });
      assert.equal(r.status, 200);
      codes.push(r.body.code);
    }
    // Google is not configured here: its refusal shows the request got past the limit.
    assert.deepEqual(codes, [0, Code.upstream, 0, Code.rateLimited, Code.rateLimited]);
  });

  it('gives every endpoint that runs the solver one allowance per client, which polls of a task do not use', async () => {
    const accounts = h.service.ctx.accounts;
    const user = await accounts.upsertUser({ provider: 'dev', subject: 'limited', nickname: 'limited', avatar: '' });
    // Making the session straight through accounts sends no sign-in request, whose allowance the
    // test before has used up.
    const token = await accounts.createSession(user.id);
    await h.grant(user.id, '3x', 'input_scramble');
    const solve = { scramble: 'R U F', face: 'U', lang: 'en' };
    // This first solver request spends one of the three, which the expected list at the end relies
    // on.
    const queued = await h.call('GET', '/cube/solveAdv', { token, query: { ...solve, type: '3x' } });
    assert.equal(queued.body.code, 0, queued.body.msg);
    // A quick task is answered by the request itself; its id is then only in the queue's rows.
    const taskId =
      (queued.body.data.task_id as string | undefined) ??
      (await h.service.ctx.db.selectFrom('solve_tasks').select('id').where('user_id', '=', user.id).executeTakeFirstOrThrow()).id;
    // With one already spent, solve2 and inputscramble are the second and third. The share info
    // request is the fourth and is refused; the two polls by task_id still succeed after that. A
    // new solveAdv task (another face) and colorlengths are refused again.
    const requests: ['GET' | 'POST', string, { query?: Record<string, string>; body?: unknown }][] = [
      ['GET', '/cube/solve2', { query: { ...solve, type: 'cross' } }],
      ['POST', '/cube/inputscramble', { body: { scramble: 'R U' } }],
      ['GET', '/cube/getshareinfo', { query: { scramble: 'R U' } }],
      ['GET', '/cube/solveAdv', { query: { task_id: taskId } }],
      ['GET', '/cube/solveAdv', { query: { task_id: taskId } }],
      ['GET', '/cube/solveAdv', { query: { ...solve, type: '3x', face: 'D' } }],
      ['GET', '/cube/colorlengths', { query: { scramble: 'R U' } }],
    ];
    const codes = [];
    for (const [method, path, opts] of requests) {
      // The merged query must come after the spread of opts, or opts.query would replace it and
      // the language would be lost.
      const r = await h.call(method, path, { token, ...opts, query: { ...opts.query, lang: 'en' } });
      assert.equal(r.status, 200);
      if (r.body.code === Code.rateLimited) {
        assert.match(r.body.msg, /Too many requests/);
        assert.match(r.headers.get('retry-after') ?? '', /^\d+$/);
      }
      codes.push(r.body.code);
    }
    assert.deepEqual(codes, [0, 0, Code.rateLimited, 0, 0, Code.rateLimited, Code.rateLimited]);
  });

  it('keeps the three message tables in step', () => {
    const english = Object.keys(messageTables.en);
    // The key lists are compared in order, so a table fails for a missing key, an extra key or a
    // different sequence.
    for (const lang of ['zh-CN', 'zh-TW'] as const) assert.deepEqual(Object.keys(messageTables[lang]), english, lang);
  });
});
