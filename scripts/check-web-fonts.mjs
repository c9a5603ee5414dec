// Fails when a web build ships other fonts than the app's: the Inter faces of the type scale
// (`InterFamilies`) as Latin WOFF2 files, and the icon subset. An Inter TTF means the full
// faces of Android came in (their 300 KB each would then be fetched on the web), and any other
// font (the full 1.3 MB icon set, say) means something bypasses the subset.
// Usage: node scripts/check-web-fonts.mjs [build folder, default dist]
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { interFaces } from './lib/font-subsets.mjs';
import { ROOT } from './setup.mjs';

const dir = path.resolve(ROOT, process.argv[2] ?? 'dist');
const FONT = /\.(ttf|otf|woff2?)$/i;

function fontFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return fontFiles(full);
    return FONT.test(entry.name) ? [full] : [];
  });
}

const expected = new Set(interFaces(ROOT));

let fonts;
try {
  fonts = fontFiles(dir);
} catch {
  console.error(`No build in ${path.relative(ROOT, dir)}; run the web export first.`);
  process.exit(1);
}
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
let total = 0;
const shipped = new Set();
const unexpected = [];
for (const file of fonts) {
  const size = statSync(file).size;
  total += size;
  const name = path.basename(file);
  console.log(`${kb(size).padStart(8)}  ${name}`);
  // Exported names carry a content hash: Inter_700Bold.6e23….woff2, app-icons.005c….ttf
  const face = /^(Inter_\w+?)\.[0-9a-f]+\.woff2$/.exec(name)?.[1];
  if (face && expected.has(face)) shipped.add(face);
  else if (!/^app-icons\.[0-9a-f]+\.ttf$/.test(name)) unexpected.push(name);
}
console.log(`${kb(total).padStart(8)}  in ${fonts.length} font files`);

const missing = [...expected].filter((face) => !shipped.has(face));
if (unexpected.length || missing.length) {
  if (unexpected.length) console.error(`Fonts the web build should not ship: ${unexpected.join(', ')}`);
  if (missing.length) console.error(`Inter faces missing from the build (as WOFF2): ${missing.join(', ')}`);
  process.exit(1);
}
