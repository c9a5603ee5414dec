import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appSources, ROOT, valueImportsFrom } from '../../../test-support/app-imports';

// Every bundle gets the date picker's library through metro/paper-dates.js, which serves only
// what the app imports from it. These keep that stand-in in step with the app's imports and
// with the installed package.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS stand-in
const standIn = require('../../../metro/paper-dates.js') as Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's index, for comparison
const whole = require('react-native-paper-dates') as Record<string, unknown>;

describe("the app's imports of the date picker's library", () => {
  it('the stand-in serves every name the app imports, each the very one the package exports', () => {
    const names = valueImportsFrom('react-native-paper-dates');
    // A path inside the package would pass the stand-in by.
    const inside = appSources().filter((file) => /from\s*'react-native-paper-dates\//.test(readFileSync(file, 'utf8')));
    expect(inside).toEqual([]);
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
