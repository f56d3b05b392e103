/*
 * Reads single values out of query strings, JSON bodies and form fields, and throws a `badRequest`
 * naming the message key and the field when a value does not fit. The `opt` readers return null
 * for an absent value, and `reqText` and `reqInt` build on them and refuse that null. Text is
 * checked for length first and then passed through `wellFormed`, so what a text reader returns is
 * within its limit and free of lone surrogates.
 */
import { badRequest } from '../http/errors';
import type { Ctx } from '../http/router';
import { isBlank, isWellFormed } from './text';

/** Refuses text with a lone surrogate: it cannot be stored as it came, only mangled. */
export function wellFormed(value: string, key: string): string {
  if (!isWellFormed(value)) throw badRequest('illFormedText', key);
  return value;
}

/** Query names are matched without regard to case, like the service's own binding. */
export function queryValue(ctx: Ctx, name: string): string | null {
  const exact = ctx.query.get(name);
  if (exact !== null) return exact;
  const lower = name.toLowerCase();
  // Reached when the exact spelling is absent; if several spellings differ just in case, the first
  // in the query wins.
  for (const [k, v] of ctx.query) if (k.toLowerCase() === lower) return v;
  return null;
}

/**
 * Fifteen digits keep the largest value, 999999999999999, below the safe-integer limit. Forms such
 * as "1.5" and "1e3", which `Number` would accept, do not match.
 */
const INT = /^[+-]?\d{1,15}$/;

export function parseIntStrict(value: string): number | null {
  const trimmed = value.trim();
  if (!INT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

export function queryInt(ctx: Ctx, name: string): number {
  const raw = queryValue(ctx, name);
  if (raw === null || raw.trim() === '') throw badRequest('missingField', name);
  const n = parseIntStrict(raw);
  if (n === null) throw badRequest('invalidField', name);
  return n;
}

export function queryText(ctx: Ctx, name: string, max = 200): string {
  const raw = queryValue(ctx, name);
  if (raw === null || raw === '') throw badRequest('missingField', name);
  if (raw.length > max) throw badRequest('tooLong', name, max);
  return wellFormed(raw, name);
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject {
  // `typeof` reports "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('badRequest');
  return value as JsonObject;
}

export function optText(o: JsonObject, key: string, max: number): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest('invalidField', key);
  if (v.length > max) throw badRequest('tooLong', key, max);
  return wellFormed(v, key);
}

/** A text that must show something: only white space or invisible characters count as missing. */
export function reqText(o: JsonObject, key: string, max: number): string {
  const v = optText(o, key, max);
  if (v === null || isBlank(v)) throw badRequest('missingField', key);
  return v;
}

export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  // No conversion takes place: the text "1" is refused, unlike in a query, where numbers arrive as
  // text.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest('invalidField', key);
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === null) throw badRequest('missingField', key);
  return v;
}

/** Form fields are texts; this reads one, trimming nothing. */
export function formText(fields: Record<string, string>, key: string, max: number, required = true): string {
  const v = fields[key];
  // An empty form field counts as absent; an optional one yields an empty string, not null.
  if (v === undefined || v === '') {
    if (required) throw badRequest('missingField', key);
    return '';
  }
  if (v.length > max) throw badRequest('tooLong', key, max);
  return wellFormed(v, key);
}

export const PHONE = /^\d{8,15}$/;
