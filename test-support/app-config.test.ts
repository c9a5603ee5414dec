/*
 * Checks the app config as builds read it: a store release must have a usable https API base URL
 * or fail, while a development build may go without one. The config depends on environment
 * variables, so in-process reads go through `withEnv`, which swaps them in and restores them
 * afterwards. One group starts a separate Node process with an environment of its own instead. The
 * rest covers backups, permissions and the real sizes of the image files.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig, { BLOCKED_PERMISSIONS, isStoreRelease } from '../app.config';

const ROOT = path.resolve(__dirname, '..');
/**
 * `withEnv` clears those that a case leaves out, so a value set on the machine running the tests
 * cannot change a result.
 */
const KEYS = ['EAS_BUILD_PROFILE', 'STORE_RELEASE', 'EXPO_PUBLIC_STORE_API_BASE_URL'] as const;
type Env = Partial<Record<(typeof KEYS)[number], string>>;

/**
 * Restores the old values in `finally`, because many cases expect `read` to throw. `read` has to
 * be synchronous: the variables are put back as soon as it returns, before any awaited work would
 * finish.
 */
function withEnv<T>(env: Env, read: () => T): T {
  const saved = KEYS.map((key) => [key, process.env[key]] as const);
  for (const key of KEYS) {
    // Assigning undefined to a `process.env` key stores the text "undefined", so an unset variable
    // has to be deleted.
    if (env[key] === undefined) delete process.env[key];
    else process.env[key] = env[key];
  }
  try {
    return read();
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

const readConfig = (env: Env) => withEnv(env, appConfig);

/** Width and height from a PNG's header chunk. */
function pngSize(file: string) {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell its name. The first chunk
  // follows with 4 bytes of length and 4 of type, so width is at 16 and height at 20, both
  // big-endian, and 24 bytes are enough.
  const head = readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

const RELEASES: [string, Env][] = [
  ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
  ['the EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }],
  ['STORE_RELEASE=1', { STORE_RELEASE: '1' }],
];

describe('app config', () => {
  describe.each(RELEASES)('a store build (%s)', (_, release) => {
    // Each pattern ties the failure to its own reason. Two spaces count as not set, and the
    // addresses of this machine use https, so they fail for their host and not for their scheme.
    it.each([
      ['unset', undefined, /EXPO_PUBLIC_STORE_API_BASE_URL is not set/],
      ['empty', '  ', /EXPO_PUBLIC_STORE_API_BASE_URL is not set/],
      ['a path', '/api/v1', /not an absolute URL: "\/api\/v1"/],
      ['plain http', 'http://api.example.com/api/v1', /must be an https:\/\/ URL/],
      ['this machine', 'https://127.0.0.1:8080/api/v1', /points at this machine/],
      ['localhost', 'https://localhost/api/v1', /points at this machine/],
    ])('fails when the API base URL is %s', (_label, url, message) => {
      expect(() => readConfig({ ...release, EXPO_PUBLIC_STORE_API_BASE_URL: url })).toThrow(message);
    });

    it('builds with an https deployment URL', () => {
      // The spaces around the URL are deliberate: they must not make the build fail.
      const exp = readConfig({ ...release, EXPO_PUBLIC_STORE_API_BASE_URL: ' https://api.example.com/api/v1 ' });
      expect(exp.name).toBe('Ostrela Store');
    });
  });

  // The second row sets `STORE_RELEASE` to "0", a non-empty and therefore truthy string, which
  // must still not count as a release.
  it.each<[string, Env]>([
    ['a local development build', {}],
    ['the EAS development profile', { EAS_BUILD_PROFILE: 'development', STORE_RELEASE: '0' }],
  ])('lets %s fall back to the local server', (_, env) => {
    expect(() => readConfig(env)).not.toThrow();
  });

  // Gradle bundles the JavaScript only for a release variant, however prebuild was run.
  it.each<[string, string[], boolean]>([
    ["Gradle's release bundling", ['node', 'cli', 'export:embed', '--platform', 'android', '--dev', 'false'], true],
    ['a development export:embed', ['node', 'cli', 'export:embed', '--platform', 'android', '--dev', 'true'], false],
    ['the web export', ['node', 'cli', 'export', '-p', 'web'], false],
    ['prebuild', ['node', 'cli', 'prebuild', '-p', 'android'], false],
  ])('counts %s as a release: %s', (_, argv, release) => {
    // The environment is empty, so the arguments alone decide: `export:embed` counts with `--dev
    // false` but not with `--dev true`.
    expect(isStoreRelease({}, argv)).toBe(release);
  });

  it('keeps tokens out of backups and removes the permissions the app never uses', () => {
    const android = readConfig({})?.android;
    expect(android?.allowBackup).toBe(false);
    expect(android?.blockedPermissions).toEqual(BLOCKED_PERMISSIONS);
    expect(android?.permissions).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.VIBRATE']));
  });

  // The same check through Expo's own config reader, in a process of its own (the reader
  // evaluates app.config.ts outside Jest's sandbox), as `expo export` and EAS would run it.
  it.each([
    ['without an API base URL', {}, 1],
    ['with an https API base URL', { EXPO_PUBLIC_STORE_API_BASE_URL: 'https://api.example.com/api/v1' }, 0],
  ])("Expo's own reader sees the store build %s", (_, env, status) => {
    // The child keeps the rest of the parent's environment but none of `KEYS`; the case's own
    // values are added below, with the production profile last.
    const childEnv = { ...process.env };
    for (const key of KEYS) delete childEnv[key];
    const run = spawnSync(
      process.execPath,
      ['-e', "require('expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true })"],
      { cwd: ROOT, encoding: 'utf8', env: { ...childEnv, ...env, EAS_BUILD_PROFILE: 'production' } },
    );
    // Node exits with 1 when the config throws uncaught and with 0 when the script simply ends.
    expect(run.status).toBe(status);
    if (status !== 0) expect(run.stderr).toMatch(/EXPO_PUBLIC_STORE_API_BASE_URL is not set/);
  });

  it('names images that exist, as PNGs of the sizes the platforms expect', () => {
    const exp = readConfig({});
    // A plugin entry is either a bare name or a pair of name and options; the splash image is in
    // the options, so only pairs are searched.
    const splash = exp.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    const images: [string | undefined, number][] = [
      [exp.icon, 1024],
      [exp.android?.adaptiveIcon?.foregroundImage, 1024],
      [exp.android?.adaptiveIcon?.monochromeImage, 1024],
      [(splash as [string, { image?: string }] | undefined)?.[1].image, 1024],
      [exp.web?.favicon, 48],
    ];
    for (const [file, side] of images) {
      expect(file).toBeDefined();
      // `file` is in both objects only so that a failed comparison names the image.
      expect({ file, ...pngSize(path.join(ROOT, file!)) }).toEqual({ file, width: side, height: side });
    }
    expect(exp.experiments?.typedRoutes).toBe(true);
  });
});
