import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

// Runs app code in a Hermes VM (the engine of the Android app), from the hermes-engine-cli
// package: the way to check here that code behaves on the phone as it does in Node.

const ROOT = path.resolve(__dirname, '..');
export const HERMES = path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/**
 * Bundles `script` (TypeScript that may import from `@/…`) into one plain script for Hermes,
 * runs it with `env` and gives what it printed (Hermes has `print`, not `console`).
 */
export function runInHermes(script: string, env: Record<string, string> = {}): string {
  return runBundled(script, env, (bundle) => [HERMES, [bundle]]);
}

/** The same script run by Node in a process of its own (so that `TZ` applies), `print` being `console.log`. */
export function runInNode(script: string, env: Record<string, string> = {}): string {
  return runBundled(`globalThis.print = console.log;\n${script}`, env, (bundle) => [process.execPath, [bundle]]);
}

function runBundled(script: string, env: Record<string, string>, command: (bundle: string) => [string, string[]]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'hermes-'));
  try {
    const entry = path.join(dir, 'entry.ts');
    writeFileSync(entry, script);
    const bundle = path.join(dir, 'bundle.js');
    buildSync({
      entryPoints: [entry],
      bundle: true,
      format: 'iife',
      target: 'es2019',
      outfile: bundle,
      alias: { '@': path.join(ROOT, 'src') },
      logLevel: 'silent',
    });
    const [file, args] = command(bundle);
    return execFileSync(file, args, { encoding: 'utf8', env: { ...process.env, ...env } });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
