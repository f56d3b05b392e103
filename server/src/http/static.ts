import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

/** Text-like files worth compressing; pictures, sound, video and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this a compressed answer saves less than its own overhead. */
const MIN_COMPRESS_BYTES = 1024;

type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding to answer in: brotli when the client takes it, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

// Each file is compressed once per encoding and kept while it stays the same file (same size and
// time); a new export replaces the hashed files' names, and index.html is checked by its time.
const compressed = new Map<string, { stamp: string; answers: Map<Encoding, Promise<Buffer>> }>();

function compressedFile(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  let entry = compressed.get(file);
  if (entry === undefined || entry.stamp !== stamp) {
    entry = { stamp, answers: new Map() };
    compressed.set(file, entry);
  }
  let answer = entry.answers.get(encoding);
  if (answer === undefined) {
    const held = entry;
    answer = fs.promises.readFile(file).then((body) =>
      encoding === 'br'
        ? brotli(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzip(body, { level: 9 }),
    );
    answer.catch(() => held.answers.delete(encoding));
    entry.answers.set(encoding, answer);
  }
  return answer;
}

/** Paths that belong to the service itself and never fall back to the web app. */
const RESERVED = /^\/(api|chathub|file|uploads|dev-push|console|__test|media)(\/|$)/i;
/** A stored upload's own name, served at the root ("/<32 hex digits>.<ext>"): gone is 404, not the app. */
const UPLOAD_AT_ROOT = /^\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/i;

export function isReservedPath(p: string): boolean {
  return RESERVED.test(p) || UPLOAD_AT_ROOT.test(p);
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
  // Export file names carry a hash of their content (index-<hex>.js, bahij.<hex>.ttf): they never change.
  const hashed = /[\\/]_expo[\\/]static[\\/]/.test(file) || /[.-][0-9a-f]{16,}\./i.test(path.basename(file));
  const stat = fs.statSync(file);
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    // The page is never kept, so a new export is picked up at once; what it names is kept for good.
    'Cache-Control':
      ext === '.html' ? 'no-store' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
  };
  const compressible = COMPRESSIBLE.has(ext);
  if (compressible) headers.Vary = 'Accept-Encoding';
  const encoding =
    compressible && stat.size >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers['accept-encoding']) : null;
  if (encoding === null) {
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else
      fs.createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    return true;
  }
  compressedFile(file, stat, encoding).then(
    (body) => {
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    },
    () => res.destroy(),
  );
  return true;
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}
