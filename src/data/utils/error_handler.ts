import { S } from '@/generated/l10n';
import { devLog } from '@/platform/dev_log';
import {
  NoInternetConnectionException,
  NotAuthException,
  ParsingException,
  ServerException,
  TokenExpiredException,
  UnknownException,
} from './errors';
import { HttpNetworkError, HttpTimeoutError } from './network_errors';

/** A printable form of any thrown value; never throws itself. */
export function errorText(value: unknown): string {
  try {
    if (value instanceof Error) return value.message === '' ? value.name : `${value.name}: ${value.message}`;
    if (typeof value === 'string') return value;
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// Read at the moment of mapping, so the text follows the language in force. The English fallback
// only matters before the catalogue has been loaded once: mapping must never fail.
function catalogueText(read: (s: S) => string, fallback: string): string {
  try {
    const current: S | undefined = S.current;
    return current === undefined ? fallback : read(current);
  } catch {
    return fallback;
  }
}

function noInternetText(): string {
  return catalogueText((s) => s.noInternetConnection, 'No Internet');
}

function anErrorOccuredText(): string {
  return catalogueText((s) => s.anErrorOccured, 'An error occured');
}

/**
 * Maps whatever a repository caught onto the app's six exception types. Made per failure; logs
 * the failure when it is made.
 */
export class ErrorHandler {
  readonly error: unknown;
  readonly stackTrace: string | null;

  constructor(error: unknown, options: { stackTrace?: string | null } = {}) {
    this.error = error;
    this.stackTrace = options.stackTrace ?? (error instanceof Error ? (error.stack ?? null) : null);
    devLog.log(`exception ${errorText(error)}`);
    devLog.log(`stack trace  ${this.stackTrace}`);
  }

  /** The exception to throw in place of the caught one. Never fails. */
  rethrowError(): Error {
    const e = this.error;
    if (e instanceof HttpNetworkError) return new NoInternetConnectionException(noInternetText());
    if (e instanceof NotAuthException) return new NotAuthException("You don't have this permission");
    if (e instanceof HttpTimeoutError) return new NoInternetConnectionException(noInternetText());
    if (e instanceof NoInternetConnectionException) return e;
    if (e instanceof ParsingException) {
      devLog.log('');
      devLog.log(`can not parse response : ${e.message} `);
      devLog.log(`stack : ${e.stackTrace}`);
      devLog.log('');
      return new UnknownException(anErrorOccuredText());
    }
    if (e instanceof TokenExpiredException) return e;
    if (e instanceof ServerException) return new ServerException(e.message, e.status);
    return new UnknownException(anErrorOccuredText());
  }
}
