import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../../test-support/app-imports';

// Every bundle takes axios from its ES modules, with metro/axios-no-fetch.js in place of its fetch
// adapter (metro.config.js). These keep the two in step with the installed axios.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS stand-in
const standIn = require('../../../metro/axios-no-fetch.js') as Record<string, (...args: unknown[]) => unknown>;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's configuration, as the Expo CLI loads it
const metroConfig = require('../../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const LIB = path.join(ROOT, 'node_modules/axios/lib');
const ADAPTERS = path.join(LIB, 'adapters/adapters.js');

function libFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? libFiles(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

describe("the bundles' axios", () => {
  it.each(['android', 'web'])('on %s: axios from its ES modules, its adapters module given the stand-in', (platform) => {
    const passOn = jest.fn(() => ({ type: 'sourceFile', filePath: 'resolved by Metro' }));
    const resolve = (moduleName: string, originModulePath: string) =>
      metroConfig.resolver.resolveRequest({ originModulePath, resolveRequest: passOn }, moduleName, platform);
    const appFile = path.join(ROOT, 'src/core/api/api-client.ts');

    expect(resolve('axios', appFile)).toEqual({ type: 'sourceFile', filePath: path.join(ROOT, 'node_modules/axios/index.js') });
    expect(resolve('./fetch.js', ADAPTERS)).toEqual({ type: 'sourceFile', filePath: path.join(ROOT, 'metro/axios-no-fetch.js') });
    // The same name from anywhere else is Metro's to resolve.
    expect(resolve('./fetch.js', appFile)).toEqual({ type: 'sourceFile', filePath: 'resolved by Metro' });
    expect(passOn).toHaveBeenCalledTimes(1);
  });

  it('the stand-in serves every name axios reads from its fetch adapter, and only its adapters module imports it', () => {
    const importers = libFiles(LIB).filter((file) =>
      /from\s+'(\.\.\/adapters\/|\.\/)fetch\.js'/.test(readFileSync(file, 'utf8')),
    );
    expect(importers.map((file) => path.relative(LIB, file))).toEqual(['adapters/adapters.js']);

    const adapters = readFileSync(ADAPTERS, 'utf8');
    expect(adapters).toMatch(/import \* as fetchAdapter from '\.\/fetch\.js';/);
    const read = [...new Set([...adapters.matchAll(/fetchAdapter\.(\w+)/g)].map(([, name]) => name))].sort();
    expect(read).toEqual(Object.keys(standIn).sort());
    // Each of them is a name the real adapter exports, so that an upgrade renaming one shows here.
    const fetchModule = readFileSync(path.join(LIB, 'adapters/fetch.js'), 'utf8');
    for (const name of read) expect([name, new RegExp(`export const ${name}\\b`).test(fetchModule)]).toEqual([name, true]);
    // Asked for, the fetch adapter is one this platform does not support; nothing takes it for one of axios' own.
    expect(standIn.getFetch({})).toBe(false);
    expect(standIn.isFetchAdapter(() => undefined)).toBe(false);
  });

  it("axios' default adapters try XMLHttpRequest before fetch, so nothing of the app ever reaches the stand-in", () => {
    // The app's requests bring their own adapter (answer-adapter.ts); this holds for any other.
    const defaults = readFileSync(path.join(LIB, 'defaults/index.js'), 'utf8');
    expect(defaults).toMatch(/adapter: \['xhr', 'http', 'fetch'\]/);
  });
});
