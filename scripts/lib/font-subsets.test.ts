/*
 * Checks the committed font files against what they are made from: icon names found in the code
 * must be in the list, and listed names must be in the full glyph map, the subset's map and its
 * font. A small cmap reader turns font bytes into a set of code points, which the icon and Inter
 * tests query; WOFF2 files pass through `sfntOf` first, because the reader needs uncompressed
 * tables. The last test rebuilds the files from node_modules and compares bytes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ICON_FONT_OUT,
  ICON_GLYPHS_OUT,
  INTER_OUT_DIR,
  fontSubsetFiles,
  fullGlyphMap,
  iconNamesInCode,
  iconNamesInText,
  interFaces,
  listedIconNames,
  sfntOf,
} from './font-subsets.mjs';

const ROOT = path.resolve(__dirname, '../..');

/** The code points a TrueType font maps (cmap formats 4 and 12). */
function codePoints(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16-byte records: a four-letter tag, a checksum,
  // then the table's offset, hence 20 + 16 * i.
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    tables.set(font.toString('latin1', 12 + 16 * i, 16 + 16 * i), font.readUInt32BE(20 + 16 * i));
  }
  const cmap = tables.get('cmap')!;
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // Format 4 stores the segment count doubled.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding word between the end and start arrays: with 3 segments, starts
      // lie at sub + 22.
      const starts = ends + 2 * segments + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + 2 * s);
        // 0xffff closes the segment list and is no character, so it is left out.
        for (let c = font.readUInt16BE(starts + 2 * s); c <= end && c !== 0xffff; c += 1) found.add(c);
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        // Groups follow a 16-byte header, 12 bytes each: first code point, last code point, first
        // glyph.
        const group = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) found.add(c);
      }
    }
  }
  return found;
}

describe('the icon subset', () => {
  const listed = listedIconNames(ROOT);

  it('holds every icon the code names', () => {
    const missing = iconNamesInCode(ROOT)
      .filter(({ name }) => !listed.includes(name))
      .map(({ name, file, line }) => `${name} (${file}:${line})`);
    expect(missing).toEqual([]);
  });

  it('lists each Material Community icon once', () => {
    const full = fullGlyphMap(ROOT);
    expect(listed.filter((name) => !(name in full))).toEqual([]);
    expect(new Set(listed).size).toBe(listed.length);
  });

  it('draws exactly the listed glyphs', () => {
    const glyphs: Record<string, number> = JSON.parse(readFileSync(path.join(ROOT, ICON_GLYPHS_OUT), 'utf8'));
    expect(Object.keys(glyphs).sort()).toEqual([...listed].sort());
    const mapped = codePoints(readFileSync(path.join(ROOT, ICON_FONT_OUT)));
    expect(Object.values(glyphs).filter((code) => !mapped.has(code))).toEqual([]);
    // The line above only shows that no glyph is missing; this bound catches a font with too many,
    // leaving room for one code point beyond the list.
    expect(mapped.size).toBeLessThanOrEqual(listed.length + 1);
  });

  it.each([
    ['a Paper prop', '<Appbar.Action icon="logout" onPress={x} />', ['logout']],
    ['both sides of a choice', "<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />", ['menu-up', 'menu-down']],
    ['two fields on one line', "{ focusedIcon: 'clock', unfocusedIcon: 'clock-outline' }", ['clock', 'clock-outline']],
    ['a union type', "readonly icon: 'timer-outline' | 'alert-outline';", ['timer-outline', 'alert-outline']],
    ['an icon element', '<Glyph name="moped" size={16} />\n<QcIcon\n  name="storefront"\n/>', ['moped', 'storefront']],
    ['Paper’s Icon', '<Icon source="bell-ring" size={22} />', ['bell-ring']],
    ['an icon made by a helper', "const LOGOUT_ICON = decorativeIcon('logout');", ['logout']],
    ['a route, not an icon', '<Stack.Screen name="login" />', []],
    ['a style named icon', "icon: { backgroundColor: 'transparent' },", []],
    ['the first field of an object', "{ source: 'arrow-left', direction: 'auto' }", ['arrow-left']],
    [
      'a render function, by its element',
      '<TextInput.Icon icon={({ size }) => (<Glyph name="magnify" size={size} importantForAccessibility="no-hide-descendants" />)} />',
      ['magnify'],
    ],
  ])('finds the names of %s', (_, text, names) => {
    // Order counts here: attributes are found first, then fields, helper calls and elements,
    // whatever their place in the text.
    expect(iconNamesInText(text).map((hit: { name: string }) => hit.name)).toEqual(names);
  });
});

describe('the web’s Inter faces', () => {
  it('are the type scale’s faces and keep the letters of Latin names', async () => {
    expect(interFaces(ROOT)).toEqual(['Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold']);
    // Spreading splits by code point. The letters reach into separate ranges of the subset: ễ is
    // U+1EC5, ₹ is U+20B9.
    const letters = [...'Émile Łukasz Søren Đorđe Şükrü Nguyễn Ørsted “—…” 9 × ₹'].map((c) => c.codePointAt(0)!);
    for (const face of interFaces(ROOT)) {
      const sfnt: Buffer = await sfntOf(ROOT, readFileSync(path.join(ROOT, INTER_OUT_DIR, `${face}.woff2`)));
      const mapped = codePoints(sfnt);
      // The face stands on both sides so that a failure names it beside the lost letters.
      expect([face, letters.filter((c) => !mapped.has(c)).map((c) => String.fromCodePoint(c))]).toEqual([face, []]);
      // Latin only: no Cyrillic or Greek.
      expect([face, mapped.has(0x0416), mapped.has(0x03a9)]).toEqual([face, false, false]);
    }
  });
});

describe('the generated fonts', () => {
  it('are what the script makes from the list and node_modules now', async () => {
    // A missing file makes the read throw, so it fails the test without being listed as stale.
    const stale = (await fontSubsetFiles(ROOT))
      .filter(({ file, data }: { file: string; data: Buffer }) => Buffer.compare(readFileSync(path.join(ROOT, file)), data) !== 0)
      .map(({ file }: { file: string }) => file);
    // Run `node scripts/make-font-subsets.mjs` after changing icon-names.ts or a font package.
    expect(stale).toEqual([]);
  }, 60000);
});
