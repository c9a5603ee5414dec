import { transformSync } from '@babel/core';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT, valueImportsFrom } from './app-imports';

// Paper's import plugin gives each name imported from 'react-native-paper' its own module; a name
// it has no module for falls back to Paper's index, which runs every component of Paper at start.
// These keep the app's imports of Paper on the per-component modules across a Paper upgrade.

const PAPER = path.join(ROOT, 'node_modules/react-native-paper');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin's own CommonJS map
const { mappings } = require('../metro/paper-mappings.js') as { mappings: Record<string, { path: string }> };

const transform = (code: string) =>
  transformSync(code, {
    filename: path.join(ROOT, 'src/example.tsx'),
    configFile: path.join(ROOT, 'babel.config.js'),
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
  })!.code!;

describe("the app's imports of Paper", () => {
  it('each name has a module of its own in the plugin map, and that module is in the installed Paper', () => {
    const names = valueImportsFrom('react-native-paper');
    expect(names.size).toBeGreaterThan(10);
    const unmapped = [...names].filter(([name]) => !mappings[name]).map(([name, file]) => `${name} (${file})`);
    expect(unmapped).toEqual([]);
    const there = (name: string) =>
      ['.js', '/index.js'].some((end) => existsSync(path.join(PAPER, `${mappings[name].path}${end}`)));
    const missing = [...names.keys()].filter((name) => !there(name));
    expect(missing).toEqual([]);
  });

  it.each([
    ['components and themes', "import { Button, MD3LightTheme, MD3DarkTheme, useTheme } from 'react-native-paper';"],
    ['a type-only import', "import type { MD3Theme } from 'react-native-paper';"],
    ['a type among values', "import { PaperProvider, type MD3Theme } from 'react-native-paper';"],
  ])('%s never reach Paper’s index', (_what, code) => {
    const out = transform(`${code}\nexport const used = [typeof Button, typeof PaperProvider];`);
    expect(out).not.toMatch(/react-native-paper(\/lib\/module\/index(\.js)?)?["']/);
  });

  it('components are required from their own modules', () => {
    const out = transform(
      "import { Button, MD3LightTheme } from 'react-native-paper';\nexport const used = [Button, MD3LightTheme];",
    );
    expect(out).toContain('react-native-paper/lib/module/components/Button/Button');
    expect(out).toContain('react-native-paper/lib/module/styles/themes/v3/LightTheme');
  });
});
