/*
 * Tests the cube routes over HTTP on one shared harness, and ScrambleBuffer directly with fake
 * generators that make its refilling, retries and growth countable. Expected lengths and levels
 * are not written down but worked out by the solver package from the scramble in the reply, so
 * random scrambles can be checked too. Refusals come as HTTP 200 with a code and a message in the
 * body. The test that turns the buffer off restarts the shared service and restarts it again with
 * the usual settings, because later tests go on using it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { optimalCrossLength, solve, solvesStage } from 'quorbel-solver';
import { Code } from '../src/envelope.ts';
import { RANDOM_STATE, ScrambleBuffer, type ScrambleKind } from '../src/scramble_buffer.ts';
import { closeTestSolver, startHarness, waitFor, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

/**
 * Has to stay in normalised form, with single spaces and none at the ends, because the share test
 * expects exactly this text back. Its apostrophes also matter there, to check the escaping in the
 * page.
 */
const SCRAMBLE = "R U R' F2 D L' B2 U2 F R";

describe('/cube/getscramble', () => {
  // Both ends of the allowed range and a level between them.
  for (const level of [1, 4, 8]) {
    it(`local level ${level} gives a scramble of exactly that white cross length`, async () => {
      const r = await h.call('GET', '/cube/getscramble', { query: { level, scramble_type: 'local', lang: 'en' } });
      assert.equal(r.body.code, 0);
      assert.equal(r.body.data.level, level);
      assert.equal(optimalCrossLength(r.body.data.scramble), level);
    });
  }

  it('wca-rand gives a random-state scramble with its level', async () => {
    const r = await h.call('GET', '/cube/getscramble', { query: { level: 'rand', scramble_type: 'wca-rand' } });
    assert.equal(r.body.code, 0);
    // Only face turns, each with an optional 2 or apostrophe, separated by single spaces and with
    // none at the end.
    assert.match(r.body.data.scramble, /^([UDFBLR][2']? )*[UDFBLR][2']?$/);
    assert.equal(r.body.data.level, optimalCrossLength(r.body.data.scramble));
  });

  it('wca-comp without imported competitions says so in the request language', async () => {
    const r = await h.call('GET', '/cube/getscramble', { query: { level: 'rand', scramble_type: 'wca-comp', lang: 'zh-CN' } });
    assert.equal(r.body.code, Code.notFound);
    assert.equal(r.body.msg, '暂无比赛打乱');
  });

  // Each row holds a name, the query and the full message. A level that is text of the right type
  // but out of range, or "rand" for a local scramble, gets the message about choosing a level,
  // while a missing or malformed field is named.
  const bad: [string, Record<string, string>, string][] = [
    ['local without a level', { scramble_type: 'local', level: 'rand' }, 'Please choose a level from 1 to 8'],
    ['local level 9', { scramble_type: 'local', level: '9' }, 'Please choose a level from 1 to 8'],
    ['an unknown type', { scramble_type: 'nope', level: 'rand' }, 'Unknown scramble type'],
    ['no type at all', { level: '3' }, 'Invalid request: "scramble_type" is missing'],
    ['a malformed country', { scramble_type: 'wca-rand', country: 'C1' }, 'Invalid request: "country" is not valid'],
  ];
  for (const [name, query, msg] of bad) {
    it(`refuses ${name} with a message`, async () => {
      const r = await h.call('GET', '/cube/getscramble', { query });
      assert.equal(r.status, 200);
      assert.notEqual(r.body.code, 0);
      assert.equal(r.body.msg, msg);
    });
  }
});

describe('ready scrambles', () => {
  // The third element is the key the buffer files the scramble under: RANDOM_STATE, or for local
  // scrambles the level number itself.
  const kinds: [string, Record<string, string | number>, ScrambleKind][] = [
    ['wca-rand', { scramble_type: 'wca-rand', level: 'rand' }, RANDOM_STATE],
    ['local level 1', { scramble_type: 'local', level: 1 }, 1],
    ['local level 8', { scramble_type: 'local', level: 8 }, 8],
  ];
  for (const [name, query, kind] of kinds) {
    it(`${name} is answered from the buffer that the pool keeps full, and no fuller`, async () => {
      const buffer = h.service.ctx.scrambles;
      const capacity = h.config.scrambleBufferSize;
      // The callback returns undefined to keep waiting. The stock must be full before the peek, or
      // the count checked at the end would not show that the request's scramble was replaced.
      await waitFor(async () => (buffer.count(kind) === capacity ? true : undefined));
      // Looks at the next scramble without taking it, so the request that follows should be given
      // this very one.
      const expected = buffer.peek(kind)!;
      const r = await h.call('GET', '/cube/getscramble', { query });
      assert.equal(r.body.code, 0);
      assert.equal(r.body.data.scramble, expected.scramble);
      assert.equal(r.body.data.level, optimalCrossLength(expected.scramble));
      // The request made room, so a refill is under way; once nothing is being made, the buffer has
      // settled, and no timer or answer is left that could add to it.
      await waitFor(async () => (buffer.pending === 0 ? true : undefined));
      assert.equal(buffer.count(kind), capacity);
    });
  }

  it('retries a failed generation with back-off, answering on the request thread meanwhile', async () => {
    const logged: string[] = [];
    let calls = 0;
    // Holds one scramble per kind. The generator fails on its first two calls, whatever kinds they
    // are for, and the expected log shows the wait doubling from 1000 to 2000 ms.
    const buffer = new ScrambleBuffer(
      1,
      (msg) => logged.push(msg),
      async (kind) => {
        if (++calls <= 2) throw new Error('worker lost');
        return { scramble: 'R U', level: kind };
      },
    );
    buffer.start();
    try {
      // Asked for before the fake generator has succeeded. The fake's 'R U' can be undone in two
      // moves, so a cross length of 5 proves that this scramble was really generated and did not
      // come from the fake.
      const meanwhile = await buffer.next(5);
      assert.equal(optimalCrossLength(meanwhile.scramble), 5);
      const kinds = [0, 1, 2, 3, 4, 5, 6, 7, 8] as ScrambleKind[];
      // The two waits alone take three seconds, so this needs a longer limit than the other waits.
      await waitFor(async () => (kinds.every((k) => buffer.count(k) === 1) ? true : undefined), 20_000);
      assert.deepEqual(
        logged.filter((m) => /failed/.test(m)),
        ['Scramble generation failed; retrying in 1000 ms', 'Scramble generation failed; retrying in 2000 ms'],
      );
      // The same call as before the recovery now gets the fake's scramble, so the answer comes
      // from the stock again.
      assert.deepEqual(await buffer.next(5), { scramble: 'R U', level: 5 });
    } finally {
      await buffer.close();
    }
    // Counted after closing, so that calls made before or during the close are not held against
    // the closed buffer. The request that follows must be answered without adding to the count.
    const made = calls;
    assert.equal((await buffer.next(3)).level, 3);
    await waitFor(async () => (buffer.pending === 0 ? true : undefined));
    assert.equal(calls, made, 'a closed buffer asks for no more');
    assert.equal(buffer.refilling, false);
  });

  it('once the pool answers, an empty kind waits for the pool rather than the request thread', async () => {
    let calls = 0;
    // The names D1, D2 and so on mark what the fake made. A real scramble of level 4 needs at
    // least four moves, so it could not match the pattern checked below.
    const buffer = new ScrambleBuffer(2, () => {}, async (kind) => ({ scramble: `D${++calls}`, level: kind }));
    buffer.start();
    try {
      await waitFor(async () => (buffer.count(4) === 2 ? true : undefined));
      // Four requests against a stock of two: two are served at once, and the other two find
      // nothing ready and must wait for the fake.
      const got = await Promise.all([1, 2, 3, 4].map(() => buffer.next(4)));
      assert.ok(got.every((r) => /^D\d+$/.test(r.scramble) && r.level === 4), JSON.stringify(got));
      assert.ok(buffer.pending <= 2);
    } finally {
      await buffer.close();
    }
  });

  it('serves a crowd with one pool scramble per waiting request, then keeps more of that kind for a while', async (t) => {
    const made = new Map<ScrambleKind, number>();
    let running = 0;
    let most = 0;
    // Each run stays open until a later turn of the event loop, so runs started together overlap
    // and "most" records how many. Without that pause they would finish one by one and the limit
    // would go untested. The count is raised and read with no await between, so two runs of a kind
    // can't get the same name.
    const buffer = new ScrambleBuffer(2, () => {}, async (kind) => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setImmediate(r));
      running--;
      made.set(kind, (made.get(kind) ?? 0) + 1);
      return { scramble: `D${made.get(kind)}`, level: kind };
    });
    const kinds = [0, 1, 2, 3, 4, 5, 6, 7, 8] as ScrambleKind[];
    // Compares with the buffer's current target and not with a fixed 2, because the crowd raises
    // it. Nothing pending is not enough alone: the stock must be at its target too.
    const settled = () => waitFor(async () => (buffer.pending === 0 && kinds.every((k) => buffer.count(k) === buffer.target(k)) ? true : undefined));
    buffer.start();
    try {
      await settled();
      // Taken once the first filling is done, so the difference below counts only what the crowd
      // caused.
      const before = made.get(4)!;
      const got = await Promise.all(Array.from({ length: 10 }, () => buffer.next(4)));
      assert.ok(got.every((r) => /^D\d+$/.test(r.scramble) && r.level === 4), JSON.stringify(got));
      // Ten different names show that no scramble was handed to two requests.
      assert.equal(new Set(got.map((r) => r.scramble)).size, 10);
      await settled();
      // Eight requests found none ready and got one each; the stock then doubled and was made too.
      assert.equal(buffer.target(4), 4);
      assert.equal(made.get(4)! - before, 8 + 4);
      // At once: never more than the requests that waited, nor than the stock when none wait.
      assert.ok(most <= 8, `${most} made at once`);

      // Only Date is mocked, so setImmediate and the real timers still run and the buffer can
      // work. The clock jumps just over ten seconds, and the next request then finds the calm
      // spell over and brings the target from 4 down to 2.
      t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 10_001 });
      await buffer.next(4);
      assert.equal(buffer.target(4), 2, 'halved after a calm spell');
    } finally {
      // Gives back the real clock even when an assertion fails, so that the tests after this one
      // don't run in the future.
      t.mock.timers.reset();
      await buffer.close();
    }
  });

  it('generates on the request when the buffer is off, and a closed service stops refilling', async () => {
    // Keeps hold of the old service's buffer, since the restart puts another one in the context.
    // This way the test can see that the old one stopped.
    const before = h.service.ctx.scrambles;
    assert.ok(before.refilling);
    await h.restart({ SCRAMBLE_BUFFER: '0' });
    assert.equal(before.refilling, false);
    try {
      for (const query of [{ scramble_type: 'wca-rand', level: 'rand' }, { scramble_type: 'local', level: 3 }]) {
        const r = await h.call('GET', '/cube/getscramble', { query });
        assert.equal(r.body.code, 0);
        assert.equal(optimalCrossLength(r.body.data.scramble), r.body.data.level);
      }
      assert.equal(h.service.ctx.scrambles.refilling, false);
      assert.equal(h.service.ctx.scrambles.pending, 0);
    } finally {
      // Brings the buffer back for the tests that follow, also when this one fails.
      await h.restart();
    }
  });
});

describe('/cube/solve2', () => {
  for (const type of ['cross', 'xc', 'xx'] as const) {
    it(`${type}: every returned holding solves the stage, the recommended one among them`, async () => {
      const { token } = await h.login('solver');
      const r = await h.call('GET', '/cube/solve2', {
        query: { scramble: SCRAMBLE, type, face: 'D', lang: 'en' },
        token,
      });
      assert.equal(r.body.code, 0, r.body.msg);
      const sol = r.body.data.solution;
      // Leaves out a holding whose solution is empty or missing, so the comparison below fails if
      // any of the four has no moves.
      const slots = (['F', 'R', 'B', 'L'] as const).filter((s) => sol[s]);
      // The scramble leaves no stage solved in any holding, so every holding has its moves.
      assert.deepEqual(slots, ['F', 'R', 'B', 'L']);
      // Applies each answer to the scramble instead of comparing it with a stored solution, so
      // another correct solution passes as well.
      for (const slot of slots) assert.ok(solvesStage(SCRAMBLE, sol[slot], type, 'D', slot), `${slot}: ${sol[slot]}`);
      assert.ok(slots.includes(sol.rec_face));
      assert.equal(typeof r.body.data.hint, 'string');
    });
  }

  it('sends the hint as text, as it always has, and its parts beside it', async () => {
    const { token } = await h.login('solver');
    // The pair colours in the patterns leave out the bottom colour and its opposite: with yellow
    // at the bottom, a pair joins green or blue with red or orange. XC names one pair, XXC two,
    // and the cross none.
    for (const [lang, type, face, text] of [
      ['en', 'xc', 'D', /^Yellow bottom, XC: (GR|GO|BR|BO)$/],
      ['zh-TW', 'xx', 'F', /^綠底，XXC：[白黃紅橙]{2} [白黃紅橙]{2}$/],
      ['zh-CN', 'cross', 'U', /^白底，十字$/],
    ] as const) {
      const r = await h.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type, face, lang }, token });
      assert.equal(r.body.code, 0, r.body.msg);
      const { hint, hint_parts: parts, solution } = r.body.data;
      assert.match(hint, text);
      assert.equal(parts.stage, type);
      assert.equal(parts.bottom, { D: 'yellow', F: 'green', U: 'white' }[face]);
      // The pairs in the hint belong to the recommended holding. The others can be looked up in
      // pairs_by_holding.
      assert.deepEqual(parts.pairs, parts.pairs_by_holding[solution.rec_face]);
      assert.deepEqual(Object.keys(parts.pairs_by_holding), ['F', 'R', 'B', 'L']);
      // Only the English hint writes pairs with the same letters as the parts. 'Yellow bottom, XC:
      // GR' splits into 'GR', while the Chinese hints translate the colours.
      if (lang === 'en') assert.equal(hint.split(': ')[1], parts.pairs.join(' '));
    }
  });

  it('xx needs a signed-in user', async () => {
    const r = await h.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type: 'xx', face: 'U' } });
    assert.equal(r.body.code, Code.loginRequired);
    // A token that no login handed out gets the same answer as no token at all.
    const stale = await h.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type: 'xx', face: 'U' }, token: 'x'.repeat(43) });
    assert.equal(stale.body.code, Code.loginRequired);
  });

  // These are well-formed requests whose scramble can't be used, so they get badScramble and a
  // message that says what is wrong. Moves are counted from 1, so X in 'R U X' is move 3, and 61
  // moves is one over the limit.
  const badScrambles: [string, string, RegExp][] = [
    ['an unknown move', 'R U X', /"X" \(move 3\)/],
    ['a lower-case move', 'R u', /"u" \(move 2\)/],
    ['a wide move', 'Rw U', /"Rw"/],
    ['blank text', '   ', /enter a scramble/i],
    ['too many moves', Array(61).fill('R').join(' '), /at most 60 moves/],
  ];
  for (const [name, scramble, msg] of badScrambles) {
    it(`refuses ${name} with a clear message`, async () => {
      const r = await h.call('GET', '/cube/solve2', { query: { scramble, type: 'cross', face: 'U', lang: 'en' } });
      assert.equal(r.status, 200);
      assert.equal(r.body.code, Code.badScramble);
      assert.match(r.body.msg, msg);
    });
  }

  // These get badRequest instead, before the moves are looked at. The huge text is 800 characters
  // and 400 good moves, yet it is not answered with the message about 60 moves. A missing scramble
  // also lands here, while a blank one counts as a bad scramble.
  const badParams: [string, Record<string, string>][] = [
    ['a 3x type', { scramble: SCRAMBLE, type: '3x', face: 'U' }],
    ['an unknown face', { scramble: SCRAMBLE, type: 'cross', face: 'X' }],
    ['no scramble', { type: 'cross', face: 'U' }],
    ['a huge scramble text', { scramble: 'R '.repeat(400), type: 'cross', face: 'U' }],
  ];
  for (const [name, query] of badParams) {
    it(`refuses ${name} as a bad request`, async () => {
      const r = await h.call('GET', '/cube/solve2', { query });
      assert.equal(r.status, 200);
      assert.equal(r.body.code, Code.badRequest);
      assert.match(r.body.msg, /^Invalid request/);
    });
  }

  it('says so when the stage is already solved', async () => {
    for (const [lang, msg] of [['en', /already solved/], ['zh-CN', /已经完成/], ['zh-TW', /已經完成/]] as const) {
      // The two moves cancel out, which leaves the cross solved and no solution to send. That has
      // its own code, apart from a bad scramble.
      const r = await h.call('GET', '/cube/solve2', { query: { scramble: "R R'", type: 'cross', face: 'U', lang } });
      assert.equal(r.body.code, Code.alreadySolved);
      assert.match(r.body.msg, msg);
    }
  });

  it('normalises whitespace before solving', async () => {
    const r = await h.call('GET', '/cube/solve2', { query: { scramble: `  R\tU\n R'  `, type: 'cross', face: 'U' } });
    assert.equal(r.body.code, 0);
  });
});

describe('/cube/colorlengths', () => {
  // Lengths from the distance tables, against the length of a search for each colour and stage.
  for (const scramble of [SCRAMBLE, "D2 F' R2 U L2 B' D R' F2 U' B2 L D2 R U2 F", "R U R'"]) {
    it(`answers the optimal cross and XC of every bottom colour for ${scramble}`, async () => {
      const r = await h.call('GET', '/cube/colorlengths', { query: { scramble: ` ${scramble} ` } });
      assert.equal(r.body.code, 0);
      for (const face of ['U', 'D', 'F', 'B', 'R', 'L'] as const) {
        assert.equal(r.body.data.cross[face], solve(scramble, 'cross', face, 'en').length, `cross ${face}`);
        assert.equal(r.body.data.xc[face], solve(scramble, 'xc', face, 'en').length, `xc ${face}`);
      }
      assert.deepEqual(Object.keys(r.body.data), ['cross', 'xc']);
    });
  }

  it('needs no account and refuses a bad scramble with a message', async () => {
    const r = await h.call('GET', '/cube/colorlengths', { query: { scramble: 'R Q', lang: 'en' } });
    assert.equal(r.body.code, Code.badScramble);
    assert.match(r.body.msg, /Q/);
  });
});

describe('/cube/inputscramble', () => {
  // The checks come in this order: login, feature, scramble. The token from before the grant works
  // after it, so a new feature needs no new login.
  it('needs a user, then the feature, then answers the normalised scramble and its level', async () => {
    const anon = await h.call('POST', '/cube/inputscramble', { body: { scramble: 'R U' } });
    assert.equal(anon.body.code, Code.loginRequired);

    const { token, id } = await h.login('typist');
    const without = await h.call('POST', '/cube/inputscramble', { body: { scramble: 'R U' }, token });
    assert.equal(without.body.code, Code.featureRequired);

    await h.grant(id, 'input_scramble');
    const r = await h.call('POST', '/cube/inputscramble', { body: { scramble: "  R   U2\tF' " }, token, query: { lang: 'en' } });
    assert.equal(r.body.code, 0);
    assert.equal(r.body.data.scramble, "R U2 F'");
    assert.equal(r.body.data.level, optimalCrossLength("R U2 F'"));

    const bad = await h.call('POST', '/cube/inputscramble', { body: { scramble: 'R U3' }, token, query: { lang: 'zh-TW' } });
    assert.equal(bad.body.code, Code.badScramble);
    assert.match(bad.body.msg, /無法識別的轉動 "U3"/);

    // An object is refused for its type as a bad request, whereas 'R U3' is text and fails only
    // when its moves are read.
    const notText = await h.call('POST', '/cube/inputscramble', { body: { scramble: { a: 1 } }, token });
    assert.equal(notText.body.code, Code.badRequest);
  });
});

describe('share links', () => {
  it('gives one stable hash per scramble, and the hash leads back to it', async () => {
    const a = await h.call('GET', '/cube/getshareinfo', { query: { scramble: SCRAMBLE } });
    // The same moves with doubled and outer spaces must give the same link, so the text has to be
    // normalised before the hash is made from it.
    const b = await h.call('GET', '/cube/getshareinfo', { query: { scramble: ` ${SCRAMBLE.replaceAll(' ', '  ')} ` } });
    assert.equal(a.body.code, 0);
    assert.equal(a.body.data.link, b.body.data.link);
    const hash = a.body.data.hash as string;
    assert.equal(a.body.data.link, `${h.config.publicOrigin}/s/${hash}`);

    // Spaces around a hash are tolerated. What comes back is the normalised scramble, with its
    // level worked out from the moves.
    const back = await h.call('GET', '/cube/GetScrByHash', { query: { hash: ` ${hash} ` } });
    assert.equal(back.body.code, 0);
    assert.equal(back.body.data.scramble, SCRAMBLE);
    assert.equal(back.body.data.scramble_type, 'user_custom');
    assert.equal(back.body.data.level, optimalCrossLength(SCRAMBLE));

    const page = await fetch(`${h.base}/s/${hash}?lang=en`);
    const html = await page.text();
    // The page is HTML, so the apostrophes arrive as entities and a search for the plain scramble
    // would find nothing.
    assert.ok(html.includes(SCRAMBLE.replaceAll("'", '&#39;')));
    assert.ok(html.includes(`quorbel://practice?scramble_hash=${hash}`));
    // Without a web app's origin set, the page offers only the app.
    assert.ok(!html.includes('/?scramble_hash='));
  });

  it('answers unknown and malformed hashes with a message', async () => {
    // Sixteen letters have the form of a hash but lead to no scramble, which is notFound. Text
    // that can't be a hash is refused as a bad request.
    const unknown = await h.call('GET', '/cube/GetScrByHash', { query: { hash: 'AAAAAAAAAAAAAAAA', lang: 'en' } });
    assert.equal(unknown.body.code, Code.notFound);
    assert.match(unknown.body.msg, /does not exist/);
    const malformed = await h.call('GET', '/cube/GetScrByHash', { query: { hash: "x' OR 1=1 --" } });
    assert.equal(malformed.body.code, Code.badRequest);
  });
});
