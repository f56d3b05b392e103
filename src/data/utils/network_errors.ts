/**
 * Failures of the transport itself, raised by the HTTP adapter so that the error model can tell
 * them apart by type: message texts of fetch implementations differ between platforms.
 */

interface NetworkErrorOptions {
  /** The platform's own error, kept for the log. */
  cause?: unknown;
}

/** The connection could not be made or broke (no network, DNS, TLS, reset). */
export class HttpNetworkError extends Error {
  constructor(message: string, options: NetworkErrorOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpNetworkError';
  }
}

/** No answer arrived within the time allowed. */
export class HttpTimeoutError extends Error {
  constructor(message: string, options: NetworkErrorOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpTimeoutError';
  }
}
