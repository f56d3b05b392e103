/**
 * Typed readers for decoded JSON. Every value is checked as it is read and nothing is coerced: the
 * text "12" is not the integer 12 and 12.5 is not an integer. A mismatch throws `JsonShapeError`
 * naming where it happened, e.g. `Content[3].Messages[0].MessageType`.
 *
 * The readers are small monomorphic functions so that the engine inlines them; the happy path
 * allocates nothing and throws nothing.
 */

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

type PathSegment = string | number;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function formatPath(path: readonly PathSegment[]): string {
  let text = '';
  for (const segment of path) {
    if (typeof segment === 'number') text += `[${segment}]`;
    else text += text === '' ? segment : `.${segment}`;
  }
  return text === '' ? '(root)' : text;
}

/** A decoded value does not have the type its record expects. */
export class JsonShapeError extends Error {
  /** Where the value sits, outermost first: keys and list indexes. */
  readonly path: PathSegment[];
  /** What the record expects, e.g. "an integer". */
  readonly expected: string;
  /** What was there instead, e.g. "a text"; the value itself is left out of logs on purpose. */
  readonly found: string;

  constructor(path: PathSegment[], expected: string, found: string) {
    super('');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonShapeError';
    this.path = path;
    this.expected = expected;
    this.found = found;
    this.message = this.describe();
  }

  /** The key whose value failed (the innermost key of the path). */
  get key(): string {
    for (let i = this.path.length - 1; i >= 0; i--) {
      const segment = this.path[i];
      if (typeof segment === 'string') return segment;
    }
    return '';
  }

  /** Called by enclosing readers on the way out, so the path reads from the outermost value. */
  within(segment: PathSegment): this {
    this.path.unshift(segment);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    return `${formatPath(this.path)}: expected ${this.expected}, found ${this.found}`;
  }
}

function mismatch(key: PathSegment, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError([key], expected, describe(value));
}

/** Marks a failure inside a nested value with the key or index it was read under. */
function rethrowWithin(error: unknown, segment: PathSegment): never {
  if (error instanceof JsonShapeError) throw error.within(segment);
  throw error;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- scalars ----

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  throw mismatch(key, 'a text', value);
}

export function readNullableString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw mismatch(key, 'a text or null', value);
}

export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw mismatch(key, 'an integer', value);
}

export function readNullableInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
  } else if (value === undefined || value === null) {
    return null;
  }
  throw mismatch(key, 'an integer or null', value);
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  throw mismatch(key, 'a boolean', value);
}

export function readNullableBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return null;
  throw mismatch(key, 'a boolean or null', value);
}

/** Any JSON value, kept as decoded; a missing key reads as null. */
export function readAny(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

// ---- objects ----

export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (isObject(value)) return value;
  throw mismatch(key, 'an object', value);
}

export function readNullableObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (isObject(value)) return value;
  if (value === undefined || value === null) return null;
  throw mismatch(key, 'an object or null', value);
}

/** Reads a required object member and decodes it, so failures inside name their full path. */
export function decodeObject<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T {
  const value = readObject(json, key);
  try {
    return decode(value);
  } catch (error) {
    return rethrowWithin(error, key);
  }
}

/** As `decodeObject`, but a missing key or null gives null. */
export function decodeNullableObject<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T | null {
  const value = readNullableObject(json, key);
  if (value === null) return null;
  try {
    return decode(value);
  } catch (error) {
    return rethrowWithin(error, key);
  }
}

// ---- lists ----

export function readList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (Array.isArray(value)) return value;
  throw mismatch(key, 'an array', value);
}

export function readNullableList(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return null;
  throw mismatch(key, 'an array or null', value);
}

/** A required array whose elements are all texts; returns a copy. */
export function readStringList(json: JsonObject, key: string): string[] {
  const list = readList(json, key);
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'string') throw new JsonShapeError([key, i], 'a text', describe(item));
    out[i] = item;
  }
  return out;
}

/** Decodes every element of an array as an object with `decode`, keeping the order. */
export function decodeObjectList<T>(list: readonly unknown[], decode: (json: JsonObject) => T): T[] {
  const out = new Array<T>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) {
      const item = list[i];
      if (!isObject(item)) throw new JsonShapeError([], 'an object', describe(item));
      out[i] = decode(item);
    }
  } catch (error) {
    return rethrowWithin(error, i);
  }
  return out;
}

/** A required member holding an array of objects, each decoded with `decode`. */
export function readObjectList<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T[] {
  const list = readList(json, key);
  try {
    return decodeObjectList(list, decode);
  } catch (error) {
    return rethrowWithin(error, key);
  }
}

/** As `readObjectList`, but a missing key or null gives an empty list. */
export function readNullableObjectList<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T[] {
  const list = readNullableList(json, key);
  if (list === null) return [];
  try {
    return decodeObjectList(list, decode);
  } catch (error) {
    return rethrowWithin(error, key);
  }
}

// ---- whole values and response texts ----

/** A decoded value that must be an object (the element of a list, the whole answer). */
export function asObject(value: unknown): JsonObject {
  if (isObject(value)) return value;
  throw new JsonShapeError([], 'an object', describe(value));
}

/** A decoded value that must be an array. */
export function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  throw new JsonShapeError([], 'an array', describe(value));
}

/** A decoded value that must be an array of texts; returns a copy. */
export function asStringList(value: unknown): string[] {
  const list = asList(value);
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'string') throw new JsonShapeError([i], 'a text', describe(item));
    out[i] = item;
  }
  return out;
}

/** Parses a JSON text that must hold an object. Invalid JSON throws the parser's SyntaxError. */
export function parseJsonObject(text: string): JsonObject {
  return asObject(JSON.parse(text));
}

/** Parses a JSON text that must hold an array. Invalid JSON throws the parser's SyntaxError. */
export function parseJsonList(text: string): unknown[] {
  return asList(JSON.parse(text));
}
