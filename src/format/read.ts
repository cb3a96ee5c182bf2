// Key-by-key readers for screens that keep the reply's objects: a wrong kind counts as missing.
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../services/json';

/** The value under an own key of an object (never an inherited one), else undefined. */
export function field(value: unknown, key: string): JsonValue | undefined {
  if (!isJsonObject(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

/** The object itself, or an empty object for anything else. */
export function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The list itself, or an empty list for anything else. */
export function listOf(value: unknown): readonly JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/** Text form of a present value; the fallback for a missing or null one. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The text itself, or the fallback for any other kind. */
export function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * Text form for a label: text and numbers and booleans by their text form; a missing or null value,
 * an object or a list gives the fallback.
 */
export function labelText(value: unknown, fallback: string): string {
  if (value === undefined || value === null || (typeof value === 'object' && !isScalar(value)))
    return fallback;
  return textForm(value);
}

function isScalar(value: object): boolean {
  return !Array.isArray(value) && !isJsonObject(value);
}
