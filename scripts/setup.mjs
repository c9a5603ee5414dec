// Shared set-up of `npm start` and `npm test`: installs what is missing on a fresh machine.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mustRun(label, command, args, options) {
  console.log(`\n▶ ${label}`);
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`✖ ${label} failed (exit ${status})`);
    process.exit(status);
  }
}

/**
 * Runs a command with its output held back: on success prints only `summary(output)` (a line or
 * two a person reads), on failure everything it printed, so that nothing needed is lost.
 */
export function runQuietly(label, command, args, options = {}, summary = () => null) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    ...options,
    env: { ...process.env, ...options.env },
  });
  if (result.error) throw result.error;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    process.stdout.write(output);
    console.error(`✖ ${label} failed (exit ${result.status})`);
    return { status: result.status ?? 1, output };
  }
  const line = summary(output);
  if (line) console.log(line);
  return { status: 0, output };
}

/** The lines of Expo's export output that say what was built ("Android Bundled 13680ms …", "Exported: dist"). */
export function expoSummary(output) {
  return output
    .split('\n')
    .filter((l) => /\b(?:Web|Android) Bundled\b|^Exported: /.test(l))
    .map((l) => `  ${l.trim()}`)
    .join('\n');
}

function installedIsCurrent(dir) {
  const lock = path.join(dir, 'package-lock.json');
  const marker = path.join(dir, 'node_modules', '.package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

/** npm packages of the app and of the reference server, installed exactly as locked. */
export function ensurePackages() {
  for (const dir of [ROOT, path.join(ROOT, 'server')]) {
    if (installedIsCurrent(dir)) continue;
    const where = path.relative(ROOT, dir) || 'the app';
    // npm prints nothing while it downloads and builds native modules (better-sqlite3).
    const wait = where === 'server' ? 'about two minutes on a fresh clone: it builds better-sqlite3' : 'about a minute';
    mustRun(`install the npm packages of ${where} with npm ci (${wait})`, 'npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

/** Debian's Chromium for the browser tests, installed through apt when we may. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (!root || !onPath('apt-get')) {
    console.error('Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  mustRun('apt-get update', 'apt-get', ['update', '-qq']);
  mustRun('install Chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
  return findChromium();
}

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

/** The preview that `npm start` serves; the browser tests build and serve one of their own. */
export const PREVIEW_DIR = 'dist';
export const E2E_WEB_DIR = 'dist-e2e';

/** Whether the web build in `dir` is missing or older than what it is built from. */
export function webBuildIsStale(dir = PREVIEW_DIR) {
  const built = path.join(ROOT, dir, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['app', 'src', 'assets', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'metro'];
  const newest = Math.max(...sources.map((s) => newestMtime(path.join(ROOT, s))));
  return newest > statSync(built).mtimeMs;
}

/** The bundler settings of `.env` (none today: Metro's own defaults hold), which the Expo CLI reads for every bundle. */
export function bundlerSettings() {
  const settings = {};
  for (const line of readFileSync(path.join(ROOT, '.env'), 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) settings[match[1]] = match[2].trim();
  }
  return settings;
}

/**
 * The settings of every export: offline, and the bundler settings of `.env`. The project's own
 * exports read `.env` themselves; a blank app made elsewhere (the start benchmark) gets them here.
 */
export const EXPORT_ENV = { EXPO_OFFLINE: '1', CI: '1', ...bundlerSettings() };

/** `expo export -p web` into `dir`; prints what Expo built in a line or two. */
export function buildWeb(dir = PREVIEW_DIR) {
  const { status } = runQuietly(
    `build the web app into ${dir}/ (about a minute)`,
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'],
    { env: EXPORT_ENV },
    expoSummary,
  );
  if (status !== 0) process.exit(status);
  // The compressed copies the reference server sends, made once here rather than at each start.
  const compressed = runQuietly('compress the web build', 'npx', ['tsx', 'scripts/compress-web.ts', dir], {}, (out) =>
    out.trim(),
  );
  if (compressed.status !== 0) process.exit(compressed.status);
}
