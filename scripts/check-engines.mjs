// Every locked package of the app and of the reference server must run on the oldest Node.js
// that package.json's "engines" (and so the README) admits; npm only warns about it at install.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ROOT } from './setup.mjs';

const semver = createRequire(import.meta.url)('semver');
const readJson = (file) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

const range = readJson('package.json').engines?.node;
const oldest = range ? semver.minVersion(range)?.version : null;
if (!oldest) {
  console.error('package.json has no "engines.node" range.');
  process.exit(1);
}
const problems = [];
for (const dir of ['.', 'server']) {
  const wanted = readJson(path.join(dir, 'package.json')).engines?.node;
  if (wanted !== range) problems.push(`${dir}/package.json asks for Node ${wanted ?? '(nothing)'}, the app for ${range}`);
  for (const [where, entry] of Object.entries(readJson(path.join(dir, 'package-lock.json')).packages)) {
    const needs = entry.engines?.node;
    if (where && typeof needs === 'string' && !semver.satisfies(oldest, needs)) {
      problems.push(`${path.join(dir, where)}@${entry.version} needs Node ${needs}`);
    }
  }
}
if (problems.length > 0) {
  console.error(`Not every package runs on Node ${oldest}:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Every locked package runs on Node ${oldest} (engines ${range}).`);
