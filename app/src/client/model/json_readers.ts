import {
  DecodingError,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  kindOf,
} from '../../core/response_model';
import { DateTime } from '../../platform/date_time';

/**
 * Reads the members of one JSON object for a record decoder. A required member that is missing,
 * null or of another type fails the whole record; an optional one falls back to its default only
 * when missing or null (a wrong type still fails: it means the server and the app disagree).
 */
export class JsonReader {
  private readonly json: JsonObject;

  constructor(
    private readonly record: string,
    json: unknown,
  ) {
    if (!isJsonObject(json))
      throw new DecodingError(`${record}: expected a JSON object, got ${kindOf(json)}`);
    this.json = json;
  }

  requiredText(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw this.failure(key, 'required text', value);
    return value;
  }

  text(key: string, fallback = ''): string {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw this.failure(key, 'text', value);
    return value;
  }

  requiredInt(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw this.failure(key, 'a required integer', value);
    return value;
  }

  int(key: string, fallback = 0): number {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.failure(key, 'an integer', value);
    return value;
  }

  /** A number the server worked out; null stands for "cannot be told" and is kept as null. */
  figure(key: string): number | null {
    const value = this.json[key];
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw this.failure(key, 'a number or null', value);
    return value;
  }

  /** An optional integer: null when missing or null. */
  optionalInt(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.failure(key, 'an integer', value);
    return value;
  }

  /** An optional text: null when missing or null. */
  optionalText(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.failure(key, 'text', value);
    return value;
  }

  /** A required text that must read as an ISO 8601 date or date-time. */
  requiredDate(key: string): DateTime {
    const text = this.requiredText(key);
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw this.failure(key, 'an ISO 8601 date', text);
    return parsed;
  }

  /** An optional date text: null when missing or null; present, it must parse. */
  optionalDate(key: string): DateTime | null {
    const text = this.optionalText(key);
    if (text === null) return null;
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw this.failure(key, 'an ISO 8601 date', text);
    return parsed;
  }

  /** Any JSON value in its text form; `fallback` when missing or null. */
  textForm(key: string, fallback: string): string {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    return textFormOf(value);
  }

  /** Any JSON value in its text form, or null when missing or null. */
  optionalTextForm(key: string): string | null {
    const value = this.json[key];
    return value === undefined || value === null ? null : textFormOf(value);
  }

  /** The value exactly as it came, unchecked; `fallback` when missing or null. */
  raw(key: string, fallback: JsonValue | null = null): JsonValue | null {
    const value = this.json[key];
    return value === undefined || value === null ? fallback : value;
  }

  /** An object member read by `decode`; null when missing or null. */
  optionalRecord<T>(key: string, decode: (json: unknown) => T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) throw this.failure(key, 'an object', value);
    return this.nested(key, () => decode(value));
  }

  requiredRecord<T>(key: string, decode: (json: unknown) => T): T {
    const value = this.json[key];
    if (!isJsonObject(value)) throw this.failure(key, 'a required object', value);
    return this.nested(key, () => decode(value));
  }

  /** A list of records; missing or null gives an empty list. */
  records<T>(key: string, decode: (json: unknown) => T): readonly T[] {
    const value = this.json[key];
    if (value === undefined || value === null) return Object.freeze([]);
    return this.recordItems(key, value, decode, 'a list');
  }

  requiredRecords<T>(key: string, decode: (json: unknown) => T): readonly T[] {
    return this.recordItems(key, this.json[key], decode, 'a required list');
  }

  private recordItems<T>(
    key: string,
    value: unknown,
    decode: (json: unknown) => T,
    expected: string,
  ): readonly T[] {
    if (!Array.isArray(value)) throw this.failure(key, expected, value);
    return Object.freeze(value.map((item, index) => this.nested(`${key}[${index}]`, () => decode(item))));
  }

  private nested<T>(where: string, decode: () => T): T {
    try {
      return decode();
    } catch (error) {
      if (error instanceof DecodingError)
        throw new DecodingError(`${this.record}."${where}": ${error.message}`);
      throw error;
    }
  }

  private failure(key: string, expected: string, value: unknown): DecodingError {
    return new DecodingError(`${this.record}: "${key}" must be ${expected}, got ${kindOf(value)}`);
  }
}

/** Integers as their digits, reals as the shortest text that reads back, texts unchanged. */
export function textFormOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
