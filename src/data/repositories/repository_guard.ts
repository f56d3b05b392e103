import { settings } from '@/config/settings';
import { ErrorHandler } from '@/data/utils/error_handler';
import { sharedFunction } from '@/shared_function';

/**
 * Runs one repository operation so that nothing but the app's six exception types leaves it: any
 * failure is logged and mapped by `ErrorHandler`.
 */
export async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw mapError(error);
  }
}

/** The app's exception for any caught failure (logged on the way). */
export function mapError(error: unknown): Error {
  const stackTrace = error instanceof Error ? error.stack : undefined;
  return new ErrorHandler(error, { stackTrace }).rethrowError();
}

/**
 * The server base URL for calls that build their own address (hub, uploads, training answers).
 * Empty means the default API host, as for every call through `ApiClient`.
 */
export function serverBaseUrl(): string {
  return sharedFunction.baseUrl.length > 0 ? sharedFunction.baseUrl : settings.apiOrigin;
}

/** The error of an operation whose answer held no result: the generic failure of the error model. */
export function missingResult(what: string): Error {
  return mapError(new TypeError(`The answer held no ${what}`));
}
