// npm test: typecheck, lint, unit tests (dates under a zone east and one west of UTC), the Android
// transport's JVM checks, then the end-to-end tests against a production build. Ends with one line:
// "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { runJvmChecks } from './jvm.mjs';

const out = '.test-output';
// Old reports must go first: the counters read whatever file is there, so a step that died before
// writing its report would be counted with the previous run's numbers.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
/**
 * Carries failures that have no test count, such as a type error or a lint finding.
 */
let ok = true;

/**
 * A failing step is recorded, not thrown, so the later ones still run. `status` is null when the
 * command could not start or was killed, which also counts as failure.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`--- ${label} failed`);
    ok = false;
  }
  return r.status === 0;
}

function countVitest(file) {
  if (!existsSync(file)) return;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  passed += j.numPassedTests ?? 0;
  failed += j.numFailedTests ?? 0;
}

/**
 * A flaky test failed and then passed on a retry, so it counts as passed: 10 expected, 1 flaky and
 * 2 unexpected add 11 passed and 2 failed.
 */
function countPlaywright(file) {
  if (!existsSync(file)) return;
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
}

const chromium = ensureChromium();

run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['biome', 'check', '.']);
run('import order', 'node', ['scripts/importOrder.mjs']);

run(
  'unit tests (TZ=Asia/Kolkata)',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`],
  {
    TZ: 'Asia/Kolkata',
  },
);
countVitest(`${out}/unit.json`);
run(
  'date tests again (TZ=America/Los_Angeles)',
  'npx',
  [
    'vitest',
    'run',
    'src/lib/formatDate.test.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}/unit-west.json`,
  ],
  { TZ: 'America/Los_Angeles' },
);
// Adds to the same totals, so a date test run in both zones counts twice.
countVitest(`${out}/unit-west.json`);

console.log('\n=== Android transport on the JVM');
const jvm = runJvmChecks(`${out}/jvm`);
passed += jvm.passed;
failed += jvm.failed;
if (jvm.failed > 0) ok = false;

run('end-to-end tests', 'node', ['scripts/e2e.mjs'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_FILE: `${out}/e2e.json`,
});
countPlaywright(`${out}/e2e.json`);

console.log(`\n${passed} passed, ${failed} failed`);
// Both are needed: a crashed step may leave `failed` at 0.
process.exit(ok && failed === 0 ? 0 : 1);
