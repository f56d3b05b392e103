import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Paths that belong to the service itself and never fall back to the web app. */
const RESERVED = /^\/(api|chathub|file|uploads|dev-push|console|__test|media)(\/|$)/i;

export function isReservedPath(p: string): boolean {
  return RESERVED.test(p);
}

/**
 * Serves the exported web app. A path resolving outside the folder is never read; an unknown
 * path that is not the service's own gets index.html, so the app's routes survive a reload.
 */
export function serveWebRoot(req: IncomingMessage, res: ServerResponse, webRoot: string, urlPath: string): boolean {
  const root = path.resolve(webRoot);
  const candidate = path.resolve(root, `.${urlPath}`);
  const inside = candidate === root || candidate.startsWith(root + path.sep);
  let file: string | null = null;
  if (inside) {
    const target = urlPath.endsWith('/') ? path.join(candidate, 'index.html') : candidate;
    if (isFile(target)) file = target;
    else if (isFile(`${target}.html`)) file = `${target}.html`;
  }
  if (!file) {
    if (isReservedPath(urlPath)) return false;
    const index = path.join(root, 'index.html');
    if (!isFile(index)) return false;
    file = index;
  }
  const ext = path.extname(file).toLowerCase();
  const hashed = /[\\/]_expo[\\/]static[\\/]/.test(file) || /-[0-9a-f]{16,}\./i.test(path.basename(file));
  const stat = fs.statSync(file);
  res.writeHead(200, {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control':
      ext === '.html' ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') res.end();
  else
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  return true;
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}
