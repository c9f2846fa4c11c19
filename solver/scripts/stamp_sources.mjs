// Run by `npm run build` after the compiler: writes the digests of the sources into dist/, so that
// the compiled tables read and write the same cache files as the sources they were compiled from.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SOURCE_STAMP, sourceStamp } from '../dist/disk_cache.js';

const src = fileURLToPath(new URL('../src/', import.meta.url));
const dist = fileURLToPath(new URL('../dist/', import.meta.url));
writeFileSync(`${dist}${SOURCE_STAMP}`, `${JSON.stringify(sourceStamp(src, dist), null, 1)}\n`);
