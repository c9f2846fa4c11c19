// Runs every *.test.ts below src/ and scripts/ with node's test runner and tsx,
// so tests written by any solver engineer are picked up without listing them.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
function collect(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) collect(path, out);
    else if (name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}
const files = [...collect(join(root, 'src'), []), ...collect(join(root, 'scripts'), [])].sort();
// Build missing tables once with helper threads (seconds) before the test files start: a test file that
// finds none would build them on its own thread, several files at once (minutes each).
const prepare = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/prepare_tables.ts'], { stdio: 'inherit', cwd: root });
if (prepare.status !== 0) process.exit(prepare.status ?? 1);
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files, ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
});
process.exit(result.status ?? 1);
