// `npm run bench:app`: times the app's JSON decoder against JSON.parse on an orders board of
// 500 orders and on a 2 MB assortment body, under Node and under the Hermes VM of
// hermes-engine-cli (the engine of the Android app). Prints figures only; exits 1 when the
// decoder takes more than twice JSON.parse's time on the board in either engine.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(ROOT, 'package.json'));
const GOAL = 2;

const HERMES_DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
const hermes = path.join(
  ROOT,
  'node_modules/hermes-engine-cli',
  HERMES_DIRS[process.platform] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermes.exe' : 'hermes',
);

async function bundle() {
  const { build } = require('esbuild');
  const result = await build({
    entryPoints: [path.join(ROOT, 'scripts/bench-app/decode-bench.ts')],
    absWorkingDir: ROOT,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  const script = result.outputFiles[0].text;
  // Hermes 0.12 has no class syntax; Metro's Babel lowers classes for the app in the same way.
  const { transformSync } = require('@babel/core');
  const forHermes = transformSync(script, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [require.resolve('@babel/plugin-transform-classes')],
  }).code;
  return { script, forHermes };
}

function run(engine, command, args) {
  console.log(`… ${engine}`);
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${engine} failed (${result.status ?? result.signal}):\n${result.stderr || result.stdout}`);
  }
  return result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => ({ engine, ...JSON.parse(line) }));
}

const LABELS = { board: 'orders board, 500 orders', assortment: 'assortment body' };
const size = (bytes) => (bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${Math.round(bytes / 1e3)} kB`);
const ms = (value) => `${value.toFixed(2)} ms`;

async function main() {
  const { script, forHermes } = await bundle();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-app-'));
  let rows;
  try {
    writeFileSync(path.join(dir, 'node.js'), script);
    writeFileSync(path.join(dir, 'hermes.js'), forHermes);
    rows = [
      ...run('Node', process.execPath, [path.join(dir, 'node.js')]),
      // -O: optimised bytecode, as in a release build of the app.
      ...run('Hermes', hermes, ['-O', path.join(dir, 'hermes.js')]),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const table = [
    ['engine', 'body', 'JSON.parse', 'decodeJson', 'ratio', 'path', 'exact decoder'],
    ...rows.map((r) => [
      r.engine,
      `${LABELS[r.name]}, ${size(r.bytes)}`,
      ms(r.parseMs),
      ms(r.decodeMs),
      `${(r.decodeMs / r.parseMs).toFixed(2)}×`,
      r.fast ? 'JSON.parse' : 'exact',
      `${ms(r.exactMs)} (${(r.exactMs / r.parseMs).toFixed(1)}×)`,
    ]),
  ];
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
  console.log('\nJSON decoding, median per call (decodeJson and JSON.parse timed in turn on the same text)');
  for (const row of table) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));

  const wrong = rows.filter((r) => !r.agrees);
  for (const r of wrong) console.log(`${r.engine}: decodeJson and the exact decoder disagree on the ${r.name}`);
  const verdicts = rows.filter((r) => r.name === 'board').map((r) => ({ engine: r.engine, met: r.decodeMs / r.parseMs <= GOAL }));
  console.log(
    `\ngoal: decodeJson at most ${GOAL}× JSON.parse on the board — ${verdicts
      .map((v) => `${v.engine} ${v.met ? 'met' : 'MISSED'}`)
      .join(', ')}`,
  );
  process.exitCode = wrong.length === 0 && verdicts.every((v) => v.met) ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
