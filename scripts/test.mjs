// `npm test`: installs what is missing, then typecheck, lint, the unit and component tests,
// the reference server's tests, the web build with the browser tests, and the Android bundle.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { EXPORT_ENV, ROOT, buildWeb, ensureChromium, ensurePackages, mustRun, run } from './setup.mjs';

ensurePackages();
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
mustRun('typecheck the reference server', 'npm', ['--prefix', 'server', 'run', 'typecheck']);
mustRun('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
mustRun('format check', 'npx', ['prettier', '--check', '.']);
jest('unit and component tests', 'unit.json');
// The pause request writes a local time in UTC: checked again in a zone far from UTC.
jest('the pause request at UTC+05:30', 'unit-kolkata.json', { TZ: 'Asia/Kolkata' }, [
  'src/features/dashboard/data/store-status-repository.test.ts',
]);

console.log('\n▶ reference server tests');
const server = spawnSync('npm', ['--prefix', 'server', 'test'], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
process.stdout.write(server.stdout ?? '');
process.stderr.write(server.stderr ?? '');
// node's test runner closes with "ℹ pass N" / "ℹ fail N" (or "# pass N" in TAP).
totals.passed += Number(/^[ℹ#] pass (\d+)/m.exec(server.stdout ?? '')?.[1] ?? 0);
totals.failed += Number(/^[ℹ#] fail (\d+)/m.exec(server.stdout ?? '')?.[1] ?? 0);
if (server.status !== 0) finish(server.status ?? 1);

buildWeb();
mustRun('check the fonts of the web build', 'node', ['scripts/check-web-fonts.mjs', 'dist']);
jest('browser tests', 'e2e.json', { STORE_E2E: '1', CHROMIUM_PATH: chromium });

mustRun('build the Android bundle', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android', '--clear'], {
  env: EXPORT_ENV,
});
finish(0);
