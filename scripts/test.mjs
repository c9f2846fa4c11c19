// Runs every suite of the project and ends with one line "N passed, N failed" over all of them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureAll, ensureChromium, log, PACKAGES, ROOT, runCapture } from './lib.mjs';
import { ensurePostgres } from './postgres.mjs';

/** Counts from jest's or node's test runner summary; a plain check counts as one test. */
export function countResults(output, code) {
  let passed = 0;
  let failed = 0;
  let parsed = false;
  for (const match of output.matchAll(/^Tests:\s+(.+)$/gm)) {
    parsed = true;
    passed += Number(/(\d+) passed/.exec(match[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(match[1])?.[1] ?? 0);
  }
  // node --test prints one summary per run; use the last of each kind.
  const nodePass = [...output.matchAll(/^(?:ℹ|#) pass (\d+)\s*$/gm)].pop();
  const nodeFail = [...output.matchAll(/^(?:ℹ|#) fail (\d+)\s*$/gm)].pop();
  if (nodePass || nodeFail) {
    parsed = true;
    passed += Number(nodePass?.[1] ?? 0);
    failed += Number(nodeFail?.[1] ?? 0);
  }
  if (!parsed) return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

function steps(withPostgres) {
  const list = [];
  const npm = (name, pkg, script, env = {}) => list.push({ name, cwd: join(ROOT, pkg), args: ['run', script], env });
  // The start and test drivers' own parts: the web build's server, the service's supervisor.
  npm('scripts', '.', 'test:scripts');
  if (PACKAGES.includes('wire')) npm('wire', 'wire', 'test');
  if (PACKAGES.includes('solver')) npm('solver', 'solver', 'test');
  if (PACKAGES.includes('service')) {
    npm('service', 'service', 'test', { TEST_DATABASE_URL: '' });
    // The same suite on a private PostgreSQL cluster, with the tests of several processes on one database.
    if (withPostgres) npm('service (postgresql)', 'service', 'test:pg');
  }
  if (PACKAGES.includes('app')) {
    npm('app typecheck', 'app', 'typecheck');
    npm('app lint', 'app', 'lint');
    npm('app format', 'app', 'format:check');
    npm('app jest', 'app', 'test:unit');
    npm('app native config', 'app', 'test:native');
    if (existsSync(join(ROOT, 'app', 'e2e'))) npm('app e2e (chromium)', 'app', 'test:e2e');
  }
  return list;
}

async function main() {
  const started = Date.now();
  const rows = [];
  let withPostgres = false;
  try {
    ensureAll();
    if (existsSync(join(ROOT, 'app', 'e2e'))) {
      const chromium = ensureChromium();
      if (chromium) process.env.CHROMIUM_PATH = chromium;
    }
    if (PACKAGES.includes('service')) {
      withPostgres = Boolean(process.env.TEST_DATABASE_URL) || ensurePostgres() !== null;
      if (!withPostgres) log('PostgreSQL is missing and cannot be installed here: the service suite runs on SQLite only');
    }
  } catch (error) {
    log(String(error.message ?? error));
    rows.push({ name: 'install', passed: 0, failed: 1, seconds: 0 });
  }
  if (rows.length === 0) {
    for (const step of steps(withPostgres)) {
      log(`── ${step.name} ──`);
      const t0 = Date.now();
      const { code, output } = await runCapture('npm', step.args, { cwd: step.cwd, env: { ...process.env, FORCE_COLOR: '0', ...step.env } });
      rows.push({ name: step.name, ...countResults(output, code), seconds: (Date.now() - t0) / 1000 });
    }
  }
  let passed = 0;
  let failed = 0;
  console.log('');
  for (const row of rows) {
    passed += row.passed;
    failed += row.failed;
    const mark = row.failed > 0 ? 'FAIL' : 'ok  ';
    console.log(`${mark} ${row.name.padEnd(22)} ${String(row.passed).padStart(5)} passed ${String(row.failed).padStart(4)} failed  ${row.seconds.toFixed(1)} s`);
  }
  console.log(`total time ${((Date.now() - started) / 1000).toFixed(0)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();
