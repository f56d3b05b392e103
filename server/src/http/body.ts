import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { badRequest, HttpError } from './errors';

const JSON_LIMIT = 1024 * 1024;
const FORM_FIELD_LIMIT = 64 * 1024;

export function readBody(req: IncomingMessage, limit = JSON_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, 'bodyTooLarge'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'bodyTooLarge'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

/** Parses a JSON body; an empty or broken body is the client's mistake, never a crash. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const raw = await readBody(req);
  const textBody = raw.toString('utf8').replace(/^\uFEFF/, '');
  if (textBody.trim() === '') throw badRequest('badJson');
  try {
    return JSON.parse(textBody);
  } catch {
    throw badRequest('badJson');
  }
}

function contentType(req: IncomingMessage): string {
  return String(req.headers['content-type'] ?? '').toLowerCase();
}

export function isMultipart(req: IncomingMessage): boolean {
  return contentType(req).startsWith('multipart/form-data');
}

/** Text fields of a URL-encoded or multipart form; file parts in a plain form are read and dropped. */
export async function readForm(req: IncomingMessage): Promise<Record<string, string>> {
  if (isMultipart(req)) {
    const { fields } = await readMultipart(req, {
      onFile: (_info, stream) => {
        stream.resume();
      },
    });
    return fields;
  }
  const raw = await readBody(req);
  const fields: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) fields[k] = v;
  return fields;
}

export interface FilePartInfo {
  field: string;
  filename: string;
  mimeType: string;
}

export interface MultipartOptions {
  maxFiles?: number;
  maxFileBytes?: number;
  /** Consumes one file part; must read the stream to its end (or resume it). */
  onFile: (info: FilePartInfo, stream: NodeJS.ReadableStream & { truncated?: boolean }) => void | Promise<void>;
}

export interface MultipartResult {
  fields: Record<string, string>;
  /** Set when more file parts came than allowed. */
  tooManyFiles: boolean;
}

export function readMultipart(req: IncomingMessage, options: MultipartOptions): Promise<MultipartResult> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: {
          fieldSize: FORM_FIELD_LIMIT,
          fields: 100,
          files: options.maxFiles ?? 20,
          // Busboy marks a file that reaches its limit as cut, so a file of exactly the most allowed
          // bytes would be refused: one byte more here, and "cut" means larger than allowed.
          fileSize: (options.maxFileBytes ?? 25 * 1024 * 1024) + 1,
          parts: 200,
        },
      });
    } catch {
      req.resume();
      reject(badRequest('badForm'));
      return;
    }
    const fields: Record<string, string> = {};
    const pending: Promise<void>[] = [];
    let tooManyFiles = false;
    let settled = false;
    const fail = (err: unknown) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      // Ends the open file part too, so that a half-written file is removed and nothing waits.
      parser.destroy();
      req.resume();
      reject(err);
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) {
        fail(new HttpError(413, 'bodyTooLarge'));
        return;
      }
      fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      const part = Promise.resolve()
        .then(() => options.onFile({ field, filename: info.filename ?? '', mimeType: info.mimeType ?? '' }, stream))
        .catch((err) => {
          stream.resume();
          throw err;
        });
      // Observed at the end through allSettled; this only keeps an early refusal from counting as unhandled.
      part.catch(() => {});
      pending.push(part);
    });
    parser.on('filesLimit', () => {
      tooManyFiles = true;
    });
    parser.on('fieldsLimit', () => fail(new HttpError(413, 'bodyTooLarge')));
    parser.on('partsLimit', () => fail(new HttpError(413, 'bodyTooLarge')));
    parser.on('error', () => fail(badRequest('badForm')));
    parser.on('close', () => {
      if (settled) return;
      // Wait for every part, also after a failure, so that the caller can remove what was written.
      Promise.allSettled(pending).then((outcomes) => {
        if (settled) return;
        settled = true;
        const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
        if (failure) reject(failure.reason);
        else resolve({ fields, tooManyFiles });
      });
    });
    req.on('error', fail);
    req.on('close', () => {
      if (!req.complete) fail(badRequest('badForm'));
    });
    req.pipe(parser);
  });
}
