import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// The compressed copies of a web build's text files: brotli at its best (slow to make, quick to
// unpack) and gzip for the browsers without it. They are made once, beside each file as
// `<file>.br` and `<file>.gz`, when the build is made; the server makes in memory any that a build
// lacks, once per version of the file.

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this a compressed copy saves less than a round of TCP (and Lighthouse does not ask for one). */
export const MIN_COMPRESSED_SIZE = 1024;

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

export type Encoding = 'br' | 'gzip';
export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESSED_SIZE && COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

export async function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

/**
 * The encoding to send for an Accept-Encoding header, or null for the file as it is: brotli
 * unless the request rates gzip higher; nothing the request refuses (`q=0`).
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const rated = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const value = q ? Number(q[1]) : 1;
    rated.set(name, Number.isFinite(value) ? value : 0);
  }
  const star = rated.get('*') ?? 0;
  const br = rated.get('br') ?? star;
  const gz = rated.get('gzip') ?? rated.get('x-gzip') ?? star;
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of a web build; answers how many files. */
export async function compressBuild(webDir: string): Promise<number> {
  const files = (await filesUnder(webDir)).filter((f) => !f.endsWith('.br') && !f.endsWith('.gz'));
  let count = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    if (!isCompressible(file, bytes.length)) continue;
    for (const encoding of ['br', 'gzip'] as const) {
      const target = `${file}${SUFFIX[encoding]}`;
      // Written whole, then renamed, so a server never reads half a file.
      await writeFile(`${target}.tmp`, await compress(bytes, encoding));
      await rename(`${target}.tmp`, target);
    }
    count += 1;
  }
  return count;
}

interface Copies {
  mtimeMs: number;
  size: number;
  copies: Promise<Record<Encoding, Buffer>>;
}

/** A copy made at build time, if there is one for this version of the file. */
async function builtCopy(file: string, encoding: Encoding, mtimeMs: number): Promise<Buffer | null> {
  const target = `${file}${SUFFIX[encoding]}`;
  try {
    const s = await stat(target);
    return s.mtimeMs >= mtimeMs ? await readFile(target) : null;
  } catch {
    return null;
  }
}

async function makeCopies(file: string, mtimeMs: number): Promise<Record<Encoding, Buffer>> {
  let bytes: Buffer | null = null;
  const copy = async (encoding: Encoding) => {
    const built = await builtCopy(file, encoding, mtimeMs);
    if (built) return built;
    bytes ??= await readFile(file);
    return compress(bytes, encoding);
  };
  const [br, gz] = await Promise.all([copy('br'), copy('gzip')]);
  return { br, gzip: gz };
}

/** The compressed copies of one web build's files, each made or read once per version of the file. */
export class CompressedCopies {
  private readonly cache = new Map<string, Copies>();

  /** Both copies of `file` as it is now (its size and time as stat gave them). */
  get(file: string, size: number, mtimeMs: number): Promise<Record<Encoding, Buffer>> {
    const known = this.cache.get(file);
    if (known && known.size === size && known.mtimeMs === mtimeMs) return known.copies;
    const copies = makeCopies(file, mtimeMs);
    this.cache.set(file, { size, mtimeMs, copies });
    // A file that went away while being read is asked for again next time.
    copies.catch(() => this.cache.delete(file));
    return copies;
  }

  /** Reads or makes the copies of every file of the build, so that no visitor waits for them. */
  async warm(webDir: string): Promise<void> {
    let files: string[];
    try {
      files = await filesUnder(webDir);
    } catch {
      return;
    }
    // The page first, then the rest.
    files.sort((a, b) => Number(b.endsWith('index.html')) - Number(a.endsWith('index.html')));
    for (const file of files) {
      if (file.endsWith('.br') || file.endsWith('.gz') || file.endsWith('.tmp')) continue;
      try {
        const s = await stat(file);
        if (isCompressible(file, s.size)) await this.get(file, s.size, s.mtimeMs);
      } catch {
        // Gone since the listing: nothing to make.
      }
    }
  }
}
