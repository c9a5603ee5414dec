// `npm run bench:start`: how the app starts against two blank Expo apps built from the same
// node_modules with the same bundler settings (`.env`, Metro's transform options, the Babel
// config): one with a single screen, and one with the app's providers (TanStack Query, safe area,
// Paper, expo-router's Stack) around one Paper Button. Builds all three for the web and Android
// (the blank ones in a temporary folder), serves each web build, and loads them in turns in
// headless Chromium, ten times each, without and with 4× CPU throttling. Prints the medians of the
// time until the first screen shows (the login screen, the blank apps' one screen), of the
// JavaScript and font bytes requested before it, and the sizes of the web JavaScript and the
// Android bytecode, each with its ratio to each blank app. Figures only: it fails only when
// something cannot be built or shown.
// Options: --runs N (default 10), --no-build (reuse the builds of the last run).
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { EXPORT_ENV, ROOT, findChromium } from './setup.mjs';

const require = createRequire(path.join(ROOT, 'package.json'));
const { chromium } = require('playwright-core');

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 10;
const BUILD = !args.includes('--no-build');
// BENCH_START_DIR puts the builds elsewhere, so that two checkouts can measure at once.
const WORK = path.resolve(process.env.BENCH_START_DIR ?? path.join(os.tmpdir(), 'ostrela-bench-start'));
const PHONE = { width: 412, height: 915 };

const appAt = (name, dir, marker) => ({
  dir,
  web: path.join(WORK, `${name}-web`),
  android: path.join(WORK, `${name}-android`),
  marker,
});
const APPS = {
  app: appAt('app', ROOT, 'login-email'),
  blank: appAt('blank', path.join(WORK, 'blank'), 'blank-screen'),
  providers: appAt('providers', path.join(WORK, 'providers'), 'blank-screen'),
};
const BLANKS = ['blank', 'providers'];
const NAMES = Object.keys(APPS);

const ONE_SCREEN = {
  'app/index.tsx':
    "import { Text, View } from 'react-native';\n\n" +
    'export default function Index() {\n' +
    '  return (\n' +
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n" +
    '      <Text testID="blank-screen">Blank</Text>\n' +
    '    </View>\n' +
    '  );\n' +
    '}\n',
};

// The app's providers, as the app nests them, and one Paper Button.
const WITH_PROVIDERS = {
  'app/_layout.tsx':
    "import { QueryClient, QueryClientProvider } from '@tanstack/react-query';\n" +
    "import { Stack } from 'expo-router';\n" +
    "import { useState } from 'react';\n" +
    "import { MD3LightTheme, PaperProvider } from 'react-native-paper';\n" +
    "import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';\n\n" +
    'export default function Layout() {\n' +
    '  const [client] = useState(() => new QueryClient());\n' +
    '  return (\n' +
    '    <QueryClientProvider client={client}>\n' +
    '      <SafeAreaProvider initialMetrics={initialWindowMetrics}>\n' +
    '        <PaperProvider theme={MD3LightTheme}>\n' +
    '          <Stack screenOptions={{ headerShown: false }} />\n' +
    '        </PaperProvider>\n' +
    '      </SafeAreaProvider>\n' +
    '    </QueryClientProvider>\n' +
    '  );\n' +
    '}\n',
  'app/index.tsx':
    "import { View } from 'react-native';\n" +
    "import { Button } from 'react-native-paper';\n\n" +
    'export default function Index() {\n' +
    '  return (\n' +
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n" +
    '      <Button mode="contained" testID="blank-screen" onPress={() => undefined}>\n' +
    '        Blank\n' +
    '      </Button>\n' +
    '    </View>\n' +
    '  );\n' +
    '}\n',
};

/** A blank expo-router app on the app's own node_modules, with the app's bundler settings. */
function makeBlankApp(name, screens) {
  const dir = APPS[name].dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  const modules = realpathSync(path.join(ROOT, 'node_modules'));
  symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  const files = {
    'package.json': JSON.stringify({ name, version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2),
    'app.json': JSON.stringify(
      {
        expo: {
          name,
          slug: name,
          scheme: name,
          platforms: ['android', 'web'],
          android: { package: `example.${name}` },
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
    // The app's own Babel config and Metro transform options.
    'babel.config.js': `module.exports = require(${JSON.stringify(path.join(ROOT, 'babel.config.js'))});\n`,
    // node_modules is a link to a folder outside this project: Metro must watch it.
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      `const TRANSFORM = require(${JSON.stringify(path.join(ROOT, 'metro', 'transform-options.js'))});\n` +
      'config.transformer.getTransformOptions = async () => ({ transform: TRANSFORM });\n' +
      'module.exports = config;\n',
    ...screens,
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
}

function exportApp(name, platform, outDir) {
  const { dir } = APPS[name];
  console.log(`… expo export -p ${platform} (${name})`);
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'], {
    cwd: dir,
    encoding: 'utf8',
    // The same export settings as the app's own builds, for both.
    env: { ...process.env, ...EXPORT_ENV },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`expo export -p ${platform} of the ${name} app failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const bytesOf = (files) => files.reduce((sum, file) => sum + statSync(file).size, 0);

function sizes(name) {
  const { web, android } = APPS[name];
  return {
    webJs: bytesOf(filesUnder(web).filter((f) => f.endsWith('.js'))),
    hbc: bytesOf(filesUnder(android).filter((f) => f.endsWith('.hbc'))),
    androidExport: bytesOf(filesUnder(android)),
  };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
};

/** A static server of one web build that answers unknown paths with index.html (and 404 for the API). */
function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (url.startsWith('/api/')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"message":"not found"}');
      return;
    }
    let file = path.join(dir, path.normalize(url));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const body = readFileSync(file);
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    res.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    );
  });
}

// Notes the moment the screen's marker element is in the page (ms since navigation start).
const WATCH = (marker) => `(() => {
  const selector = '[data-testid="${marker}"]';
  const look = () => {
    if (window.__shownAt === undefined && document.querySelector(selector)) window.__shownAt = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

const FONT = /\.(ttf|otf|woff2?)(\?|$)/i;
const SCRIPT = /\.js(\?|$)/i;

async function loadOnce(browser, name, origin, throttle) {
  const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(WATCH(APPS[name].marker));
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60000, polling: 50 });
    return await page.evaluate(
      ({ font, script }) => {
        const shownAt = window.__shownAt;
        // Requested before the screen was in the page (whether or not it had arrived).
        const before = performance.getEntriesByType('resource').filter((e) => e.startTime < shownAt);
        const sum = (re) => before.filter((e) => re.test(e.name)).reduce((s, e) => s + e.encodedBodySize, 0);
        const fontRe = new RegExp(font, 'i');
        const jsRe = new RegExp(script, 'i');
        return { ms: shownAt, jsBytes: sum(jsRe), fontBytes: sum(fontRe) };
      },
      { font: FONT.source, script: SCRIPT.source },
    );
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratio = (a, b) => (b === 0 ? (a === 0 ? '1.00×' : '—') : `${(a / b).toFixed(2)}×`);

const HEADER = `${''.padEnd(40)} ${'app'.padStart(10)} ${'blank'.padStart(10)} ${'ratio'.padStart(7)} ${'providers'.padStart(10)} ${'ratio'.padStart(7)}`;

function row(label, values, format) {
  const { app, blank, providers } = values;
  console.log(
    `${label.padEnd(40)} ${format(app).padStart(10)} ${format(blank).padStart(10)} ${ratio(app, blank).padStart(7)} ` +
      `${format(providers).padStart(10)} ${ratio(app, providers).padStart(7)}`,
  );
}

async function main() {
  mkdirSync(WORK, { recursive: true });
  if (BUILD) {
    makeBlankApp('blank', ONE_SCREEN);
    makeBlankApp('providers', WITH_PROVIDERS);
    for (const name of [...BLANKS, 'app']) {
      exportApp(name, 'web', APPS[name].web);
      exportApp(name, 'android', APPS[name].android);
    }
  }
  for (const name of NAMES) {
    if (!existsSync(path.join(APPS[name].web, 'index.html')))
      throw new Error(`No web build of the ${name} app: run without --no-build.`);
  }

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const servers = {};
  for (const name of NAMES) servers[name] = await serve(APPS[name].web);
  const results = {};
  try {
    for (const throttle of [1, 4]) {
      // One warm-up load of each, not counted.
      for (const name of NAMES) await loadOnce(browser, name, servers[name].origin, throttle);
      results[throttle] = Object.fromEntries(NAMES.map((name) => [name, []]));
      for (let i = 0; i < RUNS; i += 1) {
        // Each in turn, the order turned round every other run.
        const order = i % 2 === 0 ? NAMES : [...NAMES].reverse();
        for (const name of order) results[throttle][name].push(await loadOnce(browser, name, servers[name].origin, throttle));
      }
    }
  } finally {
    for (const server of Object.values(servers)) server.close();
    await browser.close();
  }

  const size = Object.fromEntries(NAMES.map((name) => [name, sizes(name)]));
  const each = (pick) => Object.fromEntries(NAMES.map((name) => [name, pick(name)]));
  console.log(`\nFirst screen, medians of ${RUNS} alternating loads in headless Chromium (${PHONE.width}×${PHONE.height})`);
  console.log(HEADER);
  for (const throttle of [1, 4]) {
    const m = (key) => each((name) => median(results[throttle][name].map((r) => r[key])));
    const suffix = throttle > 1 ? ` (CPU ${throttle}× slower)` : '';
    row(`time to the first screen${suffix}`, m('ms'), (v) => `${v.toFixed(0)} ms`);
    row(`JavaScript before it${suffix}`, m('jsBytes'), kib);
    row(`fonts before it${suffix}`, m('fontBytes'), kib);
  }
  console.log('\nBuild sizes');
  console.log(HEADER);
  row(
    'web JavaScript',
    each((name) => size[name].webJs),
    kib,
  );
  row(
    'Android bytecode (.hbc)',
    each((name) => size[name].hbc),
    kib,
  );
  row(
    'Android export, all files',
    each((name) => size[name].androidExport),
    kib,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
