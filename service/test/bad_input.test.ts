/*
 * Builds a flat table of cases when the module loads, then registers one test per case. Each test
 * sends its request once for every wrong value, checks the code and exact message of each reply,
 * and compares the stored rows from before and after. The tests share one harness, one signed-in
 * user and two favourites, all made in the before hook, so the ids those rows get matter. A last
 * test checks that plain decimal digits in a query string are still accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Code } from '../src/envelope.ts';
import { closeTestSolver, startHarness, storedRows, type Harness } from './helpers.ts';

// Every field of every request, given values of the wrong type: each is refused with the field
// named in the request's language, and nothing stored changes. A signed-in user with every
// feature and two favourites makes sure that a converted value would reach something to change.

let h: Harness;
/**
 * Filled by the before hook. The table below is built earlier, at load time, so the token can only
 * be read inside a test body, not while building a case.
 */
let token = '';
/**
 * Ids in the order of creation, so favourites[0] is the older one. The last test relies on that
 * order.
 */
let favourites: number[] = [];
before(async () => {
  h = await startHarness();
  const user = await h.login('typed');
  token = user.token;
  await h.grant(user.id, '3x', '4x', 'input_scramble');
  for (const scramble of ['R U', 'F D']) {
    const r = await h.call('POST', '/favorite/add', { token, body: { scramble, remark: '', category: 'god' } });
    favourites.push(r.body.data.id as number);
  }
  // The values below that a coercing validator turns into 1 or 2 would delete these.
  assert.deepEqual(favourites, [1, 2]);
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

/**
 * The requests are sent with lang zh-CN, so this is the Chinese wording. The field name inside the
 * quotes stays as the request spells it.
 */
const wrongType = (field: string) => `请求参数有误："${field}" 类型不对`;

/**
 * A function gets the case's field name and builds the message from it. It may also ignore the
 * name, for messages that don't mention a field.
 */
type Expect = string | ((field: string) => string);
interface Case {
  method: 'GET' | 'POST';
  path: string;
  /** A request that would be accepted; each case replaces one field of it. */
  valid: () => Record<string, unknown>;
  /**
   * The field may be one that valid() leaves out, such as "country". It is then added to the
   * request instead of replaced.
   */
  field: string;
  values: unknown[];
  expect: Expect;
}

/**
 * Each of these can pass as text once converted: String(['R U']) is 'R U', a good scramble, and
 * String(1) is '1'. An empty string is missing here because its type is right, so it is refused
 * with another message and has its own rows.
 */
const BODY_STRING = [true, 1, ['R U'], {}, null];
/**
 * Number() turns true, [1], '0x1' and '1e0' into 1, and '' and null into 0. Even '1' is refused,
 * because a JSON body can carry a real number, and 1.5 is a number but no integer.
 */
const BODY_INTEGER = [true, [1], {}, 1.5, '1', '0x1', '1e0', '', null];
// Query strings are text: a second copy of a parameter is the one other shape they can take.
const QUERY_STRING = [['a', 'b']];
/**
 * Number() gives 1 for the first five, so a check made after converting could not tell them from
 * '1'. The text itself has to be checked. An empty string would become 0, and 'true' NaN.
 */
const QUERY_INTEGER = ['0x1', '1e0', '1.0', ' 1', '+1', '', 'true', ['1', '1']];

/**
 * Makes one case per key of fields. The cases share the valid function, which is called again for
 * each value, so no request reuses another's object.
 */
const body = (path: string, valid: () => Record<string, unknown>, fields: Record<string, unknown[]>, expect: Expect = wrongType): Case[] =>
  Object.entries(fields).map(([field, values]) => ({ method: 'POST', path, valid, field, values, expect }));
const query = (path: string, valid: () => Record<string, unknown>, fields: Record<string, unknown[]>, expect: Expect = wrongType): Case[] =>
  Object.entries(fields).map(([field, values]) => ({ method: 'GET', path, valid, field, values, expect }));

/**
 * A path has a second row where the refusal reads differently. For "features", the text '3x' is no
 * list, so the field itself is named, while [true] is a list with a bad element and the message
 * names "features.0".
 */
const cases: Case[] = [
  ...body('/favorite/add', () => ({ scramble: 'R U', remark: '', category: 'god' }), {
    scramble: BODY_STRING,
    remark: BODY_STRING,
    category: [...BODY_STRING, ['god']],
  }),
  ...body('/favorite/add', () => ({ scramble: '', remark: '', category: 'god' }), { scramble: [''] }, () => '请输入打乱公式'),
  ...body('/favorite/add', () => ({ scramble: 'R U', remark: '', category: '' }), { category: [''] }, (f) => `请求参数有误："${f}" 只能是 wrong, hard, god`),
  ...body('/favorite/delete', () => ({ id: 1 }), { id: [...BODY_INTEGER, [2]] }),
  ...body('/cube/inputscramble', () => ({ scramble: 'R U' }), { scramble: BODY_STRING }),
  ...body('/wechat/loginbyoauthcode', () => ({ code: 'dev:mallory', state: 's', source: 'app' }), {
    code: BODY_STRING,
    state: BODY_STRING,
    source: BODY_STRING,
  }),
  ...body('/wechat/loginbyoauthcode', () => ({ code: '', state: 's', source: 'app' }), { code: [''] }, (f) => `请求参数有误："${f}" 格式不对`),
  ...body('/google/loginbyoauthcode', () => ({ source: 'app', id_token: 'a.b.c' }), { source: BODY_STRING, id_token: BODY_STRING }),
  ...body('/apply-3x4x', () => ({ features: ['3x'], message: '' }), { features: ['3x', {}, true, null], message: BODY_STRING }),
  ...body('/apply-3x4x', () => ({ features: ['3x'], message: '' }), { features: [[true], [1]] }, (f) => wrongType(`${f}.0`)),
  ...query('/cube/getscramble', () => ({ scramble_type: 'local', level: '3' }), {
    level: QUERY_STRING,
    scramble_type: QUERY_STRING,
    country: [['CN', 'US']],
  }),
  // "level" is also "rand", so it is text that the route reads as a decimal level.
  ...query('/cube/getscramble', () => ({ scramble_type: 'local', level: '3' }), { level: ['0x3', '1e0', '3.0', ' 3', '+3', ''] }, () => '请选择 1 到 8 的级别'),
  ...query('/cube/solve2', () => ({ scramble: 'R U', type: 'cross', face: 'U' }), { scramble: QUERY_STRING, type: QUERY_STRING, face: QUERY_STRING }),
  ...query('/cube/solveAdv', () => ({ scramble: 'R U', type: '3x', face: 'U' }), {
    scramble: QUERY_STRING,
    type: QUERY_STRING,
    face: QUERY_STRING,
    task_id: [['a'.repeat(32), 'b'.repeat(32)]],
  }),
  ...query('/cube/getshareinfo', () => ({ scramble: 'R U' }), { scramble: QUERY_STRING }),
  ...query('/cube/colorlengths', () => ({ scramble: 'R U' }), { scramble: QUERY_STRING }),
  ...query('/cube/GetScrByHash', () => ({ hash: 'AAAA' }), { hash: QUERY_STRING }),
  ...query('/comm/getconf', () => ({ sence: 'start', did: 'x' }), { sence: QUERY_STRING, did: QUERY_STRING }),
  ...query('/favorite/getlist', () => ({ folder_id: '0', page: '1', page_size: '20' }), {
    folder_id: QUERY_INTEGER,
    page: QUERY_INTEGER,
    page_size: QUERY_INTEGER,
  }),
  ...query('/comps', () => ({ page: '1', q: 'x' }), { page: QUERY_INTEGER, q: QUERY_STRING }),
];

describe('wrong-typed input', () => {
  for (const c of cases) {
    it(`${c.method} ${c.path} refuses "${c.field}" given ${c.values.map((v) => JSON.stringify(v)).join(' ')}`, async () => {
      // Read once per case and compared after its last value, so a change made by any of the
      // values fails the test.
      const before = await storedRows(h);
      for (const value of c.values) {
        // The wrong value is spread last so that it wins over the valid one. In the other order
        // the request would be accepted.
        const fields = { ...c.valid(), [c.field]: value };
        // A JSON body keeps the value's type, while a query can only carry text or repeated text.
        // The language goes in the query for both methods, so it never mixes with the body fields
        // under test.
        const r =
          c.method === 'POST'
            ? await h.call('POST', c.path, { token, body: fields, query: { lang: 'zh-CN' } })
            : await h.call('GET', c.path, { token, query: { ...(fields as Record<string, string | string[]>), lang: 'zh-CN' } });
        const shown = JSON.stringify(value);
        // A refusal is still HTTP 200, and only the code in the body tells it from success. The
        // value is passed as the assertion message to show which one failed.
        assert.equal(r.status, 200, shown);
        assert.notEqual(r.body.code, Code.ok, shown);
        assert.equal(r.body.msg, typeof c.expect === 'string' ? c.expect : c.expect(c.field), shown);
      }
      assert.deepEqual(await storedRows(h), before);
    });
  }

  // With one favourite per page, the second page holds the older one, so the newer comes first.
  // Had page or page_size been ignored, the list would differ.
  it('still reads decimal digits in a query string as an integer', async () => {
    const r = await h.call('GET', '/favorite/getlist', { token, query: { folder_id: '3', page: '2', page_size: '1' } });
    assert.equal(r.body.code, 0, r.body.msg);
    assert.deepEqual([r.body.data.page, r.body.data.page_size, r.body.data.list.map((f: { id: number }) => f.id)], [2, 1, [favourites[0]]]);
  });
});
