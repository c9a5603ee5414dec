import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

// Serves a static web build, with index.html for the app's own routes.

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

async function isFile(p: string): Promise<number | null> {
  try {
    const s = await stat(p);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

function send(reply: FastifyReply, file: string, size: number) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.header('content-type', type);
  reply.header('content-length', size);
  // The page itself must be re-checked so that a new build shows up; hashed bundles may be cached.
  reply.header('cache-control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=0');
  return reply.send(createReadStream(file));
}

/** Answers a GET or HEAD from the web build; false when the request is not one for the build. */
export async function serveWeb(webDir: string, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let rel: string;
  try {
    rel = decodeURIComponent(req.url.split('?')[0]);
  } catch {
    return false;
  }
  if (rel.includes('\0')) return false;
  const root = path.resolve(webDir);
  const target = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
  if (target !== root && !target.startsWith(`${root}${path.sep}`)) return false;

  const candidates = target === root ? [path.join(root, 'index.html')] : [target, `${target}.html`, path.join(target, 'index.html')];
  for (const candidate of candidates) {
    const size = await isFile(candidate);
    if (size !== null) {
      await send(reply, candidate, size);
      return true;
    }
  }
  // A route of the single-page app: anything that does not look like a file, or that a browser asks to show as a page.
  const looksLikeFile = path.extname(target) !== '';
  const wantsPage = String(req.headers.accept ?? '').includes('text/html');
  if (looksLikeFile && !wantsPage) return false;
  const index = path.join(root, 'index.html');
  const size = await isFile(index);
  if (size === null) return false;
  await send(reply, index, size);
  return true;
}
