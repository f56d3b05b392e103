/*
 * Checks the JSON readers against a grid of value kinds, then looks closely at the errors they
 * throw. The grid crosses `readers` with `wrongValues`, and the kind names in both tables must
 * match exactly, as they decide whether a value should be accepted. The error tests use
 * `catchError` to get at the message and key.
 */
import {
  asStringList,
  type JsonObject,
  JsonShapeError,
  readBool,
  readInt,
  readList,
  readNullableBool,
  readNullableInt,
  readNullableList,
  readNullableObject,
  readNullableString,
  readObject,
  readObjectList,
  readString,
  readStringList,
} from './json';

type Reader = (json: JsonObject, key: string) => unknown;

/**
 * Holds every kind of value once; whether one is wrong depends on the reader under test.
 */
const wrongValues: [string, unknown][] = [
  ['a text', '12'],
  ['an integer', 12],
  ['a fraction', 12.5],
  ['a boolean', true],
  ['an object', { a: 1 }],
  ['an array', [1]],
];

// Each reader with the kinds of value it accepts; every other kind of the table above must fail.
const readers: [string, Reader, nullable: boolean, accepts: string[]][] = [
  ['readString', readString, false, ['a text']],
  ['readNullableString', readNullableString, true, ['a text']],
  ['readInt', readInt, false, ['an integer']],
  ['readNullableInt', readNullableInt, true, ['an integer']],
  ['readBool', readBool, false, ['a boolean']],
  ['readNullableBool', readNullableBool, true, ['a boolean']],
  ['readObject', readObject, false, ['an object']],
  ['readNullableObject', readNullableObject, true, ['an object']],
  ['readList', readList, false, ['an array']],
  ['readNullableList', readNullableList, true, ['an array']],
];

describe('typed readers', () => {
  describe.each(readers)('%s', (_name, read, nullable, accepts) => {
    it.each(wrongValues)('with %s', (kind, value) => {
      const json = { Id: value };
      if (accepts.includes(kind)) {
        // `toBe` compares identity, so an object or array must come back as the same instance, not
        // as a copy.
        expect(read(json, 'Id')).toBe(value);
      } else {
        expect(() => read(json, 'Id')).toThrow(JsonShapeError);
      }
    });

    it(nullable ? 'reads a missing key and null as null' : 'fails on a missing key and on null', () => {
      for (const json of [{}, { Id: null }]) {
        if (nullable) expect(read(json, 'Id')).toBeNull();
        else expect(() => read(json, 'Id')).toThrow(JsonShapeError);
      }
    });
  });

  it('names the key, the expectation and what was found, without the value', () => {
    // The text is chosen to be recognisable: the exact message below proves that it does not leak
    // into the error.
    const error = catchError(() => readNullableInt({ Id: 'secret-12' }, 'Id'));
    expect(error.key).toBe('Id');
    expect(error.message).toBe('Id: expected an integer or null, found a text');
  });

  it('gives the full path of a failure inside nested lists', () => {
    const json = { Content: [{ Messages: [] }, { Messages: [{ ChatId: 1 }, { ChatId: 2.5 }] }] };
    const chat = (o: JsonObject) => readNullableInt(o, 'ChatId');
    // The path is built from the inside out: the failure starts as `ChatId`, then index 1,
    // `Messages`, index 1 and `Content` are each put in front as the error passes through the
    // enclosing readers.
    const error = catchError(() => readObjectList(json, 'Content', (c) => readObjectList(c, 'Messages', chat)));
    expect(error.message).toBe(
      'Content[1].Messages[1].ChatId: expected an integer or null, found a number with a fraction',
    );
    expect(error.key).toBe('ChatId');
  });

  it('checks every element of a text list', () => {
    expect(readStringList({ Files: ['a.pdf', 'b.jpg'] }, 'Files')).toEqual(['a.pdf', 'b.jpg']);
    expect(catchError(() => readStringList({ Files: ['a.pdf', 7] }, 'Files')).message).toBe(
      'Files[1]: expected a text, found an integer',
    );
    expect(() => asStringList(['a', null])).toThrow(JsonShapeError);
  });

  it('rejects list elements that are not objects', () => {
    expect(catchError(() => readObjectList({ Content: [{}, 'x'] }, 'Content', (o) => o)).message).toBe(
      'Content[1]: expected an object, found a text',
    );
  });
});

function catchError(run: () => unknown): JsonShapeError {
  try {
    run();
  } catch (error) {
    if (error instanceof JsonShapeError) return error;
    throw error;
  }
  // Reached only when `run` returned normally; without it a reader that wrongly accepts its input
  // would give no clear failure.
  throw new Error('expected a decode failure');
}
