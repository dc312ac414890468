// One command for the whole suite on a fresh machine: installs what is missing,
// then type-checks, lints, runs unit and browser tests and prints the combined count.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Later paths are relative to the project root, so the script works from any folder.
 */
const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Shows the command's output live and returns true only for exit status 0; a command that cannot
 * start has a null status and counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function ensureSystemPackages() {
  // The pipeline's status is that of grep, so a machine without fc-list also counts as lacking the
  // font.
  const fontMissing = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi "wenquanyi\\|wqy"']).status !== 0;
  if (has('chromium') && !fontMissing) return;
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  // Passed through env behind sudo, because sudo may drop variables set in front of it.
  const env = 'DEBIAN_FRONTEND=noninteractive';
  console.log('Installing Debian chromium and a CJK font…');
  execSync(`${sudo}apt-get update -qq && ${sudo}env ${env} apt-get install -y -qq chromium fonts-wqy-microhei`, {
    stdio: 'inherit',
  });
}

function ensureNodeModules() {
  if (existsSync('node_modules/.package-lock.json')) return;
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

ensureSystemPackages();
ensureNodeModules();

let passed = 0;
let failed = 0;

const typecheckOk = run('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
typecheckOk ? passed++ : failed++;
const lintOk = run('lint', 'npx', ['biome', 'check', '.']);
lintOk ? passed++ : failed++;

const out = mkdtempSync(join(tmpdir(), 'zr-test-'));
const unitJson = join(out, 'unit.json');
// The result is not used: the counts come from the JSON file, and a run that leaves none counts as
// one failure.
run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=./scripts/quiet_json_reporter.ts'], {
  ZR_UNIT_JSON: unitJson,
});
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A test file that breaks while loading fails as a suite without any failed test; two such files
  // add 2 here instead of passing unnoticed.
  if (r.numFailedTestSuites > 0 && r.numFailedTests === 0) failed += r.numFailedTestSuites;
} else {
  failed++;
}

const e2eJson = join(out, 'e2e.json');
run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
if (existsSync(e2eJson)) {
  const r = JSON.parse(readFileSync(e2eJson, 'utf8'));
  // A flaky test failed first and passed on a retry, so it counts as passed.
  passed += r.stats.expected + (r.stats.flaky ?? 0);
  failed += r.stats.unexpected;
  // Errors outside any test would otherwise leave the count at zero.
  if (r.errors?.length && r.stats.unexpected === 0) failed += r.errors.length;
} else {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
