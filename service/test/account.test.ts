/*
 * Runs the sign-in, session and account routes end to end against a real service started by the
 * harness. A loopback HTTP server answers as WeChat and also publishes a Google key set, while
 * helpers build ID tokens from RSA keys generated when the module loads. The suites share one
 * harness, one list of requested paths and one switch for the key endpoint, so their order
 * matters. A test that restarts the service with other settings, or flips the switch, puts things
 * back in a finally block for the tests after it.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { constants, createHmac, generateKeyPairSync, createSign, sign, type KeyObject } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { GoogleTokenError, GoogleVerifier } from '../src/auth/google.ts';
import { devModeRefusal, loadConfig } from '../src/config.ts';
import { Code } from '../src/envelope.ts';
import { createService } from '../src/server.ts';
import { closeTestSolver, startHarness, type Harness } from './helpers.ts';

/**
 * Written as the audience by claims() and given to the service as GOOGLE_CLIENT_ID; a token is
 * accepted only while the two agree.
 */
const CLIENT_ID = 'quorbel-test.apps.example';
const SECRET = 'wechat-secret-for-tests';

// A stand-in for WeChat's OAuth code endpoint on loopback.
let wechat: Server;
let wechatBase = '';
/**
 * Paths the loopback server was asked for, in order. The list is not cleared between tests, so
 * they look for a path in it or compare counts before and after.
 */
const wechatSeen: string[] = [];
/**
 * While true, /certs falls through to the 404 at the end of the handler, which plays a key set
 * that cannot be fetched.
 */
let certsDown = false;
/**
 * Resolves only once the server listens. Port 0 lets the system pick a free port, so wechatBase is
 * known no earlier, and the before hook has to wait for it.
 */
function startWechat(): Promise<void> {
  wechat = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    wechatSeen.push(url.pathname);
    res.setHeader('content-type', 'application/json');
    if (url.pathname === '/sns/oauth2/access_token') {
      // App id and secret must both match, so a successful sign-in also shows that the service
      // sent its configured credentials.
      const good = url.searchParams.get('appid') === 'wxtestapp' && url.searchParams.get('secret') === SECRET;
      if (good && url.searchParams.get('code') === 'good-code') {
        res.end(JSON.stringify({ access_token: 'at', openid: 'openid-1', expires_in: 7200 }));
      } else if (good && url.searchParams.get('code') === 'bound-code') {
        // The same open id as good-code, now with a union id: the two codes stand for one person
        // before and after WeChat starts to send it.
        res.end(JSON.stringify({ access_token: 'at', openid: 'openid-1', unionid: 'union-1', expires_in: 7200 }));
      } else {
        // The status stays 200, so the service can tell this refusal only by reading the body.
        res.end(JSON.stringify({ errcode: 40029, errmsg: 'invalid code' }));
      }
      return;
    }
    // publicKey is declared further down; that works because the handler runs on a request, long
    // after the module has been evaluated.
    if (url.pathname === '/certs' && !certsDown) {
      res.end(JSON.stringify({ keys: [{ ...publicKey.export({ format: 'jwk' }), kid: 'k1', use: 'sig', alg: 'RS256' }] }));
      return;
    }
    if (url.pathname === '/sns/userinfo') {
      res.end(JSON.stringify({ nickname: 'Wei', headimgurl: 'https://img.example/wei.png' }));
      return;
    }
    res.statusCode = 404;
    res.end('{}');
  });
  return new Promise((resolve) =>
    wechat.listen(0, '127.0.0.1', () => {
      const addr = wechat.address();
      if (addr && typeof addr === 'object') wechatBase = `http://127.0.0.1:${addr.port}`;
      resolve();
    }),
  );
}

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * This public key is never published, so a signature made with its private half must fail under
 * whichever key id it claims.
 */
const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
// Published keys need not name their algorithm; such a key must not let the token pick one.
const unnamed = generateKeyPairSync('rsa', { modulusLength: 2048 });

function jwt(claims: unknown, opts: { key?: KeyObject; alg?: string; kid?: string; header?: unknown } = {}): string {
  // The `in` test lets a caller pass a null header on purpose; `??` would replace it with the
  // default one and the case would vanish.
  const header = Buffer.from(JSON.stringify('header' in opts ? opts.header : { alg: opts.alg ?? 'RS256', kid: opts.kid ?? 'k1', typ: 'JWT' })).toString('base64url');
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signer = createSign('RSA-SHA256');
  // The signature covers the encoded header and payload exactly as sent, joined by a dot. It is
  // RSA-SHA256 whatever algorithm the header names.
  signer.update(`${header}.${payload}`);
  return `${header}.${payload}.${signer.sign(opts.key ?? privateKey).toString('base64url')}`;
}

/** RSA-PSS over the same key type: a different algorithm a key without "alg" would also verify. */
function ps256(claimSet: unknown, key: KeyObject, kid: string): string {
  const header = Buffer.from(JSON.stringify({ alg: 'PS256', kid, typ: 'JWT' })).toString('base64url');
  const payload = Buffer.from(JSON.stringify(claimSet)).toString('base64url');
  // PS256 calls for a salt as long as the SHA-256 digest, 32 bytes. With that the signature is
  // well formed, and a refusal must come from the algorithm.
  const signature = sign('sha256', Buffer.from(`${header}.${payload}`), { key, padding: constants.RSA_PKCS1_PSS_PADDING, saltLength: 32 });
  return `${header}.${payload}.${signature.toString('base64url')}`;
}

/** The classic confusion attack: an HMAC "signed" with the published public key. */
function hs256(claimSet: unknown, secret: string | Buffer): string {
  // The key id names the published RSA key, so this token could pass only where the header chooses
  // the algorithm and the key's PEM text serves as the HMAC secret.
  const header = Buffer.from(JSON.stringify({ alg: 'HS256', kid: 'k1', typ: 'JWT' })).toString('base64url');
  const payload = Buffer.from(JSON.stringify(claimSet)).toString('base64url');
  return `${header}.${payload}.${createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url')}`;
}

/**
 * Claims of a token that should be accepted, valid for one hour. Times are in seconds, hence the
 * division by 1000, and the clock is read on each call, so a mocked Date applies. Overrides are
 * spread last and win: claims({ sub: '' }) blanks the subject and keeps the rest.
 */
function claims(over: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return { iss: 'https://accounts.google.com', aud: CLIENT_ID, sub: 'g-123', name: 'Gina', iat: now, exp: now + 3600, ...over };
}

let h: Harness;
// The order is fixed: the loopback address must be known and the harness directory must exist
// before the key file can be written there, and only then can the service restart with settings
// that name both.
before(async () => {
  await startWechat();
  h = await startHarness();
  const jwks = join(h.dir, 'jwks.json');
  writeFileSync(
    jwks,
    JSON.stringify({
      keys: [
        { ...publicKey.export({ format: 'jwk' }), kid: 'k1', use: 'sig', alg: 'RS256' },
        { ...unnamed.publicKey.export({ format: 'jwk' }), kid: 'k3', use: 'sig' },
      ],
    }),
  );
  // Settings of an earlier restart do not carry over, as the bare restart() in the Google suite
  // relies on, so each call lists all it needs.
  await h.restart({
    WECHAT_API_BASE: wechatBase,
    WECHAT_APP_ID: 'wxtestapp',
    WECHAT_APP_SECRET: SECRET,
    GOOGLE_CLIENT_ID: CLIENT_ID,
    GOOGLE_JWKS_FILE: jwks,
  });
});
after(async () => {
  await h.close();
  wechat.close();
  await closeTestSolver();
});

describe('sessions', () => {
  it('signs in a development user, knows them by token, and forgets the token on logout', async () => {
    const { token, id } = await h.login('alice');
    // Measured on the decoded bytes, since 32 bytes take 43 characters in base64url and the text
    // length would overstate the randomness.
    assert.ok(Buffer.from(token, 'base64url').length >= 32, 'at least 256 bits');
    const again = await h.login('alice');
    assert.equal(again.id, id, 'the same name is the same user');
    assert.notEqual(again.token, token);

    const me = await h.call('GET', '/auth/getlogineduserinfo', { token });
    assert.equal(me.body.code, 0);
    assert.deepEqual(me.body.data.userInfo, { id, uid: id, nickname: 'alice', avatar: '' });

    const stored = await h.service.ctx.db.selectFrom('sessions').select('token_hash').execute();
    // The two sign-ins above leave a row each, and other sessions may exist as well, so this is a
    // lower bound.
    assert.ok(stored.length >= 2);
    assert.ok(stored.every((s) => s.token_hash !== token && s.token_hash.length === 64), 'only hashes are stored');

    assert.equal((await h.call('POST', '/auth/logout', { token })).body.code, 0);
    const gone = await h.call('GET', '/auth/getlogineduserinfo', { token });
    // This route also answers people who are not signed in, so a revoked token gives code 0
    // without userInfo instead of an error.
    assert.equal(gone.body.code, 0);
    assert.equal(gone.body.data.userInfo, undefined, 'a revoked token reads as nobody');
    const still = await h.call('GET', '/auth/getlogineduserinfo', { token: again.token });
    assert.equal(still.body.data.userInfo.id, id, 'other sessions live on');
  });

  it('reports features as "support" only when granted, with a tip, for anonymous users too', async () => {
    const anon = await h.call('GET', '/auth/getlogineduserinfo');
    assert.deepEqual(anon.body.data.conf.features, { '3x': 'unsupport', '4x': 'unsupport', input_scramble: 'unsupport' });
    const { token, id } = await h.login('bob');
    // Granted after bob signed in, and the same token must show it: features are looked up per
    // request, not fixed at sign-in.
    await h.grant(id, '3x', 'input_scramble');
    const me = await h.call('GET', '/auth/getlogineduserinfo', { token, query: { lang: 'zh-CN' } });
    assert.deepEqual(me.body.data.conf.features, { '3x': 'support', '4x': 'unsupport', input_scramble: 'support' });
    // The tip follows the lang of the query, so the Chinese word for applying is expected here.
    assert.match(me.body.data.conf.features_tips.text, /申请/);
  });

  it('hands out a one-time message once', async () => {
    const { token, id } = await h.login('carol');
    // Set directly in the database; the first read below must both deliver the message and clear
    // it.
    await h.service.ctx.db.updateTable('users').set({ pending_msg: '3XC is on', pending_msg_type: 'info' }).where('id', '=', id).execute();
    const first = await h.call('GET', '/auth/getlogineduserinfo', { token });
    assert.deepEqual(first.body.data.msg, { content: '3XC is on', type: 'info' });
    const second = await h.call('GET', '/auth/getlogineduserinfo', { token });
    assert.equal(second.body.data.msg, undefined);
  });

  it('closing the account removes the user and what is theirs, but no share link anyone holds', async () => {
    const { token, id } = await h.login('dave');
    // A second session of the same user, to show at the end that closing the account also ends
    // sessions other than the one that asked.
    const second = await h.login('dave');
    // From here to the shared links, dave gets rows in the tables checked below; without them the
    // empty results would prove nothing.
    await h.grant(id, '3x');
    await h.call('POST', '/favorite/add', { token, body: { scramble: 'R U', remark: '', category: 'god' } });
    await h.call('POST', '/apply-3x4x', { token, body: { features: ['4x'] } });
    // Only dave shares this scramble, so its link has to outlive its sole owner.
    const own = await h.call('GET', '/cube/getshareinfo', { token, query: { scramble: 'R U F D' } });
    const { token: erin, id: erinId } = await h.login('erin');
    const links = [];
    for (const who of [token, erin, undefined]) {
      links.push((await h.call('GET', '/cube/getshareinfo', { token: who, query: { scramble: 'R U F D B' } })).body.data.hash);
    }
    assert.equal(new Set(links).size, 1, 'one link per scramble, whoever shares it');

    assert.equal((await h.call('POST', '/auth/closeaccount')).body.code, Code.loginRequired);
    assert.equal((await h.call('POST', '/auth/closeaccount', { token })).body.code, 0);

    const db = h.service.ctx.db;
    for (const table of ['users', 'favorites', 'sessions', 'applications', 'user_features', 'share_owners'] as const) {
      // The users table is keyed by the id itself, the others refer to it through user_id.
      const column = table === 'users' ? 'id' : 'user_id';
      const left = await db.selectFrom(table).selectAll().where(column, '=', id).execute();
      assert.deepEqual(left, [], table);
    }
    // Three callers shared this scramble, yet one row remains: dave's went with his account, and
    // the anonymous share never recorded an owner.
    const holders = await db.selectFrom('share_owners').select('user_id').where('hash', '=', links[0]).execute();
    assert.deepEqual(holders, [{ user_id: erinId }]);
    for (const hash of [links[0], own.body.data.hash]) {
      const back = await h.call('GET', '/cube/GetScrByHash', { token: erin, query: { hash } });
      assert.equal(back.body.code, 0, `${hash} still opens`);
      assert.equal((await fetch(`${h.base}/s/${hash}`)).status, 200);
    }
    assert.equal((await h.call('GET', '/auth/getlogineduserinfo', { token: second.token })).body.data.userInfo, undefined);
  });

  it('treats logout without a valid token as already done', async () => {
    assert.equal((await h.call('POST', '/auth/logout')).body.code, 0);
    assert.equal((await h.call('POST', '/auth/logout', { token: 'nope' })).body.code, 0);
  });
});

describe('WeChat sign-in', () => {
  it('exchanges a code at the configured endpoint and takes the profile', async () => {
    const r = await h.call('POST', '/wechat/loginbyoauthcode', { body: { code: 'good-code', state: 'st', source: 'app' } });
    assert.equal(r.body.code, 0, r.body.msg);
    assert.equal(r.body.data.user_info.nickname, 'Wei');
    assert.equal(r.body.data.user_info.avatar, 'https://img.example/wei.png');
    assert.ok(wechatSeen.includes('/sns/oauth2/access_token'));
  });

  it('keeps the account of a user first known by open id when WeChat starts giving a union id', async () => {
    const login = async (code: string) => (await h.call('POST', '/wechat/loginbyoauthcode', { body: { code, state: 'st', source: 'app' } })).body;
    // This sign-in knows only the open id. The favourite added next shows that the later one
    // reaches the same account with its data, and the third that the match still holds once the
    // union id is known.
    const before = await login('good-code');
    await h.call('POST', '/favorite/add', { token: before.data.token, body: { scramble: 'R U', remark: '', category: 'god' } });
    const after = await login('bound-code');
    assert.equal(after.code, 0, after.msg);
    assert.equal(after.data.user_info.id, before.data.user_info.id);
    const list = await h.call('GET', '/favorite/getlist', { token: after.data.token });
    assert.equal(list.body.data.list.length, 1);
    assert.equal((await login('bound-code')).data.user_info.id, before.data.user_info.id);
  });

  it('refuses a code that WeChat refuses, without echoing the secret', async () => {
    const r = await h.call('POST', '/wechat/loginbyoauthcode', { body: { code: 'bad-code', state: 'st', source: 'app' }, query: { lang: 'en' } });
    assert.notEqual(r.body.code, 0);
    assert.equal(r.body.msg, 'Sign-in failed, please try again');
    // The whole body is searched, so the secret would be found in any field, not just the message.
    assert.ok(!JSON.stringify(r.body).includes(SECRET));
  });

  const devCases: [string, string][] = [
    ['an empty development name', 'dev:'],
    ['a development name with markup', 'dev:<b>x</b>'],
  ];
  for (const [name, code] of devCases) {
    it(`refuses ${name}`, async () => {
      const r = await h.call('POST', '/wechat/loginbyoauthcode', { body: { code } });
      assert.equal(r.body.code, Code.badRequest);
    });
  }

  for (const [name, setting] of [
    ['switched off', '0'],
    ['not configured', ''],
  ]) {
    it(`takes dev: codes to WeChat like any other code when development mode is ${name}`, async () => {
      // With development mode off, dev:mallory goes to the loopback endpoint, which does not know
      // the code and answers with an error.
      await h.restart({ QUORBEL_DEV: setting!, WECHAT_API_BASE: wechatBase, WECHAT_APP_ID: 'wxtestapp', WECHAT_APP_SECRET: SECRET });
      try {
        assert.equal(h.config.devMode, false);
        const r = await h.call('POST', '/wechat/loginbyoauthcode', { body: { code: 'dev:mallory' } });
        assert.notEqual(r.body.code, 0);
        // Looks in the table as well, because a refused reply alone would not show that no user
        // was created.
        const users = await h.service.ctx.db.selectFrom('users').select('id').where('subject', '=', 'mallory').execute();
        assert.equal(users.length, 0);
      } finally {
        await h.restart({
          WECHAT_API_BASE: wechatBase,
          WECHAT_APP_ID: 'wxtestapp',
          WECHAT_APP_SECRET: SECRET,
          GOOGLE_CLIENT_ID: CLIENT_ID,
          GOOGLE_JWKS_FILE: join(h.dir, 'jwks.json'),
        });
      }
    });
  }
});

describe('development sign-in', () => {
  // Anyone who reaches a development service can sign in as anyone, so it stays on this machine.
  const hosts: [string, Record<string, string>, boolean][] = [
    ['127.0.0.1', {}, true],
    ['127.8.9.10', {}, true],
    ['localhost', {}, true],
    ['::1', {}, true],
    ['[::1]', {}, true],
    ['0.0.0.0', {}, false],
    ['::', {}, false],
    ['192.168.1.20', {}, false],
    ['quorbel.example', {}, false],
    ['0.0.0.0', { QUORBEL_DEV_OFF_LOOPBACK: '1' }, true],
    ['0.0.0.0', { QUORBEL_DEV: '0' }, true],
  ];
  for (const [host, env, starts] of hosts) {
    it(`${starts ? 'starts' : 'refuses to start'} on ${host}${Object.keys(env).length ? ` with ${JSON.stringify(env)}` : ''}`, () => {
      // env is spread last, so a case can override QUORBEL_DEV itself.
      const refusal = devModeRefusal(loadConfig({ QUORBEL_DEV: '1', HOST: host, ...env }));
      if (starts) assert.equal(refusal, null);
      else assert.match(refusal ?? '', /not a loopback address.*QUORBEL_DEV_OFF_LOOPBACK=1/);
    });
  }

  it('is refused by the service itself, before it opens anything', async () => {
    const config = loadConfig({ QUORBEL_DEV: '1', HOST: '0.0.0.0', DATA_FILE: join(h.dir, 'never.sqlite') });
    await assert.rejects(createService(config), /not a loopback address/);
    // A missing data file shows that the refusal came before the database was opened.
    assert.equal(existsSync(config.dataFile), false);
  });
});

describe('Google sign-in', () => {
  it('accepts a token signed by the key set for our client id', async () => {
    const r = await h.call('POST', '/google/loginbyoauthcode', { body: { source: 'app', id_token: jwt(claims()) } });
    assert.equal(r.body.code, 0, r.body.msg);
    assert.equal(r.body.data.user_info.nickname, 'Gina');
    const me = await h.call('GET', '/auth/getlogineduserinfo', { token: r.body.data.token });
    assert.equal(me.body.data.userInfo.id, r.body.data.user_info.id);
  });

  it('accepts RS256 from a published key that names no algorithm', async () => {
    const r = await h.call('POST', '/google/loginbyoauthcode', { body: { source: 'app', id_token: jwt(claims({ sub: 'g-unnamed' }), { key: unnamed.privateKey, kid: 'k3' }) } });
    assert.equal(r.body.code, 0, r.body.msg);
  });

  it('can take the key set from an address instead of a file', async () => {
    // No key file is set here, so the keys must come from /certs, which publishes k1 only.
    await h.restart({ GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_JWKS_URL: `${wechatBase}/certs` });
    try {
      const r = await h.call('POST', '/google/loginbyoauthcode', { body: { source: 'app', id_token: jwt(claims({ sub: 'g-url' })) } });
      assert.equal(r.body.code, 0, r.body.msg);
      assert.ok(wechatSeen.includes('/certs'));
    } finally {
      await h.restart({ GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_JWKS_FILE: join(h.dir, 'jwks.json') });
    }
  });

  it('keeps verifying with the keys it has when a refresh of the key set fails, and retries no more than once a minute', async () => {
    const settings = { clientIds: [CLIENT_ID], jwksFile: '', jwksUrl: `${wechatBase}/certs`, issuers: ['https://accounts.google.com'] };
    // The previous test has already fetched /certs, so only the difference from the starting count
    // means anything.
    const fetches = () => wechatSeen.filter((p) => p === '/certs').length;
    const start = fetches();
    // Only Date is mocked; real timers keep running, which the HTTP requests may depend on.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      certsDown = true;
      await assert.rejects(new GoogleVerifier(settings).verify(jwt(claims())), (err) => !(err instanceof GoogleTokenError), 'no keys at all is not the token\'s fault');
      certsDown = false;
      // A fresh verifier has no failed attempt behind it, so its first load is not held back by
      // the retry limit.
      const verifier = new GoogleVerifier(settings);
      assert.equal((await verifier.verify(jwt(claims()))).subject, 'g-123');
      certsDown = true;
      // Two hours make the keys due for a refresh and also outlive the first token, which lasts
      // one hour, so new claims are made on the moved clock.
      mock.timers.tick(2 * 60 * 60 * 1000);
      const later = claims({ iat: Math.floor(Date.now() / 1000), exp: Math.floor(Date.now() / 1000) + 3600 });
      assert.equal((await verifier.verify(jwt(later))).subject, 'g-123');
      // An unknown key id would call for a reload, but the clock has not moved since the failed
      // refresh, so the token is refused without another fetch.
      await assert.rejects(verifier.verify(jwt(later, { kid: 'k9' })), GoogleTokenError);
      assert.equal(fetches() - start, 3, 'one failed first load, one load, one failed refresh; the unknown key id waits');
    } finally {
      certsDown = false;
      mock.timers.reset();
    }
  });

  it('is refused plainly when no client id is configured', async () => {
    await h.restart();
    try {
      const r = await h.call('POST', '/google/loginbyoauthcode', { body: { source: 'app', id_token: jwt(claims()) }, query: { lang: 'en' } });
      // A missing setting is reported as an upstream problem, distinct from the badRequest that a
      // faulty token gets.
      assert.equal(r.body.code, Code.upstream);
      assert.match(r.body.msg, /not available/);
    } finally {
      await h.restart({ GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_JWKS_FILE: join(h.dir, 'jwks.json') });
    }
  });

  // Each entry is a function, so its token is made when the test runs and its times are current.
  // Most cases change one thing in a token that would otherwise pass: the foreign signature claims
  // k1 but is made with another key, while the unknown key id has the right signature under the
  // wrong name.
  const refused: [string, () => string][] = [
    ['another audience', () => jwt(claims({ aud: 'someone-else' }))],
    ['another issuer', () => jwt(claims({ iss: 'https://evil.example' }))],
    ['an expired token', () => jwt(claims({ exp: Math.floor(Date.now() / 1000) - 600 }))],
    ['a foreign signature', () => jwt(claims(), { key: other.privateKey })],
    ['a key outside the set', () => jwt(claims(), { key: other.privateKey, kid: 'k2' })],
    ['HS256 with the public key as the secret', () => hs256(claims(), publicKey.export({ format: 'pem', type: 'spki' }))],
    ['an unknown key id', () => jwt(claims(), { kid: 'k9' })],
    ['PS256 from a published key that names no algorithm', () => ps256(claims(), unnamed.privateKey, 'k3')],
    ['alg none', () => `${Buffer.from('{"alg":"none","kid":"k1"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims())).toString('base64url')}.`],
    ['a token without subject', () => jwt(claims({ sub: '' }))],
    ['text that is not a token', () => 'not-a-jwt'],
    ['a header that is not an object', () => jwt(claims(), { header: null })],
    ['signed claims that are not an object', () => jwt([claims()])],
  ];
  for (const [name, make] of refused) {
    it(`refuses ${name}`, async () => {
      const r = await h.call('POST', '/google/loginbyoauthcode', { body: { source: 'app', id_token: make() }, query: { lang: 'en' } });
      // All cases must give the same code and message, so the reply does not tell which check
      // failed.
      assert.equal(r.body.code, Code.badRequest);
      assert.equal(r.body.data, null);
      assert.match(r.body.msg, /could not be verified/);
    });
  }
});
