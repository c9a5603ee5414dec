// `npm run android:release` (APK) or `npm run android:release -- --aab` (bundle for the store), on
// a machine with the Android SDK and JDK 17. The API address is baked into the JavaScript bundle,
// which Gradle makes after prebuild: so the same setting goes to both steps. What is missing is
// said at once, before the minutes of prebuild and Gradle.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT, mustRun } from './setup.mjs';

const aab = process.argv.includes('--aab');
const url = process.env.EXPO_PUBLIC_STORE_API_BASE_URL?.trim();
if (!url) {
  console.error(
    'Set the API address the release is for, e.g.\n' +
      '  EXPO_PUBLIC_STORE_API_BASE_URL=https://api.example.com/api/v1 npm run android:release',
  );
  process.exit(1);
}
// The Android SDK: ANDROID_HOME (or the older ANDROID_SDK_ROOT) pointing at an SDK with its
// command-line tools, or sdkmanager on the PATH.
const sdk = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
const sdkmanagerOnPath =
  spawnSync(process.platform === 'win32' ? 'where' : 'which', ['sdkmanager'], { encoding: 'utf8' }).status === 0;
if (!(sdk && existsSync(sdk)) && !sdkmanagerOnPath) {
  console.error(
    'No Android SDK found: set ANDROID_HOME to the SDK (with its command-line tools, whose sdkmanager installs\n' +
      'the platform and build tools Gradle asks for), or put sdkmanager on the PATH. Gradle needs it for the build.',
  );
  process.exit(1);
}

// Gradle's `expo export:embed` reads the bundler settings of `.env` (tree shaking) itself.
const env = { STORE_RELEASE: '1', EXPO_PUBLIC_STORE_API_BASE_URL: url };

mustRun(`prebuild the Android project for ${url}`, 'npx', ['expo', 'prebuild', '-p', 'android', '--clean', '--no-install'], {
  env,
});
const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
const task = aab ? 'bundleRelease' : 'assembleRelease';
mustRun(`build the release (${task}; the JavaScript is bundled with the same address)`, gradlew, [task], {
  cwd: path.join(ROOT, 'android'),
  env,
});

const outputs = path.join(ROOT, 'android/app/build/outputs', aab ? 'bundle/release' : 'apk/release');
const built = existsSync(outputs) ? readdirSync(outputs).filter((f) => f.endsWith(aab ? '.aab' : '.apk')) : [];
for (const file of built) console.log(`\nBuilt ${path.join(path.relative(ROOT, outputs), file)} for ${url}`);

// Android 15 devices with 16 KB memory pages need every native library aligned to 16 KB.
if (aab) {
  console.log('16 KB page alignment: not checked for an app bundle (Play checks the APKs it makes from it)');
} else if (built.length > 0) {
  const tools = sdk ? path.join(sdk, 'build-tools') : null;
  const newest = tools && existsSync(tools) ? readdirSync(tools).sort().at(-1) : undefined;
  const zipalign = newest ? path.join(tools, newest, 'zipalign') : null;
  if (!zipalign || !existsSync(zipalign)) {
    console.log(
      '16 KB page alignment: NOT CHECKED: no zipalign under $ANDROID_HOME/build-tools; check the APK with\n' +
        '  zipalign -c -P 16 -v 4 <apk>',
    );
  } else {
    const apk = path.join(outputs, built[0]);
    const check = spawnSync(zipalign, ['-c', '-P', '16', '-v', '4', apk], { encoding: 'utf8' });
    console.log(
      check.status === 0
        ? '16 KB page alignment: verified'
        : `16 KB page alignment: FAILED\n${check.stdout.split('\n').slice(-5).join('\n')}`,
    );
    if (check.status !== 0) process.exit(1);
  }
}
