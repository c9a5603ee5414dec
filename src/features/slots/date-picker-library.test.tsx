import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Every bundle gets the date picker's library through metro/paper-dates.js, which serves only
// what the app imports from it. These keep that stand-in in step with the app's imports and
// with the installed package.

const ROOT = path.resolve(__dirname, '../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS stand-in
const standIn = require('../../../metro/paper-dates.js') as Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's index, for comparison
const whole = require('react-native-paper-dates') as Record<string, unknown>;

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The names the app's own code imports from the library as values, with a file that does. */
function importedNames(): Map<string, string> {
  const names = new Map<string, string>();
  const IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper-dates'/g;
  for (const file of [...sourcesUnder(path.join(ROOT, 'src')), ...sourcesUnder(path.join(ROOT, 'app'))]) {
    const text = readFileSync(file, 'utf8');
    if (/from\s*'react-native-paper-dates\//.test(text)) names.set('(a path inside the package)', path.relative(ROOT, file));
    for (const [, typeOnly, list] of text.matchAll(IMPORT)) {
      if (typeOnly) continue;
      for (const part of list.split(',').map((p) => p.trim())) {
        if (part === '' || part.startsWith('type ')) continue;
        names.set(part.split(/\s+as\s+/)[0], path.relative(ROOT, file));
      }
    }
  }
  return names;
}

describe("the app's imports of the date picker's library", () => {
  it('the stand-in serves every name the app imports, each the very one the package exports', () => {
    const names = importedNames();
    expect([...names.keys()].sort()).toEqual(expect.arrayContaining(['DatePickerModal', 'en', 'registerTranslation']));
    const unserved = [...names].filter(([name]) => !(name in standIn)).map(([name, file]) => `${name} (${file})`);
    expect(unserved).toEqual([]);
    // Each name comes from the module that the package's index exports it from.
    const index = readFileSync(path.join(ROOT, 'node_modules/react-native-paper-dates/src/index.tsx'), 'utf8');
    const served = readFileSync(path.join(ROOT, 'metro/paper-dates.js'), 'utf8');
    const SERVED = /(\w+): require\('react-native-paper-dates\/src\/([\w/]+)'\)\.(\w+)/g;
    const sources = [...served.matchAll(SERVED)];
    expect(sources.map(([, name]) => name).sort()).toEqual(Object.keys(standIn).sort());
    for (const [, name, file, member] of sources) {
      const exported = member === 'default' ? `default as ${name}` : name;
      expect([
        name,
        index.includes(`from './${file}'`) &&
          new RegExp(`export \\{[^}]*\\b${exported}\\b[^}]*\\} from '\\./${file}'`).test(index),
      ]).toEqual([name, true]);
      expect([name, typeof standIn[name]]).toEqual([name, typeof whole[name]]);
      expect(standIn[name]).toBeTruthy();
    }
  });
});
