/**
 * Defensive reading of JSON that comes from the service or from storage.
 *
 * Every caller reads replies through these helpers so that a member of an unexpected type is
 * treated the same everywhere: as absent, unless the field is one that is turned into text or
 * read tolerantly as an integer. All functions are pure and never throw.
 */

export type JsonObject = Record<string, unknown>;

/** A decoded JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, otherwise none. */
export function asJsonObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** The value when it is a JSON array, otherwise none. */
export function asJsonArray(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The value when it is text, otherwise none (no conversion). */
export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a finite JSON number, otherwise none. */
export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Tolerant integer: a JSON integer is used as it is; anything else is turned into text and
 * parsed as a decimal integer ("5" and " 5 " give 5; "5.0", "x", true and objects give none).
 * Values beyond the exactly representable range give none rather than a rounded number.
 */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? value : undefined;
  }
  if (value === null || value === undefined || typeof value === 'object') return undefined;
  const text = String(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/**
 * Text form of any JSON value: texts as they are, numbers and booleans in their usual
 * spelling, objects and arrays as compact JSON. Null and absent give the empty text.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Only objects that never came out of JSON (cycles) get here.
    return String(value);
  }
}

/** Text form of the value with surrounding white space removed; none when null, absent or blank. */
export function trimmedText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = textOf(value).trim();
  return text === '' ? undefined : text;
}

/**
 * A labels object as a map of texts: every member is kept, unknown ones included, and each
 * value is turned into text (null becomes the empty text). None when the value is not an object.
 */
export function readLabels(value: unknown): Record<string, string> | undefined {
  if (!isJsonObject(value)) return undefined;
  // fromEntries defines own members, so even one named "__proto__" is kept as a label.
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, textOf(member)]));
}
