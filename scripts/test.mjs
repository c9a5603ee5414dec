// `npm test`: installs what is missing, then typecheck, lint, the unit and component tests,
// the reference server's tests, the web build with the browser tests, and the Android release
// checks. A passing step prints a line or two; a failing one everything it printed.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { E2E_WEB_DIR, ROOT, buildWeb, ensureChromium, ensurePackages, mustRun, run, runQuietly } from './setup.mjs';

ensurePackages();
mustRun('check that every package runs on the Node.js the README names', 'node', ['scripts/check-engines.mjs']);
mustRun('check the Hermes V1 version', 'node', ['scripts/check-hermes.mjs']);
const chromium = ensureChromium();

const results = path.join(ROOT, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const totals = { passed: 0, failed: 0 };

function jest(label, file, env = {}, paths = []) {
  const output = path.join(results, file);
  console.log(`\n▶ ${label}`);
  const status = run('npx', ['jest', '--ci', '--json', `--outputFile=${output}`, ...paths], { env });
  try {
    const report = JSON.parse(readFileSync(output, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
  } catch {
    totals.failed += 1;
  }
  if (status !== 0) finish(status);
}

function finish(status) {
  console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
  process.exit(status);
}

// Typed routes: expo-router writes the route types of app/ when the CLI prepares the project.
mustRun('generate the route types', 'npx', ['expo', 'customize', 'tsconfig.json'], { env: { CI: '1', EXPO_OFFLINE: '1' } });
mustRun('typecheck the app', 'npx', ['tsc', '--noEmit']);
mustRun('typecheck the reference server', 'npm', ['--prefix', 'server', 'run', '--silent', 'typecheck']);
mustRun('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
mustRun('format check', 'npx', ['prettier', '--check', '.']);
jest('unit and component tests', 'unit.json');
// The pause request writes a local time in UTC: checked again in a zone far from UTC.
jest('the pause request at UTC+05:30', 'unit-kolkata.json', { TZ: 'Asia/Kolkata' }, [
  'src/features/dashboard/data/store-status-repository.test.ts',
]);

// node's test runner closes with "ℹ pass N" / "ℹ fail N" (or "# pass N" in TAP).
const server = runQuietly('reference server tests', 'npm', ['--prefix', 'server', 'test'], {}, (output) => {
  const count = (what) => Number(new RegExp(`^[ℹ#] ${what} (\\d+)`, 'm').exec(output)?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail');
  return `  ${count('pass')} passed, ${count('fail')} failed`;
});
if (server.status !== 0) finish(server.status);

// Into a folder of their own: the preview in dist/ may be served by `npm start` meanwhile.
buildWeb(E2E_WEB_DIR);
mustRun('check the fonts of the web build', 'node', ['scripts/check-web-fonts.mjs', E2E_WEB_DIR]);
jest('browser tests', 'e2e.json', { STORE_E2E: '1', CHROMIUM_PATH: chromium });

// Prebuild's manifest, and the bundle Gradle would make for a release (which also keeps web-only
// code out), made with the same settings as every export (EXPORT_ENV).
mustRun('Android release checks: manifest, release bundle with its API address (about a minute)', 'node', [
  'scripts/check-android-release.mjs',
]);
finish(0);
