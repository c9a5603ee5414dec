// The icon subset: which Material Community icons the app names, and the font and glyph map
// made from the full set with only those glyphs. Shared by scripts/make-font-subsets.mjs and
// its test (no import.meta here: Jest loads this file too).
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const VECTOR_ICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const FULL_GLYPH_MAP = `${VECTOR_ICONS}/glyphmaps/MaterialCommunityIcons.json`;
export const FULL_FONT = `${VECTOR_ICONS}/Fonts/MaterialCommunityIcons.ttf`;
export const ICON_LIST = 'src/core/theme/icon-names.ts';
export const ICON_FONT_OUT = 'assets/fonts/app-icons.ttf';
export const ICON_GLYPHS_OUT = 'src/core/theme/app-icons-glyphs.json';

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const LITERAL = /'([^'\\\n]*)'|"([^"\\\n]*)"/g;

function literals(text) {
  return [...text.matchAll(LITERAL)].map((m) => m[1] ?? m[2]).filter((s) => NAME.test(s));
}

/** The names of `ICON_NAMES` in the list module, in its order. */
export function listedIconNames(root) {
  const text = readFileSync(path.join(root, ICON_LIST), 'utf8');
  const block = /export const ICON_NAMES = \[([\s\S]*?)\] as const/.exec(text)?.[1];
  if (!block) throw new Error(`ICON_NAMES was not found in ${ICON_LIST}`);
  return literals(block.replace(/\/\/.*$/gm, ''));
}

/** The expression after `=` of a JSX attribute: a quoted text or a braced expression. */
function attributeValue(text, start) {
  if (text[start] === '"' || text[start] === "'") {
    const end = text.indexOf(text[start], start + 1);
    return text.slice(start, end + 1);
  }
  if (text[start] !== '{') return '';
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

// Props and fields that hold an icon name: Paper's `icon`, `source` of its Icon, the tab bar's
// `focusedIcon`/`unfocusedIcon`, menu items' `leadingIcon`/`trailingIcon`, `closeIcon`…
const ICON_KEY = '(?:icon|source|[a-z]+Icon)';
const ATTRIBUTE = new RegExp(`(?<![\\w.])${ICON_KEY}=`, 'g');
// The value is read by a look-ahead, so that two fields on one line are both found.
const FIELD = new RegExp(`(?<![\\w.])${ICON_KEY}\\??\\s*:\\s*(?=([^\\n]*))`, 'g');
// `name` is an icon's only where the element is an icon.
const ICON_ELEMENT = /<(?:QcIcon|Glyph|AppIcon|[A-Za-z.]*Icons?)\b([^>]*?)\/?>/g;
const NAME_ATTRIBUTE = /(?<![\w.])name=/g;
// A helper that makes an icon of a name: `decorativeIcon('logout')`.
const ICON_CALL = /(?<![\w.])[a-z]\w*Icon\(\s*('[^'\n]*'|"[^"\n]*")/g;

/** The icon names written in one source text, with the line of each. */
export function iconNamesInText(text) {
  const found = [];
  const add = (names, index) => {
    const line = text.slice(0, index).split('\n').length;
    for (const name of names) found.push({ name, line });
  };
  for (const m of text.matchAll(ATTRIBUTE)) {
    const value = attributeValue(text, m.index + m[0].length);
    // A render function's element is looked at as an element below.
    if (!value.includes('<')) add(literals(value), m.index);
  }
  for (const m of text.matchAll(FIELD)) {
    // A style (`icon: { … }`) is not a name; a field's value ends at the next , ; or }.
    if (!m[1].startsWith('{')) add(literals(m[1].split(/[,;}]/)[0]), m.index);
  }
  for (const m of text.matchAll(ICON_CALL)) add(literals(m[1]), m.index);
  for (const el of text.matchAll(ICON_ELEMENT)) {
    for (const m of el[1].matchAll(NAME_ATTRIBUTE)) {
      add(literals(attributeValue(el[1], m.index + m[0].length)), el.index);
    }
  }
  return found;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every icon name the app's sources (app/ and src/, not tests) write, with where. */
export function iconNamesInCode(root) {
  const list = path.join(root, ICON_LIST);
  return ['app', 'src'].flatMap((dir) =>
    sourceFiles(path.join(root, dir))
      .filter((file) => file !== list)
      .flatMap((file) => iconNamesInText(readFileSync(file, 'utf8')).map((hit) => ({ ...hit, file: path.relative(root, file) }))),
  );
}

/** The full set's glyph map (name → code point). */
export function fullGlyphMap(root) {
  return JSON.parse(readFileSync(path.join(root, FULL_GLYPH_MAP), 'utf8'));
}

/** The subset's glyph map (sorted by name, so that it only changes with the list) and font. */
export async function buildIconSubset(root) {
  const subsetFont = createRequire(path.join(root, 'package.json'))('subset-font');
  const full = fullGlyphMap(root);
  const names = [...new Set(listedIconNames(root))].sort();
  const unknown = names.filter((name) => !(name in full));
  if (unknown.length) throw new Error(`Not Material Community icons: ${unknown.join(', ')}`);
  const glyphs = Object.fromEntries(names.map((name) => [name, full[name]]));
  const text = names.map((name) => String.fromCodePoint(full[name])).join('');
  const font = await subsetFont(readFileSync(path.join(root, FULL_FONT)), text, { targetFormat: 'truetype' });
  return { glyphs: `${JSON.stringify(glyphs, null, 2)}\n`, font: Buffer.from(font) };
}

// Inter for the web: the faces of the type scale, cut to Latin and Latin Extended (the ranges
// of Google Fonts' "latin" and "latin-ext" subsets), as WOFF2. Android bundles the full faces.
export const INTER_OUT_DIR = 'assets/fonts/web';
const TOKENS = 'src/core/theme/qc-tokens.ts';
const LATIN = [
  [0x0000, 0x00ff],
  [0x0100, 0x02ff],
  [0x0300, 0x036f],
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2113, 0x2113],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2215],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The Inter faces of the type scale (`InterFamilies`), e.g. "Inter_700Bold". */
export function interFaces(root) {
  const text = readFileSync(path.join(root, TOKENS), 'utf8');
  const block = /export const InterFamilies = \{([^}]*)\}/.exec(text)?.[1];
  if (!block) throw new Error(`InterFamilies was not found in ${TOKENS}`);
  return [...new Set(block.match(/Inter_\w+/g))];
}

/** Each face of the type scale as a Latin WOFF2, with the file it is written to. */
export async function buildInterSubsets(root) {
  const subsetFont = createRequire(path.join(root, 'package.json'))('subset-font');
  const text = LATIN.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  ).join('');
  const out = [];
  for (const face of interFaces(root)) {
    const weight = /^Inter_(\d+)/.exec(face)[1];
    const source = readFileSync(
      path.join(root, 'node_modules/@expo-google-fonts/inter', weight + face.slice(`Inter_${weight}`.length), `${face}.ttf`),
    );
    const data = await subsetFont(source, text, { targetFormat: 'woff2' });
    out.push({ face, weight: Number(weight), file: `${INTER_OUT_DIR}/${face}.woff2`, data: Buffer.from(data) });
  }
  return out;
}

/** Every generated file with the bytes it should hold. */
export async function fontSubsetFiles(root) {
  const icons = await buildIconSubset(root);
  const inter = await buildInterSubsets(root);
  return [
    { file: ICON_FONT_OUT, data: icons.font },
    { file: ICON_GLYPHS_OUT, data: Buffer.from(icons.glyphs) },
    ...inter.map(({ file, data }) => ({ file, data })),
  ];
}

/** A WOFF2 font as plain TrueType (to read its tables). */
export async function sfntOf(root, woff2) {
  const { convert } = createRequire(path.join(root, 'package.json'))('fontverter');
  return Buffer.from(await convert(woff2, 'sfnt'));
}
