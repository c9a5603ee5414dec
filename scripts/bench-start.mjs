// `npm run bench:start`: how the app starts against a blank Expo app built from the same
// node_modules. Builds both for the web and Android (the blank one in a temporary folder),
// serves each web build, and loads them in turns in headless Chromium, ten times each, without
// and with 4× CPU throttling. Prints the medians of the time until the first screen shows (the
// login screen, the blank app's one screen), of the JavaScript and font bytes requested before it,
// and the sizes of the web JavaScript and the Android bytecode, each with its ratio to the blank
// app. Figures only: it fails only when something cannot be built or shown.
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
const WORK = path.join(os.tmpdir(), 'ostrela-bench-start');
const BLANK = path.join(WORK, 'blank');
const PHONE = { width: 412, height: 915 };

const APPS = {
  app: { dir: ROOT, web: path.join(WORK, 'app-web'), android: path.join(WORK, 'app-android'), marker: 'login-email' },
  blank: { dir: BLANK, web: path.join(WORK, 'blank-web'), android: path.join(WORK, 'blank-android'), marker: 'blank-screen' },
};

/** A blank expo-router app with one screen, on the app's own node_modules. */
function makeBlankApp() {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(path.join(BLANK, 'app'), { recursive: true });
  const modules = realpathSync(path.join(ROOT, 'node_modules'));
  symlinkSync(modules, path.join(BLANK, 'node_modules'), 'dir');
  const files = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          scheme: 'blank',
          platforms: ['android', 'web'],
          android: { package: 'example.blank' },
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    // node_modules is a link to a folder outside this project: Metro must watch it.
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      'config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true } });\n' +
      'module.exports = config;\n',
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
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(BLANK, name), text);
}

function exportApp(name, platform, outDir) {
  const { dir } = APPS[name];
  console.log(`… expo export -p ${platform} (${name})`);
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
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

function row(label, app, blank, format) {
  console.log(`${label.padEnd(40)} ${format(app).padStart(10)} ${format(blank).padStart(10)} ${ratio(app, blank).padStart(7)}`);
}

async function main() {
  mkdirSync(WORK, { recursive: true });
  if (BUILD) {
    makeBlankApp();
    for (const name of ['blank', 'app']) {
      exportApp(name, 'web', APPS[name].web);
      exportApp(name, 'android', APPS[name].android);
    }
  }
  for (const name of Object.keys(APPS)) {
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
  const servers = { app: await serve(APPS.app.web), blank: await serve(APPS.blank.web) };
  const results = {};
  try {
    for (const throttle of [1, 4]) {
      // One warm-up load of each, not counted.
      for (const name of ['blank', 'app']) await loadOnce(browser, name, servers[name].origin, throttle);
      results[throttle] = { app: [], blank: [] };
      for (let i = 0; i < RUNS; i += 1) {
        const order = i % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
        for (const name of order) results[throttle][name].push(await loadOnce(browser, name, servers[name].origin, throttle));
      }
    }
  } finally {
    servers.app.close();
    servers.blank.close();
    await browser.close();
  }

  const size = { app: sizes('app'), blank: sizes('blank') };
  console.log(`\nFirst screen, medians of ${RUNS} alternating loads in headless Chromium (${PHONE.width}×${PHONE.height})`);
  console.log(`${''.padEnd(40)} ${'app'.padStart(10)} ${'blank'.padStart(10)} ${'ratio'.padStart(7)}`);
  for (const throttle of [1, 4]) {
    const m = (name, key) => median(results[throttle][name].map((r) => r[key]));
    const suffix = throttle > 1 ? ` (CPU ${throttle}× slower)` : '';
    row(`time to the first screen${suffix}`, m('app', 'ms'), m('blank', 'ms'), (v) => `${v.toFixed(0)} ms`);
    row(`JavaScript before it${suffix}`, m('app', 'jsBytes'), m('blank', 'jsBytes'), kib);
    row(`fonts before it${suffix}`, m('app', 'fontBytes'), m('blank', 'fontBytes'), kib);
  }
  console.log('\nBuild sizes');
  row('web JavaScript', size.app.webJs, size.blank.webJs, kib);
  row('Android bytecode (.hbc)', size.app.hbc, size.blank.hbc, kib);
  row('Android export, all files', size.app.androidExport, size.blank.androidExport, kib);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
