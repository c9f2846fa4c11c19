import { ensureAll, ensureChromium } from './lib.mjs';

ensureAll();
if (process.argv.includes('--browser')) ensureChromium();
