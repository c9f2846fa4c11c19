import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEPTH, depthBlock, newControl, settledDepth } from './pool_protocol.ts';

const NO_KEY = 0x7fffffff;
const FROM = 9;
const PARTS = 10;

/** A control block with, per depth from FROM on: [parts finished, a solution found, budget spent]. */
function control(depths: [number, boolean, boolean][]): Int32Array {
  const ctrl = new Int32Array(newControl(FROM, NO_KEY));
  depths.forEach(([done, solved, capped], k) => {
    const o = depthBlock(FROM, FROM + k);
    ctrl[o + DEPTH.done] = done;
    if (solved) ctrl[o + DEPTH.keys + 2] = 123;
    if (capped) {
      ctrl[o + DEPTH.nodes] = 500;
      ctrl[o + DEPTH.limit] = 400;
    }
  });
  return ctrl;
}

describe('a split search is settled', () => {
  const cases: [string, [number, boolean, boolean][], number][] = [
    ['not while its first depth runs', [[4, false, false]], -1],
    ['by the first depth with a solution once all its parts are finished', [[PARTS, false, false], [PARTS, true, false]], FROM + 1],
    ['not while the depth with a solution still has parts running', [[PARTS, false, false], [7, true, false]], -1],
    ['by a depth with a solution whose budget is spent, parts left or not', [[PARTS, true, true]], FROM],
    // Threads that ran ahead may find solutions one depth deeper before a shallower depth is done.
    ['not by a deeper solution while a shallower depth has parts running', [[8, false, false], [PARTS, true, false]], -1],
    ['by the shallower depth when both have solutions', [[PARTS, true, false], [PARTS, true, false]], FROM],
  ];
  for (const [name, depths, want] of cases) {
    it(name, () => assert.equal(settledDepth(control(depths), FROM, () => PARTS, NO_KEY), want));
  }
});
