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

export const validatorCompiler: FastifySchemaCompiler<FastifySchema> = ({ schema, httpPart }) => {
  const validate = ajv.compile(schema as object) as Validator;
  return httpPart === 'querystring' || httpPart === 'params' ? readingDecimalIntegers(schema as ObjectSchema, validate) : validate;
};
