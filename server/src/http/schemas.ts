// The request bodies' shapes, checked by Fastify's validator before a handler runs. The validator neither coerces
// nor drops keys and reports every field's problem; `fieldErrors` words them as the API's 422 replies do.
import type { FastifySchemaValidationError } from 'fastify';
import { Type, type Static, type TObject, type TProperties } from 'typebox';
import type { Body, FieldError } from './request';
import { NUL_MESSAGE, unprocessable } from './request';

/** The largest value of a 32-bit INTEGER column, on either engine: no id or figure given may pass it. */
export const INT_MAX = 2_147_483_647;

/**
 * Ajv's options for the API's bodies: values as sent, every field checked, lengths in UTF-16 units as the body
 * reader has always counted them (`unicode`, kept by Ajv though it warns of it: hence no logger), and a schema
 * fault thrown at start instead of logged.
 */
export const VALIDATOR_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: true,
  unicode: false,
  strict: true,
  logger: false as const,
};

/** Per body, the fields whose null is refused rather than read as the field's absence. */
const NULL_REFUSED = new WeakMap<TObject, ReadonlySet<string>>();

export const integer = (min = -INT_MAX, max = INT_MAX) =>
  Type.Integer({ minimum: min, maximum: max });

/** Text without U+0000, which PostgreSQL cannot store (the body reader refuses it first). */
export const text = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' });

export const choice = <const T extends readonly string[]>(options: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...options] });

/** A body's fields; `nullRefused` names optional ones whose null is a client's mistake, not the field left out. */
export function bodySchema<P extends TProperties>(
  properties: P,
  nullRefused: readonly (keyof P & string)[] = [],
) {
  const schema = Type.Object(properties);
  if (nullRefused.length > 0) NULL_REFUSED.set(schema, new Set(nullRefused));
  return schema;
}
export type BodyOf<S extends TObject> = Static<S>;

/**
 * A null stands for the field's absence, as the API has always read it: such keys are removed before the check
 * (a required one then reads as missing), except where null is refused.
 */
export function withoutNulls(given: Body, schema: TObject): void {
  const refused = NULL_REFUSED.get(schema);
  for (const key of Object.keys(schema.properties)) {
    if (Object.prototype.hasOwnProperty.call(given, key) && given[key] === null)
      if (!refused?.has(key)) delete given[key];
  }
}

const keyOf = (error: FastifySchemaValidationError) =>
  error.keyword === 'required'
    ? String((error.params as { missingProperty: string }).missingProperty)
    : decodeURIComponent(error.instancePath.split('/')[1] ?? '')
        .replace(/~1/g, '/')
        .replace(/~0/g, '~');

function fieldError(key: string, error: FastifySchemaValidationError, schema: TObject): FieldError {
  const loc = ['body', key];
  const limit = (error.params as { limit?: number }).limit;
  switch (error.keyword) {
    case 'required':
      return { loc, msg: 'Field required', type: 'missing' };
    case 'minimum':
      return {
        loc,
        msg: `Input should be greater than or equal to ${limit}`,
        type: 'greater_than_equal',
      };
    case 'maximum':
      return {
        loc,
        msg: `Input should be less than or equal to ${limit}`,
        type: 'less_than_equal',
      };
    case 'maxLength':
      return {
        loc,
        msg: `String should have at most ${limit} characters`,
        type: 'string_too_long',
      };
    case 'pattern':
      return { loc, msg: NUL_MESSAGE, type: 'string_nul' };
    case 'enum': {
      const options = (error.params as { allowedValues: string[] }).allowedValues;
      return {
        loc,
        msg: `Input should be ${options.map((o) => `'${o}'`).join(' or ')}`,
        type: 'literal_error',
      };
    }
    default:
      return (schema.properties[key] as { type?: string } | undefined)?.type === 'integer'
        ? { loc, msg: 'Input should be a valid integer', type: 'int_type' }
        : { loc, msg: 'Input should be a valid string', type: 'string_type' };
  }
}

// a field's type is reported before what its value breaks
const FIRST = ['required', 'type'];

/** The 422 for a body the schema refuses: one problem per field, in the schema's order of fields. */
export function fieldErrors(errors: FastifySchemaValidationError[], schema: TObject) {
  const order = Object.keys(schema.properties);
  const byKey = new Map<string, FastifySchemaValidationError>();
  for (const error of errors) {
    const key = keyOf(error);
    const known = byKey.get(key);
    if (!known || (FIRST.includes(error.keyword) && !FIRST.includes(known.keyword)))
      byKey.set(key, error);
  }
  const keys = [...byKey.keys()].sort((a, b) => order.indexOf(a) - order.indexOf(b));
  return unprocessable(keys.map((key) => fieldError(key, byKey.get(key)!, schema)));
}
