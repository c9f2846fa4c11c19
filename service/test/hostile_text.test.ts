// Text that is not valid Unicode, through every text field a client can set: refused with the field
// named in the request's language, nothing stored. Other unusual text is refused or read back as sent.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { profileText } from '../src/auth/accounts.ts';
import { Code } from '../src/envelope.ts';
import { t } from '../src/i18n.ts';
import { closeTestSolver, startHarness, storedRows, type Harness } from './helpers.ts';

let h: Harness;
let token = '';
before(async () => {
  h = await startHarness();
  const user = await h.login('hostile');
  token = user.token;
  await h.grant(user.id, '3x', '4x', 'input_scramble');
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

interface Field {
  method: 'GET' | 'POST';
  path: string;
  /** A request that would be accepted; each case replaces one field of it. */
  valid: Record<string, unknown>;
  field: string;
  /** How the error names it, when not by its own name. */
  shown?: string;
}

const post = (path: string, valid: Record<string, unknown>, ...fields: string[]): Field[] =>
  fields.map((field) => ({ method: 'POST', path, valid, field }));
const get = (path: string, valid: Record<string, string>, ...fields: string[]): Field[] =>
  fields.map((field) => ({ method: 'GET', path, valid, field }));

const FIELDS: Field[] = [
  ...post('/favorite/add', { scramble: 'R U', remark: 'note', category: 'god' }, 'scramble', 'remark', 'category'),
  ...post('/cube/inputscramble', { scramble: 'R U' }, 'scramble'),
  ...post('/apply-3x4x', { features: ['3x'], message: 'please' }, 'message'),
  { method: 'POST', path: '/apply-3x4x', valid: { features: ['3x'], message: 'please' }, field: 'features', shown: 'features.0' },
  ...post('/wechat/loginbyoauthcode', { code: 'dev:someone', state: 's', source: 'app' }, 'code', 'state', 'source'),
  ...post('/google/loginbyoauthcode', { source: 'app', id_token: 'a.b.c' }, 'source', 'id_token'),
  ...get('/cube/getscramble', { scramble_type: 'local', level: '3' }, 'scramble_type', 'level', 'country'),
  ...get('/cube/solve2', { scramble: 'R U', type: 'cross', face: 'U' }, 'scramble', 'type', 'face'),
  ...get('/cube/solveAdv', { scramble: 'R U', type: '3x', face: 'U' }, 'scramble', 'type', 'face', 'task_id'),
  ...get('/cube/getshareinfo', { scramble: 'R U' }, 'scramble'),
  ...get('/cube/GetScrByHash', { hash: 'AAAA' }, 'hash'),
  ...get('/comm/getconf', { sence: 'start', did: 'x' }, 'sence', 'did'),
  ...get('/favorite/getlist', { folder_id: '0' }, 'folder_id'),
  ...get('/comps', { q: 'open' }, 'q', 'app_theme', 'inapp', 'app_country'),
];

/** The request with `field` set to `text`; query text travels as the UTF-8-like bytes a client could send. */
async function send(f: Field, text: string, escaped: string) {
  if (f.method === 'POST') {
    const value = f.field === 'features' ? [text] : text;
    return h.call('POST', f.path, { token, body: { ...f.valid, [f.field]: value }, query: { lang: 'zh-CN' } });
  }
  const pairs = Object.entries({ ...(f.valid as Record<string, string>), [f.field]: '\u0000' }).map(([k, v]) =>
    v === '\u0000' ? `${k}=${escaped}` : `${k}=${encodeURIComponent(v)}`,
  );
  return h.call('GET', `${f.path}?${pairs.join('&')}&lang=zh-CN`, { token });
}

// A high half alone, a low half alone, and the two the wrong way round; then bytes that are no UTF-8.
const BROKEN: [string, string][] = [
  ['x\uD800y', 'x%ED%A0%80y'],
  ['\uDC00', '%ED%B0%80'],
  ['a\uDC00\uD800', 'a%ED%B0%80%ED%A0%80'],
];

describe('text that is not valid Unicode', () => {
  for (const f of FIELDS) {
    it(`${f.method} ${f.path} refuses it in "${f.shown ?? f.field}"`, async () => {
      const before = await storedRows(h);
      const expected = t('zh-CN', 'badRequestText', { field: f.shown ?? f.field });
      const tries: [string, string][] = [...BROKEN, ['a\u0000b', 'a%00b']];
      if (f.method === 'GET') tries.push(['', '%FF'], ['', 'R%C3'], ['', '%C0%80']);
      for (const [text, escaped] of tries) {
        const r = await send(f, text, escaped);
        const what = JSON.stringify(text || escaped);
        assert.equal(r.status, 200, what);
        assert.deepEqual([r.body.code, r.body.msg], [Code.badRequest, expected], what);
      }
      assert.deepEqual(await storedRows(h), before);
    });
  }

  it('refuses a JSON body that is not UTF-8, in the request language', async () => {
    const before = await storedRows(h);
    for (const bytes of [[0xff], [0xc3], [0xed, 0xa0, 0x80], [0xc0, 0x80]]) {
      const body = Buffer.concat([Buffer.from('{"scramble":"R U","category":"god","remark":"'), Buffer.from(bytes), Buffer.from('"}')]);
      const res = await fetch(`${h.base}/favorite/add?lang=zh-TW`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
      });
      assert.deepEqual(await res.json(), { code: Code.badRequest, msg: t('zh-TW', 'badRequestEncoding'), data: null }, String(bytes));
    }
    assert.deepEqual(await storedRows(h), before);
  });

  it('refuses it in a page address, which then does not even decode', async () => {
    for (const path of ['/comp/', '/s/']) {
      for (const escaped of ['x%ED%A0%80y', '%ED%B0%80', '%FF']) {
        const r = await h.call('GET', `${path}${escaped}?lang=zh-CN`);
        assert.deepEqual([r.status, r.body.code, r.body.msg], [200, Code.badRequest, t('zh-CN', 'badRequest')], path + escaped);
      }
    }
    const nul = await h.call('GET', '/comp/a%00b?lang=zh-CN');
    assert.deepEqual([nul.body.code, nul.body.msg], [Code.badRequest, t('zh-CN', 'badRequestText', { field: 'id' })]);
  });

  it('names the field in English when "lang" itself is the broken text', async () => {
    const r = await h.call('GET', '/comm/getconf?sence=start&lang=zh-CN%ED%A0%80');
    assert.deepEqual([r.body.code, r.body.msg], [Code.badRequest, t('en', 'badRequestText', { field: 'lang' })]);
  });

  it('stores a provider name with a broken half as U+FFFD rather than shutting its owner out', () => {
    const cases: [string, string][] = [
      ['Ann\uD83D', 'Ann\uFFFD'],
      ['\uDE00x', '\uFFFDx'],
      ['a\u0000b', 'ab'],
      ['🧊 Zoë', '🧊 Zoë'],
    ];
    for (const [given, stored] of cases) assert.equal(profileText(given), stored, JSON.stringify(given));
  });
});

// Unusual but valid text: what each field does with it is documented in the README.
const UNUSUAL: [string, string][] = [
  ['right-to-left override', 'abc\u202Edef'],
  ['emoji with joiners and a skin tone', '🧊👩‍👩‍👧👍🏽'],
  ['combining marks', 'e\u0301 a\u0308\u0323'],
  ['CRLF and a tab', 'one\r\ntwo\tthree'],
  ['a byte order mark and zero-width space', '\uFEFFx\u200By'],
  ['characters beyond the basic plane', '𝔘𝔇 𠀀'],
];

describe('unusual text', () => {
  it('comes back from a favourite remark byte for byte', async () => {
    for (const [name, remark] of UNUSUAL) {
      const added = await h.call('POST', '/favorite/add', { token, body: { scramble: 'R U', remark, category: 'hard' } });
      assert.equal(added.body.code, 0, name);
      const list = await h.call('GET', '/favorite/getlist', { token, query: { folder_id: '2', page_size: '1' } });
      assert.equal(Buffer.from(list.body.data.list[0].remark).toString('hex'), Buffer.from(remark).toString('hex'), name);
    }
  });

  it('is kept by an application message and shown by the search box as typed, both trimmed', async () => {
    for (const [name, text] of UNUSUAL) {
      const r = await h.call('GET', `/comps?q=${encodeURIComponent(text)}`);
      assert.equal(r.body.code, -1, name);
      assert.ok(r.body.msg.includes(`name="q" value="${text.trim()}"`), name);
    }
    const message = UNUSUAL.map(([, text]) => text).join(' | ');
    assert.equal((await h.call('POST', '/apply-3x4x', { token, body: { features: ['3x'], message } })).body.code, 0);
    const row = await h.service.ctx.db.selectFrom('applications').select('message').orderBy('id', 'desc').executeTakeFirstOrThrow();
    assert.equal(row.message, message);
  });

  it('is refused in a scramble, where only white space may come between moves', async () => {
    for (const [name, text] of UNUSUAL) {
      const r = await h.call('GET', '/cube/getshareinfo', { query: { scramble: `R ${text} U` } });
      assert.equal(r.body.code, Code.badScramble, name);
    }
    const spaced = await h.call('GET', '/cube/getshareinfo', { query: { scramble: 'R\r\nU\tF2\u3000D' } });
    assert.equal(spaced.body.data.scramble, 'R U F2 D');
  });
});
