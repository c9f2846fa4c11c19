import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';

// No type coercion anywhere: a JSON body field of the wrong type is refused, not converted
// (the framework's default turns `true` and `[2]` into numbers, so `{"id":true}` deleted favourite 1).
const ajv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true, allErrors: false });

/** The only text a query-string integer may be: optional minus, decimal digits. */
const DECIMAL_INTEGER = /^-?[0-9]+$/;

/** The integer written in decimal digits, or null for any other text ("0x3", "1e0", "3.0", " 3", "+3"). */
export function decimalInteger(text: string | undefined): number | null {
  return text !== undefined && DECIMAL_INTEGER.test(text) ? Number(text) : null;
}

interface ObjectSchema {
  properties?: Record<string, { type?: unknown }>;
}

type Validator = ((data: unknown) => boolean) & { errors?: ErrorObject[] | null };

/**
 * Query strings and path parameters are always text, so their integer fields are read from
 * decimal digits and nothing else: "0x3", "1e0", "3.0", " 3" and "+3" stay text and fail the
 * integer type like any other wrong-typed value.
 */
function readingDecimalIntegers(schema: ObjectSchema, validate: Validator): Validator {
  const integers = Object.entries(schema.properties ?? {})
    .filter(([, property]) => property.type === 'integer')
    .map(([name]) => name);
  if (integers.length === 0) return validate;
  const wrapped: Validator = (data) => {
    if (data !== null && typeof data === 'object') {
      const fields = data as Record<string, unknown>;
      for (const name of integers) {
        const value = fields[name];
        const number = typeof value === 'string' ? decimalInteger(value) : null;
        if (number !== null) fields[name] = number;
      }
    }
    const valid = validate(data);
    wrapped.errors = validate.errors;
    return valid;
  };
  return wrapped;
}

/** A query value whose percent-encoding is not UTF-8: kept apart so that it is refused, not guessed at. */
export class UndecodableText {
  constructor(readonly raw: string) {}
}

const PLUS = /\+/g;

function decodeComponent(text: string): string | UndecodableText {
  // Most names and many values have nothing to decode; this runs for every field of every request.
  if (text.indexOf('%') === -1 && text.indexOf('+') === -1) return text;
  try {
    return decodeURIComponent(text.replace(PLUS, ' '));
  } catch {
    return new UndecodableText(text);
  }
}

/**
 * Query strings as the framework's parser reads them (a repeated name gives an array, which the
 * schemas refuse), except that a value that does not decode as UTF-8 is marked rather than passed on
 * as its raw percent-escapes, which would read as other text.
 */
export function parseQueryString(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq === -1 ? pair : pair.slice(0, eq);
    const key = decodeComponent(rawKey);
    const name = typeof key === 'string' ? key : rawKey;
    const value = eq === -1 ? '' : decodeComponent(pair.slice(eq + 1));
    const earlier = out[name];
    if (earlier === undefined) out[name] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else out[name] = [earlier, value];
  }
  return out;
}

// A UTF-16 half without its other half, which no encoding can store; and NUL, which PostgreSQL
// text cannot hold and which no field of ours has a use for.
const NOT_TEXT = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\u0000/;

/** Anything that might be one of the above; almost no text has either, and this scan is cheap. */
const MAYBE_NOT_TEXT = /[\uD800-\uDFFF\u0000]/;

/** Whether a text can be stored and read back as it came. */
export function isStorableText(text: string): boolean {
  return !MAYBE_NOT_TEXT.test(text) || !NOT_TEXT.test(text);
}

/** The path of the first text below `value` that cannot be stored as it came, or null. */
function firstUnstorable(value: unknown, path: string): string | null {
  if (typeof value === 'string') return isStorableText(value) ? null : path;
  if (value instanceof UndecodableText) return path;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = firstUnstorable(value[i], `${path}/${i}`);
      if (found !== null) return found;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    const fields = value as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      if (!isStorableText(key)) return path;
      const item = fields[key];
      // Plain text, the usual field, is checked without building its path.
      if (typeof item === 'string') {
        if (!isStorableText(item)) return `${path}/${key}`;
        continue;
      }
      const found = firstUnstorable(item, `${path}/${key}`);
      if (found !== null) return found;
    }
  }
  return null;
}

export const UNSTORABLE_TEXT = 'storableText';

/**
 * Every text of a request, in every field of every route, is checked before the schema: text that is
 * not valid Unicode would be stored altered (or not at all), so it is refused with the field named.
 */
function refusingUnstorableText(validate: Validator): Validator {
  const wrapped: Validator = (data) => {
    const path = firstUnstorable(data, '');
    if (path !== null) {
      wrapped.errors = [{ keyword: UNSTORABLE_TEXT, instancePath: path, schemaPath: '#', params: {}, message: 'must be valid Unicode text' }];
      return false;
    }
    const valid = validate(data);
    wrapped.errors = validate.errors;
    return valid;
  };
  return wrapped;
}

export const validatorCompiler: FastifySchemaCompiler<FastifySchema> = ({ schema, httpPart }) => {
  const validate = ajv.compile(schema as object) as Validator;
  const typed = httpPart === 'querystring' || httpPart === 'params' ? readingDecimalIntegers(schema as ObjectSchema, validate) : validate;
  return refusingUnstorableText(typed);
};
