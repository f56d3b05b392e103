/** The developer log channel: diagnostics for developers, never shown to users. */
export interface DevLog {
  /** Whether lines are written at all: callers skip building costly lines when not. */
  readonly enabled: boolean;
  /** Writes one line; secrets in it are masked first. */
  log(line: string): void;
}

/** How much of a long text (an answer body, say) a log line shows. */
export const LOGGED_TEXT_LIMIT = 300;

/**
 * The beginning of `text` for a log line, with its length when it was cut: a whole answer holds
 * other people's messages and files, and printing megabytes slows the page down.
 */
export function logExcerpt(text: string, limit = LOGGED_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${text.length} characters)`;
}

// Keys that end in one of these words ("access_token", "NewPassword", "Code"), or the Authorization header.
const SECRET_KEY = '(?:[A-Za-z_-]*(?:password|passwd|token|secret|code|otp)|authorization)';
// key, optionally quoted, then ":" or "=", then a quoted value or a bare one (a bearer scheme kept visible).
// A quoted value may run to the end of the text unclosed: an excerpt can cut a line inside it.
const SECRET_PAIR = new RegExp(
  String.raw`(["']?)(${SECRET_KEY})\1(\s*[:=]\s*)(?:("(?:[^"\\]|\\.)*(?:"|\\?$))|('[^']*(?:'|$))|(Bearer\s+)?([^\s,&}"'\]]+))`,
  'gi',
);

/**
 * Masks the values of passwords, tokens, verification codes and the Authorization header wherever
 * they appear as key/value pairs: JSON, URL-encoded forms and queries, and printed maps.
 */
export function maskSecrets(text: string): string {
  return text.replace(
    SECRET_PAIR,
    (_m, q: string, key: string, sep: string, dq?: string, sq?: string, bearer?: string) => {
      if (dq !== undefined) return `${q}${key}${q}${sep}"***"`;
      if (sq !== undefined) return `${q}${key}${q}${sep}'***'`;
      return `${q}${key}${q}${sep}${bearer ?? ''}***`;
    },
  );
}
