// Fails when a web build ships other Inter faces than the type scale uses (`InterFamilies`):
// importing the font package's index instead of its per-weight modules bundles all eighteen.
// Usage: node scripts/check-web-fonts.mjs [build folder, default dist]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './setup.mjs';

const dir = path.resolve(ROOT, process.argv[2] ?? 'dist');

function ttfFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return ttfFiles(full);
    return entry.name.endsWith('.ttf') ? [full] : [];
  });
}

const tokens = readFileSync(path.join(ROOT, 'src/core/theme/qc-tokens.ts'), 'utf8');
const block = /export const InterFamilies = \{([^}]*)\}/.exec(tokens)?.[1];
if (!block) {
  console.error('InterFamilies was not found in src/core/theme/qc-tokens.ts');
  process.exit(1);
}
const expected = new Set(block.match(/Inter_\w+/g));

let fonts;
try {
  fonts = ttfFiles(dir);
} catch {
  console.error(`No build in ${path.relative(ROOT, dir)}; run the web export first.`);
  process.exit(1);
}
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
let total = 0;
const shipped = new Set();
for (const file of fonts) {
  const size = statSync(file).size;
  total += size;
  // Exported names carry a content hash: Inter_700Bold.6e23….ttf
  const face = /^(Inter_\w+?)\.[0-9a-f]+\.ttf$/.exec(path.basename(file))?.[1];
  if (face) shipped.add(face);
  console.log(`${kb(size).padStart(8)}  ${path.basename(file)}`);
}
console.log(`${kb(total).padStart(8)}  in ${fonts.length} font files`);

const extra = [...shipped].filter((face) => !expected.has(face));
const missing = [...expected].filter((face) => !shipped.has(face));
if (extra.length || missing.length) {
  if (extra.length) console.error(`Inter faces the type scale does not use: ${extra.join(', ')}`);
  if (missing.length) console.error(`Inter faces missing from the build: ${missing.join(', ')}`);
  process.exit(1);
}
