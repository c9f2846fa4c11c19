/*
 * Builds the tables with four helper threads in a fresh temporary cache directory, then compares
 * both XCross forms and the diagonal corner pairs byte for byte with single-threaded builds.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildCcTable, buildXcTable, CC_SOLVED_DIAG, N_CROSS_CC, N_XC, prepareTables, toMod3 } from './tables.ts';

describe('table building', () => {
  it('builds with helper threads exactly what one thread builds, caches it, and removes the tables no build makes now', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-tables-'));
    const saved = process.env.QUORBEL_SOLVER_CACHE_DIR;
    process.env.QUORBEL_SOLVER_CACHE_DIR = dir;
    try {
      // The corner pairs at 4 bits, as two earlier builds named them.
      writeFileSync(join(dir, 'cross-dfr-dlf-v1.bin'), 'old');
      // Neither old file may survive: the six files counted below are the cross, two XCross forms,
      // two corner-pair tables and the edge triples, so one leftover would make seven.
      writeFileSync(join(dir, 'cross-dfr-dbl-0123456789abcdef.bin'), 'old');
      const t = await prepareTables(4);
      const exact = buildXcTable();
      assert.deepEqual(Buffer.from(t.xcExact.buffer), Buffer.from(exact.buffer));
      assert.deepEqual(Buffer.from(t.xc.buffer), Buffer.from(toMod3(exact, N_XC).buffer));
      assert.deepEqual(Buffer.from(t.ccDiag!.buffer), Buffer.from(toMod3(buildCcTable(CC_SOLVED_DIAG), N_CROSS_CC).buffer));
      assert.equal(readdirSync(dir).filter((f) => f.endsWith('.bin')).length, 6);
    } finally {
      // Assigning undefined to an environment variable stores the string 'undefined', so one that
      // was unset before must be deleted instead.
      if (saved === undefined) delete process.env.QUORBEL_SOLVER_CACHE_DIR;
      else process.env.QUORBEL_SOLVER_CACHE_DIR = saved;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
