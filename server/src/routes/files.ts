import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type App, requireUser } from '../app';
import { readMultipart } from '../http/body';
import { badRequest, HttpError } from '../http/errors';
import { sendJson } from '../http/respond';
import type { Router } from '../http/router';
import type { ServedFile, UploadOwner } from '../services/files';
import { addressOf } from '../services/throttle';

const MAX_REQUEST_FILES = 10;

function storageFull(app: App): HttpError {
  const mb = app.limits.storageCapBytes / (1024 * 1024);
  return new HttpError(413, 'storageFull', [mb >= 10 ? Math.round(mb) : Number(mb.toFixed(2))]);
}

/** Refuses when the account or the address already keeps as much as it may. */
function roomLeft(app: App, owner: UploadOwner): number {
  const used = app.files.usage(owner);
  const left = app.limits.storageCapBytes - Math.max(used.user, used.address);
  if (left <= 0) throw storageFull(app);
  return left;
}

/**
 * Reads every file part of a multipart body into the store; on any refusal nothing stays stored.
 * What the account and the address keep may not grow past the cap, counting this request whole.
 */
async function receiveFiles(app: App, req: IncomingMessage, maxFiles: number, owner: UploadOwner): Promise<string[]> {
  app.files.sweepOrphans(app.limits.orphanGraceMs);
  const left = roomLeft(app, owner);
  let received = 0;
  // Parts finish writing in any order; the answer keeps the order in which they were sent.
  const saved: string[] = [];
  let parts = 0;
  let finished = false;
  try {
    const result = await readMultipart(req, {
      maxFiles,
      maxFileBytes: app.options.maxUploadBytes,
      onFile: async (info, stream) => {
        const index = parts++;
        const ext = app.files.extensionFor(info.filename, info.mimeType);
        if (!ext) {
          stream.resume();
          throw badRequest('fileTypeRejected');
        }
        const file = await app.files.save(stream, ext, owner);
        received += file.size;
        if (finished) app.files.remove(file.name);
        else saved[index] = file.name;
      },
    });
    if (result.tooManyFiles) throw badRequest('tooManyFiles', maxFiles);
    if (saved.length === 0) throw badRequest('noFiles');
    if (received > left) throw storageFull(app);
    finished = true;
    return saved;
  } catch (err) {
    finished = true;
    for (const name of saved) if (name) app.files.remove(name);
    throw err;
  }
}

export function fileRoutes(app: App, r: Router): void {
  r.post('/File/UploadRequestFiles', async (ctx) => {
    const names = await receiveFiles(app, ctx.req, MAX_REQUEST_FILES, { userId: null, address: addressOf(ctx.req) });
    app.log(`[upload] ${names.length} consultation file(s)`);
    // The answer is a JSON text whose content is the JSON array of stored names.
    sendJson(ctx.res, 200, JSON.stringify(names));
  });

  r.post('/File/Upload', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const [name] = await receiveFiles(app, ctx.req, 1, { userId: user.id, address: addressOf(ctx.req) });
    const stored = name as string;
    sendJson(ctx.res, 200, JSON.stringify({ ID: stored.slice(0, stored.indexOf('.')), URL: stored }));
  });
}

/** Sends a stored or seed file, honouring a single byte range (players seek with them). */
export function serveFile(req: IncomingMessage, res: ServerResponse, file: ServedFile): void {
  const size = file.kind === 'disk' ? file.size : file.data.length;
  const headers: Record<string, string | number> = {
    'Content-Type': file.mime,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
  };
  // Stored files are shown, never run, even if a browser opens one directly. PDFs are left out:
  // the browser's own viewer does not open inside a sandbox.
  if (file.mime !== 'application/pdf') {
    headers['Content-Security-Policy'] =
      "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox";
  }
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = req.headers.range;
  if (typeof range === 'string' && size > 0) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] !== '' || m[2] !== '')) {
      if (m[1] === '') {
        start = Math.max(0, size - Number(m[2]));
      } else {
        start = Number(m[1]);
        end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
      }
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  if (file.kind === 'memory') res.end(file.data.subarray(start, end + 1));
  else
    fs.createReadStream(file.file, { start, end })
      .on('error', () => res.destroy())
      .pipe(res);
}
