/*
 * Maps a method and path to a handler. Patterns are cut into segments when added, and match cuts
 * the path the same way and tries the routes in the order of registration, so the first fit wins.
 * The caller runs the handler it gets back.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Lang } from '../util/messages';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Decoded path without the query. */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  lang: Lang;
}

export type Handler = (ctx: Ctx) => Promise<void> | void;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type Match = { kind: 'found'; handler: Handler; params: Record<string, string> } | { kind: 'method' } | null;

/**
 * Empty segments are dropped, so "/a//b/" and "/a/b" both give a, b.
 */
const split = (path: string): string[] => path.split('/').filter((s) => s !== '');

/** Paths match without regard to letter case, as the service's own routes do. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): Match {
    const parts = split(path);
    let methodMismatch = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { kind: 'found', handler: route.handler, params };
      }
      // The path fits but the method does not; a later route may still fit both, so the search
      // goes on. If none does, the caller can tell a wrong method from an unknown path.
      methodMismatch = true;
    }
    return methodMismatch ? { kind: 'method' } : null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] as string;
    const v = parts[i] as string;
    // A ":" segment takes the value with its letter case kept: "/Chat/Ab" against "/chat/:id"
    // gives id "Ab".
    if (p.startsWith(':')) params[p.slice(1)] = v;
    else if (p.toLowerCase() !== v.toLowerCase()) return null;
  }
  return params;
}
