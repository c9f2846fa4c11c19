// Run by `npm run build` after the compiler: writes the digests of the sources into dist/, so that
// the compiled tables read and write the same cache files as the sources they were compiled from.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SOURCE_STAMP, sourceStamp } from '../dist/disk_cache.js';

const src = fileURLToPath(new URL('../src/', import.meta.url));
const out = fileURLToPath(new URL(`../dist/${SOURCE_STAMP}`, import.meta.url));
writeFileSync(out, `${JSON.stringify(sourceStamp(src), null, 1)}\n`);
