import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// What the app's own code (src/ and app/, without tests and their fixtures) imports from a
// package, for the tests that keep the bundler's stand-ins and plugin maps in step with it.

export const ROOT = path.resolve(__dirname, '..');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The app's own source files. */
export function appSources(): string[] {
  return [...sourcesUnder(path.join(ROOT, 'src')), ...sourcesUnder(path.join(ROOT, 'app'))];
}

/** The names the app imports from `pkg` as values (types carry no code), each with a file that does. */
export function valueImportsFrom(pkg: string): Map<string, string> {
  const names = new Map<string, string>();
  const quoted = pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const IMPORT = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*'${quoted}'`, 'g');
  for (const file of appSources()) {
    for (const [, typeOnly, list] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (typeOnly) continue;
      for (const part of list.split(',').map((p) => p.trim())) {
        if (part === '' || part.startsWith('type ')) continue;
        names.set(part.split(/\s+as\s+/)[0], path.relative(ROOT, file));
      }
    }
  }
  return names;
}
