import type { MessageKey } from '../util/messages';

/** A refusal that reaches the client as a JSON string literal with the given status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly args: readonly (string | number)[] = [],
  ) {
    super(key);
    this.name = 'HttpError';
  }
}

export const badRequest = (key: MessageKey = 'badRequest', ...args: (string | number)[]) =>
  new HttpError(400, key, args);
export const notFound = (key: MessageKey = 'notFound', ...args: (string | number)[]) => new HttpError(404, key, args);
export const unauthorized = (key: MessageKey = 'tokenInvalid') => new HttpError(401, key);
export const forbidden = () => new HttpError(403, 'forbidden');
