// Copies the README's pictures, taken by the last journey, into docs/screenshots.
import { copyFileSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { README_SHOTS } from './journey_kit.mjs';

/**
 * Resolved from this script's own folder, two levels up, so it can be run from any working
 * directory.
 */
const DOCS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs', 'screenshots');
mkdirSync(DOCS, { recursive: true });
let total = 0;
// README_SHOTS must exist by now, or readdirSync throws. Files other than .png are left out.
for (const name of readdirSync(README_SHOTS).filter((file) => file.endsWith('.png'))) {
  copyFileSync(join(README_SHOTS, name), join(DOCS, name));
  total += statSync(join(DOCS, name)).size;
  console.log(`docs/screenshots/${name}`);
}
console.log(`${Math.round(total / 1024)} KB in all`);
