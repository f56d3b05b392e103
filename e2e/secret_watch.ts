import type { Page, Request, Response } from '@playwright/test';

/**
 * Watches one page for secrets in what it prints. Secrets are learnt from the traffic itself: every
 * token the backend hands out (any JSON member whose key names a token), every password, code or
 * token the app sends in a form or JSON body, and whatever a test adds with `know` (SMS codes read
 * from the backend, passwords of seeded accounts). Printed lines are the browser console (the
 * developer log writes there, prefixed "[corvale]") and uncaught page errors.
 */
export class SecretWatch {
  readonly secrets = new Set<string>();
  readonly lines: string[] = [];
  private pending: Promise<unknown>[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => this.lines.push(`console.${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => this.lines.push(`pageerror: ${error.message}\n${error.stack ?? ''}`));
    page.on('request', (request) => this.learnFromRequest(request));
    page.on('response', (response) => {
      this.pending.push(this.learnFromResponse(response));
    });
  }

  /** Adds values the test knows to be secret (SMS codes, seeded passwords and tokens). */
  know(...values: (string | null | undefined)[]): void {
    // Placeholders a form sends for an empty value ("token=null") are no secret.
    for (const value of values) {
      if (typeof value === 'string' && value.length >= 4 && !PLACEHOLDERS.has(value)) this.secrets.add(value);
    }
  }

  /** The number of developer log lines seen (shows the log was actually on). */
  get devLogLines(): number {
    return this.lines.filter((line) => line.includes('[corvale]')).length;
  }

  /** Each printed line that holds a known secret, with the secret's kind (never the secret itself). */
  async leaks(): Promise<string[]> {
    await Promise.allSettled(this.pending);
    const found: string[] = [];
    for (const secret of this.secrets) {
      const pattern = /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)${secret}(?!\\d)`) : null;
      for (const line of this.lines) {
        const hit = pattern === null ? line.includes(secret) : pattern.test(line);
        if (hit) found.push(line.split(secret).join('<SECRET>').slice(0, 400));
      }
    }
    return found;
  }

  private learnFromRequest(request: Request): void {
    const body = request.postData();
    const type = request.headers()['content-type'] ?? '';
    const auth = request.headers().authorization;
    if (auth?.startsWith('Bearer ')) this.know(auth.slice(7) === 'null' ? null : auth.slice(7));
    const url = new URL(request.url());
    for (const [key, value] of url.searchParams) if (SECRET_KEY.test(key)) this.know(value);
    if (body === null) return;
    if (type.includes('application/x-www-form-urlencoded')) {
      for (const [key, value] of new URLSearchParams(body)) if (SECRET_KEY.test(key)) this.know(value);
    } else if (type.includes('json')) {
      this.learnFromJson(body, SECRET_KEY);
    }
  }

  private async learnFromResponse(response: Response): Promise<void> {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    try {
      // Answers carry the consultation's reference "Code", shown to users: only tokens count there.
      this.learnFromJson(await response.text(), TOKEN_KEY);
    } catch {
      // A body that is gone (navigation) or not text holds nothing to learn.
    }
  }

  private learnFromJson(text: string, secretKey: RegExp): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    const walk = (v: unknown): void => {
      if (typeof v === 'string' && v.startsWith('{')) {
        walk(safeParse(v));
        return;
      }
      if (Array.isArray(v)) {
        for (const item of v) walk(item);
        return;
      }
      if (typeof v !== 'object' || v === null) return;
      for (const [key, member] of Object.entries(v)) {
        if (secretKey.test(key) && (typeof member === 'string' || typeof member === 'number'))
          this.know(String(member));
        else walk(member);
      }
    };
    walk(value);
  }
}

// Keys whose values are secrets in what the app sends: tokens, passwords, verification codes
// (sent as "code" / "Code"). The hub's "connectionToken" only names one socket (it is the `id` of
// the hub's URL) and grants nothing without the access token, so it is not counted.
const SECRET_KEY = /^(?!connection)\w*token$|password|passwd|^(?:sms)?code$/i;
const TOKEN_KEY = /^(?!connection)\w*token$/i;
const PLACEHOLDERS = new Set(['null', 'undefined', 'true', 'false', 'Bearer']);

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
