import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Code } from '../src/envelope.ts';
import { closeTestSolver, startHarness, type Harness } from './helpers.ts';

let h: Harness;
let alice: { token: string; id: number };
let bob: { token: string; id: number };
before(async () => {
  h = await startHarness();
  alice = await h.login('alice');
  bob = await h.login('bob');
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

/**
 * Returns the whole response so that callers can check refusals too. The language is fixed because
 * the test of the limit compares the Chinese message.
 */
async function add(token: string, scramble: string, category: string, remark = '') {
  return h.call('POST', '/favorite/add', { token, body: { scramble, remark, category }, query: { lang: 'zh-CN' } });
}

describe('favourites', () => {
  it('files scrambles under the three folders and lists them newest first with names in the request language', async () => {
    const added = [];
    // The categories wrong, hard and god become folders 1, 2 and 3. The two spaces in the second
    // scramble come back as one, so the normalised text is what gets listed.
    for (const [scramble, category] of [
      ['R U', 'wrong'],
      ["F2  L'", 'hard'],
      ['D B2', 'god'],
    ] as const) {
      const r = await add(alice.token, scramble, category, 'note');
      assert.equal(r.body.code, 0, r.body.msg);
      added.push(r.body.data.id);
    }
    // Folder 0 lists all folders together. The favourites were added with zh-CN, yet the names
    // come back in zh-TW, so they follow the language of the listing request.
    const list = await h.call('GET', '/favorite/getlist', { token: alice.token, query: { folder_id: 0, page: 1, page_size: 20, lang: 'zh-TW' } });
    assert.equal(list.body.code, 0);
    const items = list.body.data.list as any[];
    assert.deepEqual(
      items.map((f) => [f.scramble, f.folder_id, f.folder_name]),
      [
        ['D B2', 3, '神打'],
        ["F2 L'", 2, '高難'],
        ['R U', 1, '做錯'],
      ],
    );
    const first = items[0];
    assert.equal(first.remark, 'note');
    assert.equal(first.scramble_type, 'user_custom');
    assert.ok(Number.isInteger(first.level) && first.level >= 1);
    // The time is in seconds, hence the division, with a minute allowed for a slow run.
    assert.ok(Math.abs(first.favorite_time - Date.now() / 1000) < 60);

    const god = await h.call('GET', '/favorite/getlist', { token: alice.token, query: { folder_id: 3, page: 1, page_size: 20 } });
    assert.deepEqual((god.body.data.list as any[]).map((f) => f.id), [added[2]]);
  });

  it('pages the list', async () => {
    const { token } = await h.login('pager');
    // Alternates between 'R U F' and 'R U2 F', so five adds use only two different scrambles. The
    // count of five below shows that repeats are stored as separate rows.
    for (let i = 0; i < 5; i++) await add(token, `R U${i % 2 ? '2' : ''} F`, 'hard');
    const page = (n: number) => h.call('GET', '/favorite/getlist', { token, query: { folder_id: 0, page: n, page_size: 2 } });
    const sizes = [];
    // Five rows at two to a page give 2, 2 and 1; a page past the end is an empty list and not an
    // error.
    for (const n of [1, 2, 3, 4]) sizes.push(((await page(n)).body.data.list as any[]).length);
    assert.deepEqual(sizes, [2, 2, 1, 0]);
  });

  it('keeps every user to their own favourites', async () => {
    const mine = await add(alice.token, 'L2 U', 'wrong');
    const id = mine.body.data.id as number;

    const bobs = await h.call('GET', '/favorite/getlist', { token: bob.token, query: { folder_id: 0, page: 1, page_size: 20 } });
    assert.deepEqual(bobs.body.data.list, []);

    const steal = await h.call('POST', '/favorite/delete', { token: bob.token, body: { id } });
    // Another user's favourite is answered as not found, just like an id that does not exist, so
    // the answer does not reveal that it is there.
    assert.equal(steal.body.code, Code.notFound);
    // The code alone would not prove that the row survived, so the owner's list is read again.
    const still = await h.call('GET', '/favorite/getlist', { token: alice.token, query: { folder_id: 0, page: 1, page_size: 20 } });
    assert.ok((still.body.data.list as any[]).some((f) => f.id === id));

    const del = await h.call('POST', '/favorite/delete', { token: alice.token, body: { id } });
    assert.equal(del.body.code, 0);
    // A second delete is not quietly accepted, which shows that the first one removed the row.
    const again = await h.call('POST', '/favorite/delete', { token: alice.token, body: { id } });
    assert.equal(again.body.code, Code.notFound);
  });

  for (const [method, path, body] of [
    ['GET', '/favorite/getlist', undefined],
    ['POST', '/favorite/add', { scramble: 'R', remark: '', category: 'god' }],
    ['POST', '/favorite/delete', { id: 1 }],
  ] as const) {
    it(`${path} without a valid token answers login required`, async () => {
      const r = await h.call(method, path, { body, query: { lang: 'en' } });
      assert.equal(r.body.code, Code.loginRequired);
      assert.equal(r.body.msg, 'Please sign in first');
      const stale = await h.call(method, path, { body, token: 'Zm9v' });
      assert.equal(stale.body.code, Code.loginRequired);
    });
  }

  const badAdds: [string, unknown, number, string][] = [
    ['an unknown category', { scramble: 'R U', remark: '', category: 'easy' }, Code.badRequest, 'Invalid request: "category" must be one of wrong, hard, god'],
    ['a bad scramble', { scramble: 'R Q', remark: '', category: 'god' }, Code.badScramble, `Unknown move "Q" (move 2). Use U, D, F, B, L or R, optionally followed by 2 or '`],
    ['a remark that is too long', { scramble: 'R U', remark: 'x'.repeat(201), category: 'god' }, Code.badRequest, 'Invalid request: "remark" is too long'],
    ['no body at all', undefined, Code.badRequest, 'Invalid request: the body must be a JSON object'],
  ];
  for (const [name, body, code, msg] of badAdds) {
    it(`refuses to add ${name}`, async () => {
      const r = await h.call('POST', '/favorite/add', { token: alice.token, body });
      assert.equal(r.status, 200);
      assert.equal(r.body.code, code);
      assert.equal(r.body.msg, msg);
    });
  }

  it('caps the favourites of each user, not of everyone together', async () => {
    await h.restart({ MAX_FAVORITES_PER_USER: '2' });
    try {
      const codes = async (token: string, n: number) => {
        const got = [];
        // Adds one at a time, so that with a limit of 2 it is the third that is refused.
        for (const scramble of ["U R", 'U R2', "U R'"].slice(0, n)) got.push((await add(token, scramble, 'hard')).body.code);
        return got;
      };
      const carol = await h.login('carol');
      const dan = await h.login('dan');
      assert.deepEqual(await codes(carol.token, 3), [0, 0, Code.tooMany]);
      // Carol has reached her limit by now, so a count shared by all users would refuse Dan's
      // first add.
      assert.deepEqual(await codes(dan.token, 2), [0, 0], 'a full neighbour leaves room');
      const over = await add(dan.token, 'F R', 'god');
      assert.deepEqual([over.body.code, over.body.msg], [Code.tooMany, '最多只能收藏 2 条']);
    } finally {
      // Puts the normal limit back for the tests that follow, even after a failure.
      await h.restart();
    }
  });

  it('refuses a delete id that is not an integer', async () => {
    // parseInt would read the leading 1 and ignore the rest, so the text has to be refused as a
    // whole.
    const r = await h.call('POST', '/favorite/delete', { token: alice.token, body: { id: '1 OR 1=1' } });
    assert.equal(r.body.code, Code.badRequest);
  });
});
