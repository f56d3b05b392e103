import type { IncomingMessage, ServerResponse } from 'node:http';

const CORS_HEADERS = 'Authorization, Content-Type, Accept, Accept-Language, X-Requested-With, X-SignalR-User-Agent';

export type OriginVerdict = 'none' | 'allowed' | 'refused';

/**
 * Browsers name the page that makes a request in Origin. Only the app's own pages may call: a page
 * this server serves (`isOwn`: under a host it answers to), or one of the configured app origins
 * (the web dev server). Anything else is refused before it runs, also for requests a browser would
 * send without asking first (forms, test switches). Callers that are not browsers send no Origin.
 */
export function originVerdict(
  req: IncomingMessage,
  appOrigins: readonly string[],
  isOwn: (origin: string) => boolean,
): OriginVerdict {
  const origin = req.headers.origin;
  if (origin === undefined) return 'none';
  if (typeof origin !== 'string' || origin === '') return 'refused';
  const lower = origin.toLowerCase();
  return appOrigins.includes(lower) || isOwn(lower) ? 'allowed' : 'refused';
}

/**
 * Grants an allowed origin (echoed, since the hub client sends credentials) and answers its
 * preflight. Returns true when the request has been answered.
 */
export function grantCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin as string;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': CORS_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}
