/*
 * Runs the server against small web builds written to temporary folders and checks the encoding,
 * caching and freshness of what it sends. The main block runs twice, with copies made by
 * compressBuild beforehand and without them, and expects the same answers both ways. A second
 * block plants recognisable copies and changes file times to tell a copy that was read from one
 * that was made. The last calls chooseEncoding directly, with no server. In all the server cases
 * the build has to be on disk before start is called.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { chooseEncoding, compressBuild } from '../src/web-compression.ts';
import { rawGet, start, type Harness } from './helpers.ts';

/**
 * Written out here because web.ts doesn't export its own constant; the two strings must stay
 * equal.
 */
const FOREVER = 'public, max-age=31536000, immutable';

/** A made-up web build: a page and a bundle big enough to compress, a hashed image, a root icon. */
function makeBuild(withCopies: boolean) {
  // A new temporary folder for each call lets a test overwrite its build without touching
  // another's.
  const web = path.join(mkdtempSync(path.join(tmpdir(), 'ostrela-web-')), 'dist');
  mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  const index = `<!doctype html><html lang="en"><title>Ostrela Store</title><div id="root"></div>${'<!-- x -->'.repeat(200)}</html>`;
  const bundle = Array.from({ length: 400 }, (_, i) => `console.log("module ${i}");`).join('\n');
  writeFileSync(path.join(web, 'index.html'), index);
  writeFileSync(path.join(web, '_expo/static/js/web/entry-3f2a.js'), bundle);
  // 4,096 equal bytes would shrink to almost nothing, so if the image goes out at full length it
  // is because of its type and not its content or size.
  writeFileSync(path.join(web, 'assets/logo.9c1d.png'), Buffer.alloc(4096, 7));
  writeFileSync(path.join(web, 'favicon.ico'), 'ico');
  // The flag is only handed back: no copies are made here, and a caller that wants them has to run
  // compressBuild itself.
  return { web, index, bundle, withCopies };
}

/**
 * Undoes whichever encoding the answer names; with any other value, or none, the bytes are taken
 * as plain text.
 */
const decode = (bytes: Buffer, encoding: string | string[] | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');


for (const withCopies of [true, false]) {
  describe(withCopies ? 'a web build with copies made at build time' : 'a web build without copies (made at start)', () => {
    let h: Harness;
    const build = makeBuild(withCopies);
    before(async () => {
      // Has to finish before the server starts, or the server could find the build without its
      // copies and the two variants would test the same thing.
      if (withCopies) await compressBuild(build.web);
      h = await start({ webDir: build.web });
    });
    after(() => h.close());

    test('the page and the bundle go out in the encoding the browser prefers, the same bytes once decoded', async () => {
      // Pairs of the Accept-Encoding header and the expected Content-Encoding. An undefined header
      // is not sent at all, and an undefined result means the plain file. A weight of 0 refuses
      // brotli outright.
      const cases: [string | undefined, string | undefined][] = [
        ['br, gzip, deflate', 'br'],
        ['gzip, deflate', 'gzip'],
        ['gzip;q=1, br;q=0.5', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['identity', undefined],
        [undefined, undefined],
      ];
      for (const [p, body] of [
        ['/', build.index],
        ['/_expo/static/js/web/entry-3f2a.js', build.bundle],
      ]) {
        for (const [accept, encoding] of cases) {
          const a = await rawGet(h.origin, p, accept === undefined ? {} : { 'accept-encoding': accept });
          const what = `${p} with ${accept ?? 'no Accept-Encoding'}`;
          assert.equal(a.status, 200, what);
          assert.equal(a.headers['content-encoding'], encoding, what);
          assert.equal(Number(a.headers['content-length']), a.bytes.length, what);
          // Expected on plain answers too: a shared cache must know that another browser could get
          // different bytes from the same address.
          assert.match(String(a.headers.vary), /accept-encoding/i, what);
          assert.equal(decode(a.bytes, encoding), body, what);
          if (encoding) assert.ok(a.bytes.length * 4 < Buffer.byteLength(body), `${what}: ${a.bytes.length} bytes`);
        }
      }
    });

    test('hashed files are cached for a year; the page and its fallback routes are checked on each visit', async () => {
      // The two routes without an extension match no file and get index.html. The cache rule looks
      // at the file found, not the address asked for, so they are treated like the page.
      const cases: [string, string][] = [
        ['/_expo/static/js/web/entry-3f2a.js', FOREVER],
        ['/assets/logo.9c1d.png', FOREVER],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/dashboard', 'no-cache'],
        ['/orders/ord-hsr-1001', 'no-cache'],
        ['/favicon.ico', 'no-cache'],
      ];
      for (const [p, cache] of cases) {
        // The caching must not depend on the encoding, so each path is asked for in three ways.
        for (const accept of ['br', 'gzip', 'identity']) {
          const a = await rawGet(h.origin, p, { 'accept-encoding': accept });
          assert.equal(a.status, 200, p);
          assert.equal(a.headers['cache-control'], cache, `${p} (${accept})`);
        }
      }
      // Images are sent as they are.
      const png = await rawGet(h.origin, '/assets/logo.9c1d.png', { 'accept-encoding': 'br, gzip' });
      assert.equal(png.headers['content-encoding'], undefined);
      assert.equal(png.bytes.length, 4096);
    });

    test('a page the browser already has is answered 304 without a body', async () => {
      const first = await rawGet(h.origin, '/', { 'accept-encoding': 'br' });
      // The tag is built from the size and time of the uncompressed file, so it doesn't depend on
      // the encoding sent.
      const etag = String(first.headers.etag);
      const again = await rawGet(h.origin, '/', { 'accept-encoding': 'br', 'if-none-match': etag });
      assert.equal(again.status, 304);
      assert.equal(again.bytes.length, 0);
      // The caching headers are set before the 304 is decided, so the browser keeps being told to
      // check the page.
      assert.equal(again.headers['cache-control'], 'no-cache');
    });
  });
}

describe('the copies follow the build', () => {
  test('copies made at build time are what is sent; one older than its file is made again, as is the copy of a rebuilt file', async () => {
    const build = makeBuild(true);
    await compressBuild(build.web);
    const js = path.join(build.web, '_expo/static/js/web/entry-3f2a.js');
    // Marked copies show which were read rather than made.
    const marked = 'console.log("made at build time");'.repeat(40);
    // Replaces the real copies with ones that unpack to a different script, so the decoded text
    // tells where an answer came from.
    writeFileSync(`${js}.br`, brotliCompressSync(marked));
    writeFileSync(`${js}.gz`, gzipSync(marked));
    const past = new Date(Date.now() - 60_000);
    // Makes the gzip copy a minute older than the script, while the brotli copy stays newer and
    // remains valid.
    utimesSync(`${js}.gz`, past, past);
    const h = await start({ webDir: build.web });
    try {
      const get = async (accept: string) => {
        const a = await rawGet(h.origin, '/_expo/static/js/web/entry-3f2a.js', { 'accept-encoding': accept });
        return decode(a.bytes, a.headers['content-encoding']);
      };
      assert.equal(await get('br'), marked);
      assert.equal(await get('gzip'), build.bundle, 'the stale gzip copy is not sent');

      // The page rebuilt under the same name: its new content goes out, compressed.
      const page = path.join(build.web, 'index.html');
      const rebuilt = build.index.replace('Ostrela Store', 'Ostrela Store, rebuilt');
      writeFileSync(page, rebuilt);
      const future = new Date(Date.now() + 60_000);
      // The page was written moments ago, perhaps within the same clock step as its copies. A time
      // one minute ahead makes it clearly newer than they are.
      utimesSync(page, future, future);
      const a = await rawGet(h.origin, '/', { 'accept-encoding': 'br' });
      assert.equal(a.headers['content-encoding'], 'br');
      assert.equal(decode(a.bytes, 'br'), rebuilt);
    } finally {
      // Closes the server even when an assertion fails; left listening, it could keep the test
      // process from ending.
      await h.close();
    }
  });
});

// With equal weights brotli wins, names match in any case, and null means the file goes out as it
// is. A star covers encodings not named: in the last row brotli gets 0.5 from it and gzip has the
// default 1, so gzip is chosen.
describe('choosing the encoding', () => {
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['gzip;q=0.9, br;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, gzip', 'gzip'],
  ];
  for (const [header, expected] of cases) {
    // Stringifying puts quotes around a header, so a missing one stands out in the test name.
    test(`${JSON.stringify(header)} → ${expected ?? 'as it is'}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});
