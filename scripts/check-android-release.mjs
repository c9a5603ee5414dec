// The release checks that need no Android SDK, run by `npm test`:
//  1. `expo prebuild -p android` (into a scratch copy of the project) gives a manifest whose
//     permissions, with those the libraries bring, are the allowed ones, with no backup and no
//     cleartext traffic, and a gradle.properties that turns on R8 and resource shrinking for
//     release builds;
//  2. `expo export:embed`, the bundling step Gradle runs for a release, fails without an https
//     API address and bakes the given one into the bundle (and no loopback address), which the
//     Hermes compiler of the app then compiles. It runs with the arguments Gradle gives it (a
//     source map beside the bundle, no minifying by Metro since Hermes compiles it), so the sizes
//     are those of the bundle Gradle makes.
// Prints the sizes of the bundle, its bytecode and its assets. `--keep` leaves the scratch folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { EXPORT_ENV, ROOT } from './setup.mjs';

const require = createRequire(import.meta.url);
const { parseStringPromise } = require('xml2js');

export const RELEASE_URL = 'https://api.release-check.example/api/v1';
// expo-router brings it in through expo-symbols; metro.config.js keeps it out.
const UNDRAWN_FONT = /materialsymbols/i;
const LOOPBACK = /(?:127\.0\.0\.1|localhost):8080/;

// What the merged manifest may ask for: the network and the new-order vibration (the app's own),
// the sound settings (expo-audio) and the network state (NetInfo).
const ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
]);
const REQUIRED = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const MUST_BE_REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const problems = [];
const keep = process.argv.includes('--keep');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'ostrela-release-'));

function cli(args, env, cwd = ROOT) {
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // The settings of every export (the bundler settings of .env among them).
    env: { ...process.env, ...EXPORT_ENV, EXPO_NO_TELEMETRY: '1', ...env },
  });
}

function tail(result, lines = 15) {
  return `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-lines).join('\n');
}

/** The project's files without its node_modules (linked) or anything generated. */
function scratchCopy() {
  const project = path.join(scratch, 'project');
  mkdirSync(project);
  for (const entry of [
    'app',
    'src',
    'assets',
    'app.config.ts',
    'package.json',
    'babel.config.js',
    'tsconfig.json',
    'eas.json',
    'metro.config.js',
    'metro',
  ]) {
    const from = path.join(ROOT, entry);
    if (existsSync(from)) cpSync(from, path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

const asList = (value) => (Array.isArray(value) ? value : []);

/** Permissions that the Android libraries in node_modules declare; Gradle merges them into the app's manifest. */
async function libraryPermissions() {
  const found = new Map();
  const nm = path.join(ROOT, 'node_modules');
  const packages = readdirSync(nm).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(nm, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  for (const name of packages) {
    const file = path.join(nm, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const xml = await parseStringPromise(readFileSync(file, 'utf8'));
    for (const p of asList(xml.manifest?.['uses-permission'])) {
      const permission = p.$?.['android:name'];
      if (permission) found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

async function checkManifest(project) {
  const prebuild = cli(
    ['prebuild', '-p', 'android', '--no-install'],
    { STORE_RELEASE: '1', EXPO_PUBLIC_STORE_API_BASE_URL: RELEASE_URL },
    project,
  );
  if (prebuild.status !== 0) {
    problems.push(`expo prebuild failed:\n${tail(prebuild)}`);
    return;
  }
  const xml = await parseStringPromise(readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
  const manifest = xml.manifest;
  const removed = new Set();
  const declared = new Set();
  for (const p of asList(manifest['uses-permission'])) {
    const name = p.$['android:name'];
    if (p.$['tools:node'] === 'remove') removed.add(name);
    else declared.add(name);
  }
  const fromLibraries = await libraryPermissions();
  const merged = new Set([...declared, ...fromLibraries.keys()].filter((p) => !removed.has(p)));
  for (const p of merged) {
    if (!ALLOWED.has(p)) {
      const from = fromLibraries.get(p);
      problems.push(
        `the release would ask for ${p}${from ? ` (from ${from.join(', ')})` : ''}, which is not on the allowed list`,
      );
    }
  }
  for (const p of REQUIRED) if (!merged.has(p)) problems.push(`the manifest lacks ${p}`);
  for (const p of MUST_BE_REMOVED) if (!removed.has(p)) problems.push(`${p} is not removed (tools:node="remove")`);

  checkGradleProperties(project);

  const application = asList(manifest.application)[0]?.$ ?? {};
  if (application['android:allowBackup'] !== 'false')
    problems.push(`android:allowBackup is "${application['android:allowBackup']}", not "false"`);
  if (application['android:usesCleartextTraffic'] === 'true') problems.push('the release manifest allows cleartext traffic');
  if (application['android:networkSecurityConfig'])
    problems.push('the release manifest names a network security config; check that it allows no cleartext');
  console.log(
    `manifest: ${[...merged]
      .sort()
      .map((p) => p.replace('android.permission.', ''))
      .join(', ')}; backup off; no cleartext`,
  );
}

// What expo-build-properties writes for the release shrinking that app.config.ts asks for.
const RELEASE_GRADLE_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

function checkGradleProperties(project) {
  const file = path.join(project, 'android/gradle.properties');
  const properties = new Map(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#') && line.includes('='))
      .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
  );
  for (const [key, value] of Object.entries(RELEASE_GRADLE_PROPERTIES)) {
    if (properties.get(key) !== value)
      problems.push(`gradle.properties has ${key}=${properties.get(key) ?? '(unset)'}, not ${value}`);
  }
  console.log('gradle.properties: R8 minification and resource shrinking on for release builds');
}

function size(target) {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(target).reduce((sum, entry) => sum + size(path.join(target, entry)), 0);
}

/** Every file under `dir`, relative to it (readdirSync's `recursive` misses entries on some Node 20 releases). */
function filesUnder(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, path.join(prefix, entry.name)) : [path.join(prefix, entry.name)],
  );
}
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;

function embed(outDir, env) {
  mkdirSync(outDir, { recursive: true });
  // As the React Native Gradle plugin runs it for a release variant with Hermes (its BundleHermesCTask).
  return cli(
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      'node_modules/expo-router/entry.js',
      '--bundle-output',
      path.join(outDir, 'index.android.bundle'),
      '--assets-dest',
      path.join(outDir, 'res'),
      '--sourcemap-output',
      path.join(outDir, 'index.android.bundle.map'),
      '--minify',
      'false',
    ],
    env,
  );
}

function checkBundle() {
  const unset = embed(path.join(scratch, 'no-url'), {
    STORE_RELEASE: '',
    EAS_BUILD_PROFILE: '',
    EXPO_PUBLIC_STORE_API_BASE_URL: '',
  });
  if (unset.status === 0) problems.push('the release bundling step ran without an API base URL');
  else if (!/EXPO_PUBLIC_STORE_API_BASE_URL is not set/.test(tail(unset, 40))) {
    problems.push(`the release bundling step without an API base URL failed, but not with the guard's message:\n${tail(unset)}`);
  }

  const out = path.join(scratch, 'embed');
  const built = embed(out, { EXPO_PUBLIC_STORE_API_BASE_URL: RELEASE_URL });
  if (built.status !== 0) {
    problems.push(`expo export:embed failed:\n${tail(built)}`);
    return;
  }
  const bundleFile = path.join(out, 'index.android.bundle');
  const bundle = readFileSync(bundleFile, 'utf8');
  if (!bundle.includes(JSON.stringify(RELEASE_URL)))
    problems.push('the release bundle does not carry the API base URL it was built with');
  // A read of the setting, not its name in a comment (Gradle's bundle is not minified: Hermes compiles it).
  if (/\benv\.EXPO_PUBLIC_STORE_API_BASE_URL\b|\[\s*["']EXPO_PUBLIC_STORE_API_BASE_URL["']\s*\]/.test(bundle))
    problems.push('the release bundle reads EXPO_PUBLIC_STORE_API_BASE_URL at run time instead of carrying it');
  const loopback = LOOPBACK.exec(bundle);
  if (loopback) problems.push(`the release bundle carries the loopback address ${loopback[0]}`);

  const hermesc = path.join(
    ROOT,
    'node_modules/hermes-compiler/hermesc',
    process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
    'hermesc',
  );
  let bytecode = '';
  if (existsSync(hermesc)) {
    const hbc = path.join(out, 'index.android.bundle.hbc');
    // Gradle's flags: optimised, with the compiler's source map.
    const compiled = spawnSync(
      hermesc,
      ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', hbc, bundleFile, '-O', '-output-source-map'],
      { encoding: 'utf8' },
    );
    if (compiled.status !== 0) problems.push(`hermesc refused the bundle:\n${tail(compiled)}`);
    else bytecode = `, ${kb(size(hbc))} as Hermes bytecode`;
  }
  const res = path.join(out, 'res');
  const files = existsSync(res) ? filesUnder(res) : [];
  for (const file of files) {
    if (UNDRAWN_FONT.test(file)) problems.push(`the release carries a font the app never draws: ${file}`);
  }
  const assets = existsSync(res) ? size(res) : 0;
  const map = path.join(out, 'index.android.bundle.map');
  if (!existsSync(map)) problems.push('the release bundling step wrote no source map');
  console.log(
    `bundle: ${kb(size(bundleFile))} of JavaScript${bytecode}; assets: ${kb(assets)} in ${files.length} files; API ${RELEASE_URL}`,
  );
}

try {
  await checkManifest(scratchCopy());
  checkBundle();
} finally {
  if (keep) console.log(`scratch folder: ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`✖ The Android release is not ready:\n  - ${problems.join('\n  - ')}`);
  process.exit(1);
}
