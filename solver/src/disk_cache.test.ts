/*
 * Checks how table files in the disk cache are named and shared. Two tests copy the solver into a
 * temporary directory, run it in child processes with the cache directory set there, and read back
 * whether the cross table was "built" or "loaded". Within such a test each run relies on the files
 * the earlier runs left, so the order of the steps matters. The last test compares digests
 * directly in this process.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { codeDigest, readModule, sourceStamp } from './disk_cache.ts';

const SRC = fileURLToPath(new URL('./', import.meta.url));
const SOLVER = fileURLToPath(new URL('../', import.meta.url));

describe('the disk cache', () => {
  it('builds a table anew when its builder changed, even where the old file passes every check', () => {
    // A copy of the sources, run in fresh processes as a checkout would be after an edit.
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-cache-key-'));
    const src = join(dir, 'src');
    const cache = join(dir, 'cache');
    try {
      cpSync(SRC, src, { recursive: true, filter: (path) => !path.endsWith('.test.ts') });
      // The copy lies outside the solver, so it needs a package.json of its own to have its .ts
      // files treated as ES modules.
      writeFileSync(join(dir, 'package.json'), '{"type":"module"}\n');
      // Every call starts a new process because imported modules and worked-out digests stay in
      // memory for the life of one; an edit to a file would go unnoticed there.
      const run = (): { source: string; digest: string } => {
        const script = `const t = await import(${JSON.stringify(pathToFileURL(join(src, 'tables.ts')).href)});
const { crossDist } = t.getCrossTables();
const { createHash } = await import('node:crypto');
console.log(JSON.stringify({ source: t.tableReport().source, digest: createHash('sha256').update(crossDist).digest('hex') }));`;
        // The working directory is the real solver so that `tsx` resolves; the copy has no
        // node_modules.
        const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
          cwd: SOLVER,
          env: { ...process.env, QUORBEL_SOLVER_CACHE_DIR: cache },
          encoding: 'utf8',
        });
        return JSON.parse(out.trim().split('\n').at(-1)!) as { source: string; digest: string };
      };
      const edit = (file: string, from: string, to: string): void => {
        const text = readFileSync(join(src, file), 'utf8');
        // Without this check a reworded source would leave the file unedited, and the failure
        // would only show later as an unexpected "loaded".
        assert.ok(text.includes(from), `${file} has ${from}`);
        writeFileSync(join(src, file), text.replace(from, to));
      };
      const cacheFiles = () => readdirSync(cache).filter((f) => f.startsWith('cross-'));

      const first = run();
      assert.equal(first.source, 'built');
      // Keeping `first.digest` in the expected value also proves that the loaded table has the
      // same bytes as the built one.
      assert.deepEqual(run(), { ...first, source: 'loaded' });

      // A module the builder does not import changes nothing.
      writeFileSync(join(src, 'hint.ts'), `${readFileSync(join(src, 'hint.ts'), 'utf8')}\n// edited\n`);
      assert.equal(run().source, 'loaded');

      // A fault in the builder that the cached file's own checks cannot see (solved and one move away
      // still read 0 and 1): the old, correct file must not hide it.
      edit('tables.ts', 'dist[n] = d + 1;', 'dist[n] = d + 1 + (d > 2 && n % 7 === 3 ? 1 : 0);');
      // With the edit, n = 10 reached from d = 3 gets 5 instead of 4, since 10 % 7 is 3.
      const faulty = run();
      assert.equal(faulty.source, 'built');
      assert.notEqual(faulty.digest, first.digest);
      assert.equal(cacheFiles().length, 1, 'the old file is removed');

      // So does a change in a module the builder imports.
      edit('cube.ts', 'export', '// edited\nexport');
      // Only a comment was added to cube.ts: the digest covers the text of modules, not their
      // behaviour.
      assert.equal(run().source, 'built');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shares files between the sources and their build, but not with a build that differs from its stamp', () => {
    // A copy of the solver, compiled and stamped as `npm run build` does.
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-cache-build-'));
    const cache = join(dir, '.cache');
    try {
      cpSync(SRC, join(dir, 'src'), { recursive: true });
      cpSync(join(SOLVER, 'scripts', 'stamp_sources.mjs'), join(dir, 'scripts', 'stamp_sources.mjs'));
      for (const file of ['package.json', 'tsconfig.json', 'tsconfig.build.json']) cpSync(join(SOLVER, file), join(dir, file));
      symlinkSync(join(SOLVER, 'node_modules'), join(dir, 'node_modules'));
      execFileSync(process.execPath, [join(SOLVER, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', join(dir, 'tsconfig.build.json')], { cwd: dir });
      // Must follow the compiler, as the script imports dist/disk_cache.js and hashes the compiled
      // files.
      execFileSync(process.execPath, [join(dir, 'scripts', 'stamp_sources.mjs')], { cwd: dir });
      const run = (module: string, tsx: boolean): string => {
        const script = `const t = await import(${JSON.stringify(pathToFileURL(join(dir, module)).href)});
t.getCrossTables();
console.log(t.tableReport().source);`;
        const flags = [...(tsx ? ['--import', 'tsx'] : []), '--input-type=module', '-e', script];
        const out = execFileSync(process.execPath, flags, { cwd: dir, env: { ...process.env, QUORBEL_SOLVER_CACHE_DIR: cache }, encoding: 'utf8' });
        return out.trim().split('\n').at(-1)!;
      };
      assert.equal(run('src/tables.ts', true), 'built');
      // The compiled module takes its digest from the stamped sources, so it asks for the file
      // name the run from src/ wrote.
      assert.equal(run('dist/tables.js', false), 'loaded');
      // The compiled builder edited after the build (or built without its stamp) is not what the stamp describes.
      const compiled = join(dir, 'dist', 'tables.js');
      writeFileSync(compiled, readFileSync(compiled, 'utf8').replace('dist[n] = d + 1;', 'dist[n] = d + 1 + (d > 2 && n % 7 === 3 ? 1 : 0);'));
      // The hash of tables.js no longer equals `compiled` in the stamp, so the digest falls back
      // to the compiled text and gives another name. Had the replacement found nothing, this would
      // report "loaded" and fail.
      assert.equal(run('dist/tables.js', false), 'built');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names a file the same from the build stamp as from the sources', () => {
    // Without an output directory `compiled` is null, which does not matter here: `codeDigest`
    // reads only `sha` and `imports`.
    const stamp = sourceStamp(SRC);
    for (const entries of [['tables.ts', 'table_worker.ts'], ['twophase/tables.ts']]) {
      const fromSources = codeDigest(entries, (rel) => readModule(SRC, rel));
      assert.equal(codeDigest(entries, (rel) => stamp[rel] ?? null), fromSources, entries.join());
    }
    assert.ok(stamp['twophase/tables.ts']!.imports.includes('twophase/coordinates.ts'), 'imports over several lines are followed');
    assert.ok(stamp['tables.ts']!.imports.includes('cube.ts'));
    assert.equal(stamp['tables.test.ts'], undefined);
  });
});
