/**
 * The app's error model: repositories let nothing else escape, so state holders and screens only
 * ever meet these six types. Each carries a user-facing `message`.
 */

/** Common ground of the six types; not thrown on its own. */
export abstract class AppException extends Error {
  protected constructor(message: string) {
    super(message);
    // Keeps `instanceof` working when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The server refused the request with its own error text (a status above 399 but 401 and 403). */
export class ServerException extends AppException {
  /** The HTTP status of the refusal, when it came from an answer. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ServerException';
    this.status = status;
  }
}

/** The server answered 403: the user lacks the right. */
export class NotAuthException extends AppException {
  constructor(message = "You don't have this permission") {
    super(message);
    this.name = 'NotAuthException';
  }
}

/** The server answered 401: the access token has to be refreshed. */
export class TokenExpiredException extends AppException {
  constructor(message = 'Access Token Expired') {
    super(message);
    this.name = 'TokenExpiredException';
  }
}

/**
 * An answer did not become the wanted record. Keeps the failure only as texts, so no decoder
 * state outlives the call.
 */
export class ParsingException extends AppException {
  /** The stack trace of the original failure, as text. */
  readonly stackTrace: string;

  constructor(message: string, stackTrace = '') {
    super(message);
    this.name = 'ParsingException';
    this.stackTrace = stackTrace;
  }
}

/** No network, a broken connection or a time-out. */
export class NoInternetConnectionException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'NoInternetConnectionException';
  }
}

/** Anything else. */
export class UnknownException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'UnknownException';
  }
}
