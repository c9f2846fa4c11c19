/*
 * Sends four lighter solving stages through the HTTP route and compares the replies with what the
 * solver library returns in this process for the same input. Two services run side by side: `h`
 * serves most tests, and `limited` has a solve allowance of four. The remaining tests cover
 * signed-in use, solved stages, malformed types and the queued route, which must refuse these
 * stages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { solve, solvesStage } from 'quorbel-solver';
import { Code } from '../src/envelope.ts';
import { closeTestSolver, startHarness, type Harness } from './helpers.ts';

// The first steps of ZZ, Roux and Petrus on "/cube/solve2": light stages, open signed out.
const SCRAMBLE = "R U R' F2 D L' B2 U2 F R";
const STAGES = ['eoline', 'eocross', 'fb', '222'] as const;

let h: Harness;
/**
 * Kept apart from `h` so that its small allowance cannot refuse other tests' requests, and so that
 * its count starts fresh for the one test that uses it.
 */
let limited: Harness;
before(async () => {
  h = await startHarness();
  limited = await startHarness({ RATE_LIMIT_SOLVE: '4' });
});
after(async () => {
  await h.close();
  await limited.close();
  await closeTestSolver();
});

describe('the first steps of ZZ, Roux and Petrus on /cube/solve2', () => {
  // Each row: stage, bottom face, language, the hint line.
  const cases = [
    ['eoline', 'D', 'en', 'Yellow bottom, EOLine'],
    ['eocross', 'U', 'zh-CN', '白底，EOCross'],
    ['fb', 'F', 'zh-TW', '綠底，FB'],
    ['222', 'L', 'en', 'Orange bottom, 2x2x2'],
  ] as const;
  for (const [stage, face, lang, hint] of cases) {
    it(`${stage} signed out answers what the solver answers, every holding solving the stage`, async () => {
      const r = await h.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type: stage, face, lang } });
      assert.equal(r.body.code, 0, r.body.msg);
      // Equality with the library shows that the route passes scramble, stage, face and language
      // through unchanged. It would not notice a wrong solution, which is why the loop below
      // replays the answers.
      const expected = solve(SCRAMBLE, stage, face, lang);
      assert.deepEqual(r.body.data.solution, expected.solution);
      assert.equal(r.body.data.length, expected.length);
      assert.equal(r.body.data.hint, hint);
      assert.deepEqual(r.body.data.hint_parts, {
        bottom: { D: 'yellow', U: 'white', F: 'green', L: 'orange' }[face],
        stage,
        pairs: [],
        pairs_by_holding: { F: [], R: [], B: [], L: [] },
      });
      const sol = r.body.data.solution;
      for (const slot of ['F', 'R', 'B', 'L'] as const) {
        // An empty string is accepted as a holding without a solution; any other text must solve
        // the stage for that slot.
        assert.ok(sol[slot] === '' || solvesStage(SCRAMBLE, sol[slot], stage, face, slot), `${slot}: ${sol[slot]}`);
      }
      assert.ok(['F', 'R', 'B', 'L'].includes(sol.rec_face));
    });
  }

  it('answers the same to a signed-in user', async () => {
    const { token } = await h.login('zz-solver');
    const signedOut = await h.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type: 'eocross', face: 'B' } });
    const signedIn = await h.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type: 'eocross', face: 'B' }, token });
    assert.equal(signedIn.body.code, 0, signedIn.body.msg);
    assert.deepEqual(signedIn.body.data, signedOut.body.data);
  });

  it('counts each of them against the solve allowance', async () => {
    const codes = [];
    // The requests run one after another, so the codes keep their order. With an allowance of 4,
    // the four stages use it up and the repeated `eoline` is the fifth request, refused although
    // the same type passed before.
    for (const type of [...STAGES, 'eoline']) {
      const r = await limited.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type, face: 'U', lang: 'en' } });
      codes.push(r.body.code);
    }
    assert.deepEqual(codes, [0, 0, 0, 0, Code.rateLimited]);
  });

  it('says so when the stage is already solved, and refuses a bad scramble', async () => {
    // F leaves the yellow line of the left and right edges with its orientation; R the left block.
    for (const [scramble, type] of [['F', 'eoline'], ['R', 'fb'], ['R', '222']] as const) {
      const r = await h.call('GET', '/cube/solve2', { query: { scramble, type, face: 'D', lang: 'en' } });
      assert.equal(r.body.code, Code.alreadySolved, `${scramble} ${type}`);
    }
    const bad = await h.call('GET', '/cube/solve2', { query: { scramble: 'R Q', type: 'fb', face: 'D', lang: 'en' } });
    assert.equal(bad.body.code, Code.badScramble);
  });

  // Near misses of valid types: matching is exact, with no trimming or case folding, so ' 222'
  // fails where '222' passes.
  const refused: [string, string][] = [
    ['a step term instead of the type', 'EOLine'],
    ['another case', 'FB'],
    ['a method instead of a stage', 'roux'],
    ['a padded type', ' 222'],
    ['a block size of another cube', '2x2x2'],
  ];
  for (const [name, type] of refused) {
    it(`refuses ${name} as a bad request`, async () => {
      const r = await h.call('GET', '/cube/solve2', { query: { scramble: SCRAMBLE, type, face: 'U' } });
      assert.equal(r.body.code, Code.badRequest);
      assert.match(r.body.msg, /^Invalid request/);
    });
  }

  it('leaves them off the queue: /cube/solveAdv refuses them', async () => {
    // Signing in rules out a refusal for lack of a login, so the bad request comes from the type
    // itself.
    const { token } = await h.login('zz-queue');
    const r = await h.call('GET', '/cube/solveAdv', { query: { scramble: SCRAMBLE, type: 'eocross', face: 'U' }, token });
    assert.equal(r.body.code, Code.badRequest);
  });
});
