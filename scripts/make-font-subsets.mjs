// Makes the app's font subsets from the full fonts in node_modules:
// - the icon font and its glyph map with only the icons of src/core/theme/icon-names.ts
//   (assets/fonts/app-icons.ttf, src/core/theme/app-icons-glyphs.json), for Android and the web;
// - the Inter faces of the type scale cut to Latin and Latin Extended, as WOFF2, for the web
//   (assets/fonts/web/).
// Usage: node scripts/make-font-subsets.mjs [--check]   (--check: fail if a file is stale)
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fontSubsetFiles } from './lib/font-subsets.mjs';
import { ROOT } from './setup.mjs';

const check = process.argv.includes('--check');
const stale = [];
for (const { file, data } of await fontSubsetFiles(ROOT)) {
  const full = path.join(ROOT, file);
  const current = existsSync(full) ? readFileSync(full) : null;
  if (current && Buffer.compare(current, data) === 0) continue;
  if (check) {
    stale.push(file);
    continue;
  }
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.log(`wrote ${file} (${data.length} bytes)`);
}
if (stale.length) {
  console.error(`Stale font subsets: ${stale.join(', ')}. Run node scripts/make-font-subsets.mjs.`);
  process.exit(1);
}
