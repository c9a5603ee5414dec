// Draws the app icon, the adaptive icon foreground, the splash logo and the favicon into assets/:
// the sign-in screen's mark (a white storefront on the brand square), rendered by headless Chromium.
// Run again after changing the mark: `node scripts/draw-brand-images.mjs`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { ROOT, findChromium } from './setup.mjs';

const require = createRequire(import.meta.url);
const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(iconsDir, 'build/vendor/react-native-vector-icons');
const font = readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf')).toString('base64');
const codePoint = require(path.join(vendor, 'glyphmaps/MaterialIcons.json')).storefront;

const BRAND = '#5B1FC1';
// The sign-in mark is 56 px with an 18 px corner radius and a 30 px glyph.
const CORNER = 18 / 56;
const GLYPH = 30 / 56;

/**
 * size: the square canvas; tile: the brand square's share of it (0 = no square, glyph only);
 * glyph: the glyph's size as a share of the canvas.
 */
const IMAGES = [
  // Full-bleed mark for the launcher fallback and the web manifest.
  { file: 'icon.png', size: 1024, tile: 1, glyph: GLYPH },
  // Glyph only, on transparent: the launcher draws the brand colour behind it and crops the edge.
  // The glyph stays well inside the 66% safe circle. Android's themed icon uses the same alpha.
  { file: 'adaptive-icon.png', size: 1024, tile: 0, glyph: 0.46 },
  // The splash plugin centres this at imageWidth (200 dp) on Android 12's 288 dp icon canvas, which is
  // masked to a 192 dp circle: a square of 72% (144 dp) keeps its rounded corners inside it.
  { file: 'splash-icon.png', size: 1024, tile: 0.72, glyph: 0.72 * GLYPH },
  { file: 'favicon.png', size: 48, tile: 1, glyph: GLYPH },
];

function page({ size, tile, glyph: glyphShare }) {
  const side = Math.round(size * tile);
  const square =
    tile > 0
      ? `width:${side}px;height:${side}px;border-radius:${Math.round(side * CORNER)}px;background:${BRAND};`
      : `width:${size}px;height:${size}px;`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: MaterialIcons; src: url(data:font/ttf;base64,${font}) format('truetype'); }
html, body { margin: 0; width: ${size}px; height: ${size}px; background: transparent; overflow: hidden; }
body { display: flex; align-items: center; justify-content: center; }
.tile { ${square} display: flex; align-items: center; justify-content: center; }
.glyph { font-family: MaterialIcons; font-size: ${Math.round(size * glyphShare)}px; line-height: 1; color: #ffffff; }
</style></head><body><div class="tile"><span class="glyph">&#${codePoint};</span></div></body></html>`;
}

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium was not found; set CHROMIUM_PATH.');
  process.exit(1);
}
const scratch = mkdtempSync(path.join(os.tmpdir(), 'brand-images-'));
const out = path.join(ROOT, 'assets');
mkdirSync(out, { recursive: true });
try {
  for (const image of IMAGES) {
    const html = path.join(scratch, `${image.file}.html`);
    writeFileSync(html, page(image));
    const result = spawnSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--force-device-scale-factor=1',
        '--default-background-color=00000000',
        '--virtual-time-budget=2000',
        `--user-data-dir=${path.join(scratch, 'profile')}`,
        `--window-size=${image.size},${image.size}`,
        `--screenshot=${path.join(out, image.file)}`,
        `file://${html}`,
      ],
      { encoding: 'utf8' },
    );
    if (result.status !== 0) {
      console.error(result.stderr);
      process.exit(result.status ?? 1);
    }
    console.log(`assets/${image.file} (${image.size}×${image.size})`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
