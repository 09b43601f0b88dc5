/**
 * Reading of the JSON objects that the server sends and the stores keep. Required keys are read
 * strictly: a missing key or a value of the wrong type fails with `JsonFieldError`, which names the
 * key and what was expected, so a bad answer never turns into a silently wrong value. Optional keys
 * take their stated default when absent or null, and still fail when present with the wrong type.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** A JSON value that is missing or of the wrong type where a value type reads it. */
export class JsonFieldError extends TypeError {
  constructor(
    /** The key, with its place inside enclosing lists and objects ("ayahs[2].number"). */
    readonly key: string,
    /** What the key must hold ("text", "integer", …). */
    readonly expected: string,
    /** What was found ("absent", "null", "text", …). */
    readonly found: string,
  ) {
    super(`JSON key "${key}": expected ${expected}, found ${found}`);
    this.name = 'JsonFieldError';
  }

  /** The same failure, seen from the object that holds the failing one under `outer`. */
  within(outer: string): JsonFieldError {
    const inner = this.key === '' ? '' : this.key.startsWith('[') ? this.key : `.${this.key}`;
    return new JsonFieldError(`${outer}${inner}`, this.expected, this.found);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fraction';
  if (typeof value === 'boolean') return 'truth value';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonFieldError(key, expected, describe(value));
}

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object; `what` names it in the failure (empty for the top level). */
export function asJsonObject(value: unknown, what = ''): JsonObject {
  if (!isJsonObject(value)) fail(what, 'object', value);
  return value;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function optionalString(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** Text or none: absent and null give null. */
export function nullableString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** An integer, strictly: a fraction fails like any other wrong type. */
export function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'integer', value);
  return value;
}

export function optionalInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'integer', value);
  return value;
}

/** Any number, cut toward zero: for keys the server may send as fractions. */
export function optionalCutInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'number', value);
  return Math.trunc(value);
}

export function optionalBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') fail(key, 'truth value', value);
  return value;
}

/** True only for the JSON value true; anything else, the text "true" included, is false. */
export function isExactlyTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

export function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'object', value);
  return value;
}

/** Reads each element of a required list; a failing element names its place in the list. */
export function requireList<T>(json: JsonObject, key: string, read: (element: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'list', value);
  return readElements(key, value, read);
}

/** Like `requireList`, with absent and null giving an empty list. */
export function optionalList<T>(json: JsonObject, key: string, read: (element: unknown) => T): T[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) fail(key, 'list', value);
  return readElements(key, value, read);
}

function readElements<T>(key: string, list: readonly unknown[], read: (element: unknown) => T): T[] {
  return list.map((element, index) => {
    try {
      return read(element);
    } catch (error) {
      if (error instanceof JsonFieldError) throw error.within(`${key}[${index}]`);
      throw error;
    }
  });
}

/** Reads a nested object with `read`; a failure inside names the nested key's place. */
export function readNested<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T {
  const value = requireObject(json, key);
  try {
    return read(value);
  } catch (error) {
    if (error instanceof JsonFieldError) throw error.within(key);
    throw error;
  }
}

// A whole decimal integer with an optional sign; white space around it is allowed, anything else
// ("12abc", "1.5", "0x10") is not an integer.
const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * The lenient integer: an integer gives itself, any other number its integer part (cut toward
 * zero), a text the integer it spells out as a whole, and everything else `fallback`. Never fails.
 */
export function asInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string' && integerText.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

/**
 * An enumeration stored by member name: the member of that name, or `fallback` for any other value
 * (an unknown name, a non-text, absent). Never fails, so a renamed member never breaks a store.
 */
export function memberByName<T extends string>(members: readonly T[], name: unknown, fallback: T): T {
  return members.find((member) => member === name) ?? fallback;
}
