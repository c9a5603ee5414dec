// Fails when the installed React Native carries a Hermes V1 older than the one that mends its
// memory regression (250829098.0.15 and earlier can nearly double the app's memory, worst with
// reanimated and worklets): a lockfile change must not bring such a version back unnoticed.
// Usage: node scripts/check-hermes.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './setup.mjs';
import { compareVersions } from './lib/versions.mjs';

export const MIN_HERMES_V1 = '250829098.0.16';

const reactNative = path.join(ROOT, 'node_modules', 'react-native');
// The runtime Gradle links (sdks/hermes-engine) and the compiler that makes the bytecode.
const runtime = /^HERMES_V1_VERSION_NAME=(\S+)$/m.exec(
  readFileSync(path.join(reactNative, 'sdks', 'hermes-engine', 'version.properties'), 'utf8'),
)?.[1];
const compiler = JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'hermes-compiler', 'package.json'), 'utf8')).version;

let failed = false;
for (const [what, version] of [
  ['Hermes V1 runtime', runtime],
  ['Hermes V1 compiler', compiler],
]) {
  if (!version || compareVersions(version, MIN_HERMES_V1) < 0) {
    console.error(`✖ ${what} is ${version ?? 'unknown'}; at least ${MIN_HERMES_V1} is needed (memory regression).`);
    failed = true;
  } else {
    console.log(`${what} ${version} (at least ${MIN_HERMES_V1})`);
  }
}
process.exit(failed ? 1 : 0);
