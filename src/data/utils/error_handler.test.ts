/*
 * Feeds `ErrorHandler` a table of caught values, once per language, and checks the exact type, the
 * identity and the message of what `rethrowError` returns. Separate tests cover when the text is
 * read, which lines are logged and where the stack comes from. `S.current` and `logLines` are
 * shared module state, so the tests load a language and empty the log before they rely on either.
 */
import { S } from '@/generated/l10n';
import { logLines } from '@/platform/dev_log/test_double';
import { ErrorHandler } from './error_handler';
import {
  NoInternetConnectionException,
  NotAuthException,
  ParsingException,
  ServerException,
  TokenExpiredException,
  UnknownException,
} from './errors';
import { HttpNetworkError, HttpTimeoutError } from './network_errors';

/**
 * `never[]` lets constructors with different parameters fit the third slot; the tests only compare
 * against the class and do not call it.
 */
type Mapping = [string, () => unknown, new (...args: never[]) => Error, 'same' | 'new', (s: S) => string];

/**
 * Functions of `S` rather than strings: `mappings` is built while the module loads, before a
 * language has been loaded.
 */
const noInternet = (s: S) => s.noInternetConnection;
const generic = (s: S) => s.anErrorOccured;
const fixed = (text: string) => () => text;

// Caught error, the type it must leave the repository as, whether it is passed on as it is, and its message.
const mappings: Mapping[] = [
  [
    'a socket failure',
    () => new HttpNetworkError('connect ECONNREFUSED 127.0.0.1:9'),
    NoInternetConnectionException,
    'new',
    noInternet,
  ],
  [
    'a time-out',
    () => new HttpTimeoutError('no answer within 10000 ms'),
    NoInternetConnectionException,
    'new',
    noInternet,
  ],
  [
    'a refused permission',
    () => new NotAuthException('other text'),
    NotAuthException,
    'new',
    fixed("You don't have this permission"),
  ],
  [
    'no connection already mapped',
    () => new NoInternetConnectionException('kept as is'),
    NoInternetConnectionException,
    'same',
    fixed('kept as is'),
  ],
  ['an expired token', () => new TokenExpiredException(), TokenExpiredException, 'same', fixed('Access Token Expired')],
  [
    'a server refusal',
    () => new ServerException('رقم الهاتف مستخدم'),
    ServerException,
    'new',
    fixed('رقم الهاتف مستخدم'),
  ],
  [
    'a parsing failure',
    () => new ParsingException('Id: expected an integer', 'at Consult.fromJson'),
    UnknownException,
    'new',
    generic,
  ],
  ['invalid JSON', () => new SyntaxError('Unexpected token < in JSON'), UnknownException, 'new', generic],
  ['a plain text thrown', () => 'Error: upload failed', UnknownException, 'new', generic],
  ['a fetch TypeError nobody wrapped', () => new TypeError('Network request failed'), UnknownException, 'new', generic],
  ['a value without prototype', () => Object.create(null), UnknownException, 'new', generic],
];

describe('ErrorHandler.rethrowError', () => {
  beforeEach(() => {
    // Empties the shared array in place; the logging test compares the whole of it, so lines left
    // by earlier cases would fail it.
    logLines.length = 0;
  });

  describe.each(['ar', 'en'])('in %s', (language) => {
    // A hook, because `describe` bodies run during collection: loading there would leave one
    // language current for both groups.
    beforeAll(async () => {
      await S.load(language);
    });

    it.each(mappings)('maps %s', (_case, make, type, identity, text) => {
      const error = make();
      const mapped = new ErrorHandler(error).rethrowError();
      expect(mapped).toBeInstanceOf(type);
      // `toBeInstanceOf` also accepts subclasses, so the constructor is compared as well.
      expect(mapped.constructor).toBe(type);
      if (identity === 'same') expect(mapped).toBe(error);
      else expect(mapped).not.toBe(error);
      expect(mapped.message).toBe(text(S.current));
    });
  });

  it('reads the text of the language in force at the moment of mapping', async () => {
    const handler = new ErrorHandler(new HttpNetworkError('down'));
    await S.load('en');
    expect(handler.rethrowError().message).toBe('No Internet');
    await S.load('ar');
    const arabic = handler.rethrowError().message;
    // Without this the next check would also pass if Arabic fell back to the English text, since
    // both sides would then be equal.
    expect(arabic).not.toBe('No Internet');
    expect(arabic).toBe(S.current.noInternetConnection);
  });

  it('logs the error and its stack when made, and the parsing details when mapping one', () => {
    const parsing = new ParsingException('Id: expected an integer', 'at Consult.fromJson (consult.ts:3)');
    const handler = new ErrorHandler(parsing, { stackTrace: 'at guarded (repository_guard.ts:9)' });
    expect(logLines).toEqual([
      'exception ParsingException: Id: expected an integer',
      'stack trace  at guarded (repository_guard.ts:9)',
    ]);
    handler.rethrowError();
    // Skips the two lines the constructor wrote. The stack here is the parsing exception's own,
    // not the one passed in the options.
    expect(logLines.slice(2)).toEqual([
      '',
      'can not parse response : Id: expected an integer ',
      'stack : at Consult.fromJson (consult.ts:3)',
      '',
    ]);
  });

  it("falls back to the error's own stack when none is given", () => {
    const error = new Error('boom');
    expect(new ErrorHandler(error).stackTrace).toBe(error.stack);
    expect(new ErrorHandler('text').stackTrace).toBeNull();
  });
});
