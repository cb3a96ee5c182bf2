// Error replies and request-body checks shared by every route.
import { isInteger, parse } from 'lossless-json';
import { textProblem } from '../domain/texts';

export interface FieldError {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** A failure that becomes a JSON reply `{detail}` with the given status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string | FieldError[],
  ) {
    super(typeof detail === 'string' ? detail : 'Validation error');
  }
}

export const unprocessable = (errors: FieldError[]) => new HttpError(422, errors);

export type Body = Record<string, unknown>;

/** Refuses (422) a free text that cannot be stored as given or would show other than it reads; returns it unchanged. */
export function readableText(field: string, label: string, text: string): string {
  const problem = textProblem(label, text);
  if (problem) throw unprocessable([{ loc: ['body', field], ...problem }]);
  return text;
}

/**
 * A JSON number that is not a safe integer literal (3.0, 1e0, 1.5, 2^53 and beyond). JSON.parse would turn 1.0 or
 * 1e0 into the integer 1 and round big literals to a neighbour, so such numbers are kept apart and never pass for an id.
 */
class NonIntegerNumber {
  constructor(readonly text: string) {}
}

function readNumber(text: string): number | NonIntegerNumber {
  if (isInteger(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new NonIntegerNumber(text);
}

const decodeError = (msg: string) =>
  unprocessable([{ loc: ['body', 0], msg, type: 'json_invalid' }]);

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The body's text; bytes that are not UTF-8 (a lone surrogate among them) are refused, never replaced. */
export function decodeBody(bytes: Uint8Array): string {
  try {
    return UTF8.decode(bytes);
  } catch {
    throw decodeError('Body is not valid UTF-8');
  }
}

/** Whether every number in a value is a safe integer: the only numbers that JSON.parse reads as the lossless reader does. */
function onlySafeIntegers(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  if (typeof value !== 'object' || value === null) return true;
  return Object.values(value).every(onlySafeIntegers);
}

/**
 * The body as JSON.parse reads it, when that is exactly what the lossless reader would give: the text is the value's
 * own compact form (so no key was given twice, no number was written as 1.0, 1e0 or -0) and every number is a safe
 * integer. Apps send such bodies; the lossless reader costs several times more.
 */
function readCompact(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return JSON.stringify(value) === text && onlySafeIntegers(value) ? value : undefined;
}

/** Deepest nesting of lists and objects a body may have: the API's bodies are flat; the readers recurse. */
export const MAX_BODY_DEPTH = 32;

/**
 * Refuses (422) a text whose lists and objects nest deeper than `MAX_BODY_DEPTH`, before any reader walks it by
 * recursion (which a body nested thousands deep would take past the stack). Counted outside strings only.
 */
function boundDepth(text: string): void {
  let open = 0;
  for (let i = text.indexOf('['); i >= 0 && open <= MAX_BODY_DEPTH; i = text.indexOf('[', i + 1))
    open++;
  for (let i = text.indexOf('{'); i >= 0 && open <= MAX_BODY_DEPTH; i = text.indexOf('{', i + 1))
    open++;
  if (open <= MAX_BODY_DEPTH) return; // too few brackets to nest that deep: no scan needed
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_BODY_DEPTH)
        throw decodeError(`Body is nested too deeply (more than ${MAX_BODY_DEPTH} levels)`);
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
}

/** Reads a request body; broken JSON and a key given twice with different values are refused (422). */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  boundDepth(text);
  const compact = readCompact(text);
  return compact !== undefined ? compact : parseLossless(text);
}

/** The lossless reader alone: what `parseJsonBody` gives for every text. */
export function parseLossless(text: string): unknown {
  if (text.trim() === '') return undefined;
  boundDepth(text);
  try {
    return parse(text, null, {
      parseNumber: readNumber,
      onDuplicateKey: ({ key }) => {
        throw decodeError(`Duplicate key '${key}'`);
      },
    });
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw decodeError('JSON decode error');
  }
}

const NUL = '\u0000';

export const NUL_MESSAGE =
  'Text must not contain the NUL character (U+0000), which cannot be stored';

/** Where in a value (depth bounded by the reader) the first text or key holding a NUL is, or null. */
function nulAt(value: unknown): (string | number)[] | null {
  if (typeof value === 'string') return value.includes(NUL) ? [] : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, item] of Object.entries(value)) {
    const at = key.includes(NUL) ? [] : nulAt(item);
    if (at) return [Array.isArray(value) ? Number(key) : key, ...at];
  }
  return null;
}

/**
 * Refuses (422) a body with U+0000 in any text or key: PostgreSQL cannot store it in text, so neither engine
 * takes it and both answer alike. JSON can carry it only escaped, so most bodies need no walk.
 */
export function refuseNul(text: string, value: unknown): unknown {
  if (!text.includes('\\u0000')) return value;
  const at = nulAt(value);
  if (at === null) return value;
  throw unprocessable([
    {
      loc: ['body', ...at],
      msg: NUL_MESSAGE,
      type: 'string_nul',
    },
  ]);
}

/** Reads a request body as the API takes it: `parseJsonBody`, then no NUL in any text. */
export function readBody(text: string): unknown {
  return refuseNul(text, parseJsonBody(text));
}

/** The parsed body as an object; an absent body counts as empty, anything but an object is refused. */
export function bodyObject(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw unprocessable([
      {
        loc: ['body'],
        msg: 'Input should be a valid dictionary or object',
        type: 'model_attributes_type',
      },
    ]);
  }
  return raw as Body;
}
