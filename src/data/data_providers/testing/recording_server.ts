import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import busboy from 'busboy';

/** One request as it reached the server. */
export interface Recorded {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Uint8Array;
  text: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Cut the connection once the request is in: it arrived, but its answer is lost. */
  drop?: boolean;
}

export interface RecordingServer {
  /** Scheme, host and port, without a trailing slash. */
  url: string;
  requests: Recorded[];
  /** How the next requests are answered; a JSON string literal "ok" with status 200 by default. */
  answer(reply: Reply | ((request: Recorded) => Reply)): void;
  close(): Promise<void>;
}

/** A loopback server that records every request byte for byte and answers as told. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: Recorded[] = [];
  let replyFor: (request: Recorded) => Reply = () => ({});
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (c: Uint8Array) => chunks.push(c));
    req.on('end', () => {
      const body = new Uint8Array(Buffer.concat(chunks as never[]));
      const recorded: Recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text: new TextDecoder().decode(body),
      };
      requests.push(recorded);
      const reply = replyFor(recorded);
      if (reply.drop) {
        res.socket?.destroy();
        return;
      }
      if (reply.hang) {
        hanging.add(res);
        return;
      }
      res.writeHead(reply.status ?? 200, reply.headers ?? { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply.body ?? '"ok"');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(reply) {
      replyFor = typeof reply === 'function' ? reply : () => reply;
    },
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export interface MultipartForm {
  fields: [string, string][];
  files: { field: string; name: string; type: string; content: string }[];
}

/** Reads a recorded multipart body the way a server's form parser does. */
export function parseMultipart(request: Recorded): Promise<MultipartForm> {
  const form: MultipartForm = { fields: [], files: [] };
  return new Promise((resolve, reject) => {
    const parser = busboy({ headers: request.headers as Record<string, string> });
    parser.on('field', (name, value) => form.fields.push([name, value]));
    parser.on('file', (field, stream, info) => {
      const parts: Uint8Array[] = [];
      stream.on('data', (c: Uint8Array) => parts.push(c));
      stream.on('end', () =>
        form.files.push({
          field,
          name: info.filename ?? '',
          type: info.mimeType,
          content: Buffer.concat(parts as never[]).toString('utf8'),
        }),
      );
    });
    parser.on('close', () => resolve(form));
    parser.on('error', reject);
    Readable.from([Buffer.from(request.body)]).pipe(parser);
  });
}

/** A URL-encoded body as ordered pairs. */
export function parseForm(request: Recorded): [string, string][] {
  return [...new URLSearchParams(request.text).entries()];
}
