/**
 * Property tests of everything that turns outside bytes into records: the record readers, the
 * response decoder, the API client over real HTTP, the stored unsent queue and the stored login
 * record. Whatever arrives, the outcome is a faithful record or the typed failure, never a crash
 * of another kind, a hang or a record that silently holds something else.
 *
 * Runs are bounded and seeded per run by fast-check; a failure prints its seed and shrunk case.
 */
import fc from 'fast-check';
import { ApiClient, HttpRequestType } from '@/data/data_providers/api_client';
import { decodeUtf8Here } from '@/data/data_providers/charset';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { CheckVersion } from '@/data/models/auth/check_version';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import { BannerData } from '@/data/models/banners';
import { Blog } from '@/data/models/blog/blog';
import { BlogList } from '@/data/models/blog/blog_list';
import { Category } from '@/data/models/category/category';
import { CategoryList } from '@/data/models/category/category_list';
import { Chat } from '@/data/models/chat';
import { Consult } from '@/data/models/consult/consult';
import { ConsultList } from '@/data/models/consult/consult_list';
import { Requester } from '@/data/models/consult/requester';
import { ConvertFile } from '@/data/models/convert_file';
import { Notification } from '@/data/models/data/notification';
import { NotificationList } from '@/data/models/data/notification_list';
import { FormModel } from '@/data/models/form';
import { type JsonObject, JsonShapeError } from '@/data/models/json';
import { Place } from '@/data/models/place/place';
import { PlaceList } from '@/data/models/place/place_list';
import { Post } from '@/data/models/post/post';
import { PostList } from '@/data/models/post/post_list';
import { SpecializationsData } from '@/data/models/specializations';
import { Template } from '@/data/models/template/template';
import { TemplateList } from '@/data/models/template/template_list';
import { ApiDeserializer, type ResponseType, ResponseTypes } from '@/data/utils/api_deserializer';
import { ErrorHandler } from '@/data/utils/error_handler';
import {
  NotAuthException,
  ParsingException,
  ServerException,
  TokenExpiredException,
  UnknownException,
} from '@/data/utils/errors';
import { logLines } from '@/platform/dev_log/test_double';
import { protectedStore } from '@/platform/secure_store';
import { protectedValues } from '@/platform/secure_store/test_double';
import { sharedFunction } from '@/shared_function';

/**
 * Module-wide tally shared by all the properties below. It grows per call of a check, so the cases
 * tried while shrinking a failure are counted too.
 */
let cases = 0;
/** Counts every generated case, for the figures in the closing report. */
function counted<T extends unknown[], R>(check: (...args: T) => R): (...args: T) => R {
  // The count goes up before the check runs, so a case that throws is still counted. The check's
  // result is passed on, because an async property must get the promise back in order to wait for
  // it.
  return (...args: T) => {
    cases++;
    return check(...args);
  };
}
afterAll(() => {
  // Printed once per run; the figure reported for the fuzzing work.
  process.stdout.write(`decoding fuzz cases run: ${cases}\n`);
});

// The array is emptied in place because the log double and this module hold the same one. This
// runs once per test, not per generated case, so a property that inspects the log has to empty it
// again itself.
beforeEach(() => {
  logLines.length = 0;
});

/** Random JSON values, nested objects and arrays included, with the keys the records read mixed in. */
const recordKeys = [
  'Id',
  'Name',
  'ArName',
  'Category',
  'Requester',
  'Files',
  'Messages',
  'Content',
  'Title',
  'State',
  'Code',
  'access_token',
  'refresh_token',
  'user',
  'userId',
  'Text',
  'MessageType',
  'ChatId',
  'state',
  'Parent',
  'Answers',
  'ParentId',
  'IsRequired',
  'PostID',
  'ID',
  'Type',
  'FileName',
  'Value',
];
/**
 * Known names and random ones are drawn equally often. Random keys of at most six characters could
 * never spell "access_token", so without the list most members would go unread and the type checks
 * would hardly be reached.
 */
const keyArb = fc.oneof(fc.constantFrom(...recordKeys), fc.string({ maxLength: 6 }));
/**
 * Null stands first on purpose: fast-check leans towards the first choice as nesting deepens, and
 * cross-shrinking falls back to it, which keeps values small. NaN and the infinities are left out
 * because JSON has no form for them and JSON.stringify would write null.
 */
const { value: jsonish } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 8 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(keyArb, tie('value'), { maxKeys: 6 }),
  ),
}));
/** Texts that look like answers: JSON of random values, broken JSON, random bytes read as text. */
const answerText = fc.oneof(
  jsonish.map((v) => JSON.stringify(v)),
  jsonish.map((v) => JSON.stringify(v).slice(0, -1)),
  fc.string(),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => new TextDecoder().decode(bytes)),
);

/**
 * The readers are taken off their classes and called bare, so a static method that relied on
 * `this` would find it undefined here.
 */
const objectReaders: [string, (json: JsonObject) => unknown][] = [
  ['User', User.fromJson],
  ['LoginResponse', LoginResponse.fromJson],
  ['CheckVersion', CheckVersion.fromJson],
  ['Category', Category.fromJson],
  ['Requester', Requester.fromJson],
  ['Consult', Consult.fromJson],
  ['ConsultList', ConsultList.fromJson],
  ['Chat', Chat.fromJson],
  ['Blog', Blog.fromJson],
  ['BlogList', BlogList.fromJson],
  ['Post', Post.fromJson],
  ['PostList', PostList.fromJson],
  ['Notification', Notification.fromJson],
  ['Place', Place.fromJson],
  ['Template', Template.fromJson],
  ['TemplateList', TemplateList.fromJson],
  ['FormModel', FormModel.fromJson],
  ['BannerData', BannerData.fromJson],
  ['SpecializationsData', SpecializationsData.fromJson],
  ['ConvertFile', ConvertFile.fromJson],
];

/**
 * The readers that start from text, where a failed JSON.parse becomes possible besides a wrong
 * shape. CategoryList, PlaceList, NotificationList and the unsent queue are exercised only through
 * this table and not through the object table above.
 */
const textReaders: [string, (text: string) => unknown][] = [
  ['User', User.parsed],
  ['LoginResponse', LoginResponse.parsed],
  ['CheckVersion', CheckVersion.parsed],
  ['Consult', Consult.parsed],
  ['ConsultList', ConsultList.parsed],
  ['Blog', Blog.parsed],
  ['BlogList', BlogList.parsed],
  ['Post', Post.parsed],
  ['PostList', PostList.parsed],
  ['CategoryList', CategoryList.parsed],
  ['PlaceList', PlaceList.parsed],
  ['NotificationList', NotificationList.parsed],
  ['TemplateList', TemplateList.parsed],
  ['stored unsent queue', Chat.decodeList],
];

/**
 * Decides which failure a text must cause. The generator cannot tell by itself: cutting the last
 * character off "12" leaves "1", which is still valid JSON, while "true" cut to "tru" is not.
 */
function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('record readers', () => {
  // Only the kind of failure is judged here. A reader that returns passes whatever it returned;
  // whether the record is right is checked by the shape-driven properties further down.
  it.each(objectReaders)('%s reads any JSON object or fails with JsonShapeError', (_name, read) => {
    fc.assert(
      fc.property(
        fc.dictionary(keyArb, jsonish, { maxKeys: 10 }),
        counted((json) => {
          try {
            read(json as JsonObject);
          } catch (error) {
            // Any other error, such as a TypeError from reading a member of null, fails this
            // expectation, and fast-check then shrinks the input that caused it.
            expect(error).toBeInstanceOf(JsonShapeError);
          }
        }),
      ),
      { numRuns: 300 },
    );
  });

  it('the stored login record fails with JsonShapeError, or SyntaxError when its "user" text is not JSON', () => {
    fc.assert(
      fc.property(
        fc.dictionary(keyArb, jsonish, { maxKeys: 6 }),
        fc.option(answerText, { nil: undefined }),
        counted((json, user) => {
          // The key is added only when a text was drawn. The random object may carry a "user" of
          // its own, which then stays, so the checks below look at stored.user and not at the
          // drawn text.
          const stored = user === undefined ? json : { ...json, user };
          try {
            // A failed expectation here also lands in the catch below. It is neither a
            // JsonShapeError nor a SyntaxError there, so the case still fails.
            expect(LoginResponse.loadFromJson(stored as JsonObject)).toBeInstanceOf(LoginResponse);
          } catch (error) {
            const nested = typeof stored.user === 'string' && !parses(stored.user);
            // A JsonShapeError is accepted whatever "user" holds, since another member may be
            // wrong first. A SyntaxError is accepted only when "user" is a text that does not
            // parse, and any other error makes this false.
            if (!(error instanceof JsonShapeError)) expect(nested && error instanceof SyntaxError).toBe(true);
          }
        }),
      ),
      { numRuns: 300 },
    );
  });

  it.each(textReaders)('%s reads any text or fails with JsonShapeError, or SyntaxError for non-JSON', (_n, read) => {
    fc.assert(
      fc.property(
        answerText,
        counted((text) => {
          try {
            read(text);
          } catch (error) {
            // Stricter than the stored login check: the text alone fixes the class. "[1" must give
            // SyntaxError, and "12" may only be refused with JsonShapeError.
            expect(error).toBeInstanceOf(parses(text) ? JsonShapeError : SyntaxError);
          }
        }),
      ),
      { numRuns: 300 },
    );
  });
});

// ---- never a wrong record ----
// A small description of what some records expect: JSON key, property, kind. Valid values must
// come back exactly as sent; one value of another kind anywhere must fail, naming its path.

type Kind = 'int' | 'text' | 'bool' | 'texts' | { one: Shape } | { many: Shape };
/**
 * A shape needs at least one entry, because brokenObject draws an index from 0 to length - 1.
 * Shapes nest through `one` and `many` and are finite literals, so the recursive functions below
 * always end.
 */
type Shape = readonly (readonly [key: string, prop: string, kind: Kind])[];

const categoryShape: Shape = [
  ['Id', 'id', 'int'],
  ['ParentId', 'parentId', 'int'],
  ['Name', 'name', 'text'],
  ['ArName', 'arName', 'text'],
  ['ImageUrl', 'imageUrl', 'text'],
];
/**
 * Serves twice: for the messages nested in a consult and for an entry of the stored unsent queue.
 */
const chatShape: Shape = [
  ['SendDate', 'sendDate', 'text'],
  ['Text', 'text', 'text'],
  ['MessageType', 'messageType', 'int'],
  ['IsMine', 'isMine', 'bool'],
  ['ChatId', 'chatId', 'int'],
  ['consultId', 'consultId', 'int'],
  ['FileName', 'fileName', 'text'],
];
/**
 * The only shape here that uses every kind, so it is the one that drives the list branches and the
 * longest paths. Members left out of a shape are neither sent nor compared.
 */
const consultShape: Shape = [
  ['Id', 'id', 'int'],
  ['Category', 'category', { one: categoryShape }],
  ['Requester', 'requester', { one: [['Name', 'name', 'text']] }],
  ['Question', 'question', 'text'],
  ['Code', 'code', 'text'],
  ['Files', 'files', 'texts'],
  ['Messages', 'messages', { many: chatShape }],
  ['IsClosed', 'isClosed', 'bool'],
  ['IsNew', 'isNew', 'bool'],
];
/**
 * Key and property are both spelled out because one does not follow from the other by a fixed
 * rule: "VideoURL" becomes videoUrl.
 */
const blogShape: Shape = [
  ['Id', 'id', 'int'],
  ['Views', 'views', 'int'],
  ['Content', 'content', 'text'],
  ['IsDeleted', 'isDeleted', 'bool'],
  ['Category', 'category', { one: categoryShape }],
  ['Title', 'title', 'text'],
  ['VideoURL', 'videoUrl', 'text'],
];
const versionShape: Shape = [
  ['State', 'state', 'text'],
  ['Link', 'link', 'text'],
  ['Code', 'code', 'int'],
  ['ApiUrl', 'apiUrl', 'text'],
];

/**
 * The texts "12", "null" and "true" would expose a reader that converts by content. Integers stop
 * at 2 ** 53 - 1, since above it neighbouring integers share one double and an exact comparison
 * would prove little.
 */
const scalar = {
  int: fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -1, 2 ** 53 - 1)),
  text: fc.oneof(fc.string(), fc.constantFrom('', '12', 'null', 'true', '\u0000', 'قانون')),
  bool: fc.boolean(),
};
/**
 * Marks a key to be left out, as opposed to one sent as null. A symbol cannot equal any generated
 * value, and it is removed before the object is turned into JSON.
 */
const absent = Symbol('absent');

function validValue(kind: Kind): fc.Arbitrary<unknown> {
  // Lists and nested objects are always present in a valid object, possibly empty in the case of a
  // list. Only the scalars further down may be null or missing.
  if (kind === 'texts') return fc.array(scalar.text, { maxLength: 3 });
  if (typeof kind === 'object') {
    return 'one' in kind ? validObject(kind.one) : fc.array(validObject(kind.many), { maxLength: 3 });
  }
  // Optional scalars: a value, null, or no key at all.
  return fc.oneof(scalar[kind], fc.constant(null), fc.constant(absent));
}

function validObject(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  // The tuple draws one value per entry in shape order, which is why values[i] belongs to shape[i]
  // below.
  return fc.tuple(...shape.map(([, , kind]) => validValue(kind))).map((values) => {
    const json: Record<string, unknown> = {};
    shape.forEach(([key], i) => {
      if (values[i] !== absent) json[key] = values[i];
    });
    return json;
  });
}

/** Values of another kind than `kind` (a missing required member counts as wrong). */
function wrongValue(kind: Kind): fc.Arbitrary<unknown> {
  // Null and a missing key appear below only for lists and nested objects. For a scalar both are
  // valid, so offering them there would make the refusal property fail on correct readers.
  const anyOf = (...values: unknown[]) => fc.constantFrom(...values);
  switch (kind) {
    case 'int':
      // The fractions are of type number, so they catch a reader that checks the type but not that
      // the value is whole. The generated texts end in "1" and are therefore never empty.
      return fc.oneof(
        anyOf('1', true, [], {}, 1.5, -0.25, 1e-7),
        fc.string().map((s) => `${s}1`),
      );
    case 'text':
      return anyOf(0, 12, false, [], {}, ['x']);
    case 'bool':
      // 0, 1 and the two words would pass a reader that goes by truthiness or converts text.
      return anyOf(0, 1, 'true', 'false', [], {});
    case 'texts':
      // The last three are real lists with one bad element. The reader may then name the element
      // as well, while the expected path ends at the list's key.
      return anyOf(absent, null, 'a', {}, [1], ['a', null], [['a']]);
    default:
      return 'one' in kind ? anyOf(absent, null, 'x', 3, [], [{}]) : anyOf(absent, null, {}, 'x', [1], [null], [[]]);
  }
}

/** The object with one member somewhere (also inside nested members) replaced by a wrong one. */
function brokenObject(shape: Shape): fc.Arbitrary<{ json: Record<string, unknown>; path: (string | number)[] }> {
  // Exactly one member is broken per case, so there is one right answer for the path the reader
  // must report.
  return fc.tuple(validObject(shape), fc.nat({ max: shape.length - 1 })).chain(([json, at]) => {
    const [key, , kind] = shape[at];
    // The nested break goes one level down and puts its own key in front of the inner path. With
    // two valid messages before a broken one whose ChatId is wrong, the path becomes Messages, 2,
    // ChatId.
    const nested =
      typeof kind === 'object'
        ? 'one' in kind
          ? brokenObject(kind.one).map((b) => ({ json: b.json, path: [key, ...b.path] }))
          : fc
              .tuple(fc.array(validObject(kind.many), { maxLength: 2 }), brokenObject(kind.many))
              .map(([before, b]) => ({ json: [...before, b.json], path: [key, before.length, ...b.path] }))
        : null;
    const flat = wrongValue(kind).map((v) => ({ json: v, path: [key] as (string | number)[] }));
    // A nested member is replaced as a whole or broken inside with equal chance; a scalar or a
    // list of texts has only the first way.
    return (nested === null ? flat : fc.oneof(flat, nested)).map(({ json: member, path }) => {
      const out = { ...json };
      // The change goes into a shallow copy, leaving the generated object as it was. Deleting the
      // key makes a required member missing, which a stored undefined would not express as
      // plainly.
      if (member === absent) delete out[key];
      else out[key] = member;
      return { json: out, path };
    });
  });
}

/** The record holds what the JSON text holds, member by member. */
function expectFaithful(record: unknown, json: Record<string, unknown>, shape: Shape): void {
  const fields = record as Record<string, unknown>;
  // Only members named in the shape are compared, so further properties on the record do not
  // matter here.
  for (const [key, prop, kind] of shape) {
    const sent = json[key];
    if (typeof kind === 'object' && 'one' in kind) {
      expectFaithful(fields[prop], sent as Record<string, unknown>, kind.one);
    } else if (typeof kind === 'object') {
      const list = fields[prop] as unknown[];
      // The loop below walks the sent items only, so without this length check a record with extra
      // items at the end would pass.
      expect(list).toHaveLength((sent as unknown[]).length);
      (sent as Record<string, unknown>[]).forEach((item, i) => {
        expectFaithful(list[i], item, kind.many);
      });
    } else {
      // A scalar whose key was missing must read as null. The strict comparison tells null from
      // undefined, so a reader that leaves the property undefined fails.
      expect(fields[prop]).toStrictEqual(sent === undefined ? (kind === 'texts' ? [] : null) : sent);
    }
  }
}

/**
 * Chat.decodeList takes the text of a whole list, so the last entry wraps one message in brackets
 * and takes it out again. That lets both properties below treat it like the single records.
 */
const shaped: [string, Shape, (text: string) => unknown][] = [
  ['Consult', consultShape, Consult.parsed],
  ['Blog', blogShape, Blog.parsed],
  ['CheckVersion', versionShape, CheckVersion.parsed],
  ['the unsent queue entry', chatShape, (text) => Chat.decodeList(`[${text}]`)[0]],
];

describe('decoded records hold exactly what was sent', () => {
  it.each(shaped)('%s keeps every valid member as it came', (_name, shape, parse) => {
    fc.assert(
      fc.property(
        validObject(shape),
        counted((json) => {
          // Through text and back, as on the wire: -0 and 1e21 reach the reader as the wire has them.
          const text = JSON.stringify(json);
          // The record is compared with the text parsed again, not with the generated object, so
          // both sides start from the same wire form.
          expectFaithful(parse(text), JSON.parse(text), shape);
        }),
      ),
      { numRuns: 200 },
    );
  });

  it.each(shaped)('%s refuses one member of another kind, naming where', (_name, shape, parse) => {
    fc.assert(
      fc.property(
        brokenObject(shape),
        counted(({ json, path }) => {
          // Stays undefined when the reader accepts the broken object, so a silent acceptance
          // fails the instance check after the try block instead of slipping through.
          let failure: unknown;
          try {
            parse(JSON.stringify(json));
          } catch (error) {
            failure = error;
          }
          expect(failure).toBeInstanceOf(JsonShapeError);
          // The slashes around both paths make whole segments match: "/Id/" is not found in
          // "/ParentId/". A failure at 0, ChatId gives "/0/ChatId/", which contains "/ChatId/",
          // and one at Files, 1 contains "/Files/".
          const where = (failure as JsonShapeError).path;
          // The path names the broken member; the queue's list index may come before it and an
          // element index after it (a list holding a wrong element).
          expect(`/${where.join('/')}/`).toContain(`/${path.join('/')}/`);
        }),
      ),
      { numRuns: 200 },
    );
  });
});

// ---- the response decoder and the error mapping behind every repository ----

const allTypes = Object.entries(ResponseTypes) as [string, ResponseType<unknown>][];

describe('response decoding', () => {
  it.each(allTypes)('%s ends in a record, ParsingException, or SyntaxError for non-JSON', (name, type) => {
    fc.assert(
      fc.property(
        answerText,
        counted((text) => {
          let failure: unknown;
          try {
            new ApiDeserializer(type, text).deserialize();
          } catch (error) {
            failure = error;
          }
          if (failure === undefined) return;
          // Plain text accepts any input, so a failure under that type is wrong whatever its
          // class.
          expect(name).not.toBe('text');
          // A wrong shape comes out of the deserializer as ParsingException, while the SyntaxError
          // of a text that is not JSON passes through under its own class.
          expect(failure).toBeInstanceOf(parses(text) ? ParsingException : SyntaxError);
          // What a screen finally meets is the plain "An error occured".
          const shown = new ErrorHandler(failure).rethrowError();
          // rethrowError hands the mapped error back as a value, so it can be examined without
          // another try block. Both failure classes must end in the same class and message.
          expect(shown).toBeInstanceOf(UnknownException);
          expect(shown.message).toBe('An error occured');
        }),
      ),
      { numRuns: 150 },
    );
  });

  it('never echoes a decoded value into the log (answers can hold tokens)', () => {
    // At least twelve characters, because a very short value could turn up in an ordinary log line
    // by chance and fail the test without any leak.
    fc.assert(
      fc.property(
        fc.string({ minLength: 12, maxLength: 20 }).filter((s) => /^[A-Za-z0-9]+$/.test(s)),
        counted((secret) => {
          logLines.length = 0;
          // A text as userId has the wrong type, which forces the failure path. Were decoding to
          // succeed, an empty log would say nothing about what failures write.
          expect(() =>
            new ApiDeserializer(ResponseTypes.LoginResponse, JSON.stringify({ userId: secret })).deserialize(),
          ).toThrow(ParsingException);
          expect(logLines.join('\n')).not.toContain(secret);
        }),
      ),
      { numRuns: 50 },
    );
  });
});

describe('the API client over HTTP', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  // The promise is returned so that the runner waits until the server has closed.
  afterAll(() => server.close());

  // By the rule of decodeBody the first and fourth values mean UTF-8, the quoted one after its
  // quotes are stripped and it is lower-cased. The other three fall to ISO-8859-1, two of them
  // because they name no charset.
  const contentTypes = fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json',
    'text/plain; charset=iso-8859-1',
    'text/html; charset="UTF-8"',
    'application/octet-stream',
  );
  // The encoded texts are always UTF-8, whatever charset the answer declares, so mismatched
  // declarations are covered as well as malformed bytes.
  const bodies = fc.oneof(
    fc.uint8Array({ maxLength: 96 }),
    answerText.map((t) => new TextEncoder().encode(t)),
  );

  it('turns any answer into a record or one of the app errors, without hanging', async () => {
    const api = new ApiClient();
    // Known only after beforeAll has run, since the server listens on port 0 and the system picks
    // the real one.
    sharedFunction.baseUrl = server.url;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...allTypes),
        fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 500, 502, 503),
        contentTypes,
        bodies,
        counted(async ([, type], status, contentType, body) => {
          // The server keeps one reply for all requests. Replacing it per case works because
          // fast-check awaits each async case before it starts the next. With status 204 Node
          // sends no body, so that case is an empty answer.
          server.answer({ status, headers: { 'Content-Type': contentType }, body });
          let failure: unknown;
          try {
            await api.invokeApi('/Fuzz', { type, requestType: HttpRequestType.get });
          } catch (error) {
            failure = error;
          }
          if (failure === undefined) {
            // Success is allowed only below 400, so an error status whose body happens to be a
            // perfect record must still fail.
            expect(status).toBeLessThan(400);
            return;
          }
          // For 401 and 403 the status alone decides, whatever the body holds. The other branches
          // compare the constructor itself, so a subclass of a listed error would not pass there.
          if (status === 401) expect(failure).toBeInstanceOf(TokenExpiredException);
          else if (status === 403) expect(failure).toBeInstanceOf(NotAuthException);
          else if (status < 400) expect([ParsingException, SyntaxError]).toContain(failure?.constructor);
          else expect([ServerException, SyntaxError, TypeError]).toContain(failure?.constructor);
          const shown = new ErrorHandler(failure).rethrowError();
          expect([ServerException, NotAuthException, TokenExpiredException, UnknownException]).toContain(
            shown.constructor,
          );
        }),
      ),
      { numRuns: 120 },
    );
  });
});

describe('stored records', () => {
  // The second generator always yields an object whose "user" is itself JSON text, a form that
  // random texts would rarely reach.
  it('a stored login record of any content either loads or is dropped and reported, never thrown', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          answerText,
          validObject(versionShape).map((v) => JSON.stringify({ user: JSON.stringify(v) })),
        ),
        counted(async (text) => {
          // Each case starts with an empty store and a new client, so neither an entry nor a login
          // left by the case before can decide the outcome.
          protectedValues.clear();
          await protectedStore.setItem('loginResponseKey', text);
          const api = new ApiClient();
          const reported: unknown[] = [];
          // Failures must arrive through the callback. A rejected promise would fail the property.
          await api.loadLoginResponse((error) => reported.push(error));
          if (reported.length > 0) {
            expect(api.loginResponse).toBeNull();
            // The login record is the only entry put in, so size 0 shows that the unreadable one
            // was removed.
            expect(protectedValues.size).toBe(0);
            expect(reported[0]).toBeInstanceOf(Error);
          } else {
            // With nothing reported a record must have been loaded; a null login without a report
            // is not an accepted outcome.
            expect(api.loginResponse).toBeInstanceOf(LoginResponse);
          }
        }),
      ),
      { numRuns: 200 },
    );
  });

  it('UTF-8 text decodes the same with or without the platform decoder', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 80 }),
          fc.string({ unit: 'grapheme' }).map((s) => new TextEncoder().encode(s)),
        ),
        counted((bytes) => {
          // The fallback is called directly, because decodeUtf8 would pick the platform decoder
          // where there is one and compare it with itself. For the bytes E2 82 41 the fallback
          // takes E2 82 as a cut-off sequence, giving one U+FFFD, and then reads 41 as "A".
          expect(decodeUtf8Here(bytes)).toBe(new TextDecoder('utf-8').decode(bytes));
        }),
      ),
      { numRuns: 500 },
    );
  });
});
