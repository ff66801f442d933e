/**
 * Strict readers of JSON records. A missing or null key takes the caller's default; a key holding
 * a value of the wrong JSON type fails the whole record with a RecordError, so a record is either
 * read completely or not at all.
 *
 * JSON.parse cannot tell 200 from 200.0, so a whole number written with a zero fraction passes as
 * an integer; 200.5 does not.
 */
export type JsonObject = Record<string, unknown>;

export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fractional number';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): RecordError {
  return new RecordError(`"${key}" should be ${expected}, not ${kindOf(value)}`);
}

function missing(key: string): RecordError {
  return new RecordError(`"${key}" is required`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a record; anything but a JSON object fails. */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new RecordError(`${what} should be an object, not ${kindOf(value)}`);
  return value;
}

export function readInt(json: JsonObject, key: string): number | null;
export function readInt(json: JsonObject, key: string, fallback: number): number;
export function readInt(json: JsonObject, key: string, fallback: number | null = null): number | null {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'a whole number', value);
  return value;
}

export function readNumber(json: JsonObject, key: string): number | null;
export function readNumber(json: JsonObject, key: string, fallback: number): number;
export function readNumber(json: JsonObject, key: string, fallback: number | null = null): number | null {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

export function readText(json: JsonObject, key: string): string | null;
export function readText(json: JsonObject, key: string, fallback: string): string;
export function readText(json: JsonObject, key: string, fallback: string | null = null): string | null {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | null;
export function readBool(json: JsonObject, key: string, fallback: boolean): boolean;
export function readBool(json: JsonObject, key: string, fallback: boolean | null = null): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** A nested record read by `reader`, or null when the key is missing or null. */
export function readObject<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return reader(value);
}

/** A list whose every item is read by `reader`; missing or null gives an empty list. */
export function readList<T>(json: JsonObject, key: string, reader: (item: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map(reader);
}

function required<T>(key: string, value: T | null): T {
  if (value === null) throw missing(key);
  return value;
}

export function requireInt(json: JsonObject, key: string): number {
  return required(key, readInt(json, key));
}

export function requireNumber(json: JsonObject, key: string): number {
  return required(key, readNumber(json, key));
}

export function requireText(json: JsonObject, key: string): string {
  return required(key, readText(json, key));
}

export function requireBool(json: JsonObject, key: string): boolean {
  return required(key, readBool(json, key));
}

export function requireObject<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T {
  return required(key, readObject(json, key, reader));
}
