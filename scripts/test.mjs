// Everything a change can break: type check, lint, unit and integration tests, browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

const chromium = findChromium();
if (!chromium) {
  console.error("Chromium is missing: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}

/**
 * `execSync` throws when the command fails, which skips the steps after it.
 */
function run(title, command) {
  console.log(`\n== ${title}`);
  execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
}

const reports = join(root, '.tmp/test-reports');
// Reports of an earlier run must go, or the totals below would count them when a suite is not
// reached this time.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let failed = false;
/**
 * Unlike `run`, a failing suite just sets `failed`, so the web build and the browser tests still
 * follow. A null status, from a run ended by a signal, counts as failure too.
 */
function suite(title, args, report) {
  console.log(`\n== ${title}`);
  const result = spawnSync('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (result.status !== 0) failed = true;
}

try {
  run('type check', 'npm run --silent typecheck');
  run('lint', 'npx eslint .');
  run('format', 'npx prettier --check . --log-level warn');
  suite('unit and integration tests', [], join(reports, 'unit.json'));
  run('web build', 'npx vite build --logLevel warn');
  suite('browser tests', ['--config', 'vitest.e2e.config.ts'], join(reports, 'e2e.json'));
} catch {
  // The step has already printed its own output, so the error is dropped and the summary still
  // follows.
  failed = true;
}

let passed = 0;
let failedCount = 0;
let skipped = 0;
for (const name of ['unit.json', 'e2e.json']) {
  const file = join(reports, name);
  // A suite that was not reached has left no report.
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failedCount += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
console.log(`\n${passed} passed, ${failedCount} failed, ${skipped} skipped`);
// `failed` covers what the counts cannot show, such as a lint error. No passed test at all is also
// a failure, so an empty run cannot look like success.
process.exit(failed || failedCount > 0 || passed === 0 ? 1 : 0);
