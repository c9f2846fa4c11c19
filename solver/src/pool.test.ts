import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ScrambleError, SolverPool, solve, solvesStage, type Stage } from './index.ts';

describe('SolverPool', () => {
  const pool = new SolverPool({ workers: 4 });
  after(() => pool.close());
  const scramble = "F2 D' L2 U B2 R2 D' F2 U' R2 B L' D' R' B2 U' L F' U2";

  for (const stage of ['xx', '3x'] as Stage[]) {
    it(`answers ${stage} with the optimal length of the in-thread search, valid for every holding`, async () => {
      const r = await pool.solve(scramble, stage, 'U', 'en');
      assert.equal(r.length, solve(scramble, stage, 'U', 'en').length);
      for (const slot of ['F', 'R', 'B', 'L'] as const) {
        assert.ok(solvesStage(scramble, r.solution[slot], stage, 'U', slot), `${slot}: ${r.solution[slot]}`);
      }
    });
  }

  it('answers concurrent requests: a light one while a split 3XC search runs', async () => {
    let heavyDone = false;
    const heavy = pool.solve(scramble, '3x', 'L', 'en').then((r) => {
      heavyDone = true;
      return r;
    });
    const light = await pool.solve(scramble, 'xc', 'L', 'en');
    assert.equal(heavyDone, false);
    assert.ok(light.length > 0);
    assert.ok((await heavy).length >= light.length);
  });

  it('rejects bad notation with a ScrambleError and keeps working', async () => {
    await assert.rejects(pool.solve('R U Q', 'xc', 'U', 'en'), ScrambleError);
    const info = await pool.crossInfo(scramble);
    assert.equal((await pool.solve(scramble, 'cross', 'D', 'en')).length, info.cross.D);
  });

  it('refuses work after close', async () => {
    const p = new SolverPool({ workers: 1 });
    await p.close();
    await assert.rejects(p.solve(scramble, 'xc', 'U', 'en'), /closed/);
  });
});
