import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding, CompressedCopies, isCompressible } from './web-compression.ts';

// Serves a static web build, with index.html for the app's own routes: text files brotli- or
// gzip-compressed as the browser accepts; the files whose names carry a hash of their content
// (under _expo/ and assets/) cached for a year, everything else (the page) checked on every visit.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** The folders of files named by their content: a new build gives a changed file a new name. */
const HASHED = ['_expo/', 'assets/'];
const FOREVER = 'public, max-age=31536000, immutable';

interface Found {
  file: string;
  size: number;
  mtimeMs: number;
}

async function findFile(file: string): Promise<Found | null> {
  try {
    const s = await stat(file);
    return s.isFile() ? { file, size: s.size, mtimeMs: s.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** A static web build, served with its compressed copies. */
export class WebFiles {
  readonly root: string;
  private readonly copies = new CompressedCopies();

  constructor(webDir: string) {
    this.root = path.resolve(webDir);
  }

  /** Makes (or reads) the compressed copies now, rather than for the first visitor. */
  warm(): Promise<void> {
    return this.copies.warm(this.root);
  }

  private async send(req: FastifyRequest, reply: FastifyReply, found: Found) {
    const { file } = found;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const rel = path.relative(this.root, file).split(path.sep).join('/');
    const etag = `W/"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`;
    reply.header('content-type', type);
    // The page (and the app's routes that fall back to it) must be re-checked so that a new build shows up.
    reply.header('cache-control', HASHED.some((dir) => rel.startsWith(dir)) ? FOREVER : 'no-cache');
    reply.header('etag', etag);
    reply.header('last-modified', new Date(found.mtimeMs).toUTCString());
    const compressible = isCompressible(file, found.size);
    if (compressible) reply.header('vary', 'Accept-Encoding');
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();

    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      const body = (await this.copies.get(file, found.size, found.mtimeMs))[encoding];
      reply.header('content-encoding', encoding);
      reply.header('content-length', body.length);
      return reply.send(body);
    }
    reply.header('content-length', found.size);
    return reply.send(createReadStream(file));
  }

  /** Answers a GET or HEAD from the web build; false when the request is not one for the build. */
  async serve(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let rel: string;
    try {
      rel = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return false;
    }
    if (rel.includes('\0')) return false;
    const root = this.root;
    const target = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
    if (target !== root && !target.startsWith(`${root}${path.sep}`)) return false;

    const candidates = target === root ? [path.join(root, 'index.html')] : [target, `${target}.html`, path.join(target, 'index.html')];
    for (const candidate of candidates) {
      const found = await findFile(candidate);
      if (found) {
        await this.send(req, reply, found);
        return true;
      }
    }
    // A route of the single-page app: anything that does not look like a file, or that a browser asks to show as a page.
    const looksLikeFile = path.extname(target) !== '';
    const wantsPage = String(req.headers.accept ?? '').includes('text/html');
    if (looksLikeFile && !wantsPage) return false;
    const index = await findFile(path.join(root, 'index.html'));
    if (!index) return false;
    await this.send(req, reply, index);
    return true;
  }
}
