import type { DocumentData } from './documentData';
import { DateTime } from './dateTime';

/** A document's data that does not convert into a record; names the record and the field. */
export class RecordConversionError extends Error {
  readonly record: string;
  readonly field: string | null;

  constructor(record: string, field: string | null, problem: string) {
    super(
      field === null
        ? `${record}.fromJson: ${problem}.`
        : `${record}.fromJson: field "${field}" ${problem}.`,
    );
    this.name = 'RecordConversionError';
    this.record = record;
    this.field = field;
  }
}

export interface FieldReader<K extends string> {
  /** A text that must be present. */
  text(field: K): string;
  /** A text, or null when the key is missing or holds null. */
  optionalText(field: K): string | null;
  /** ISO-8601 text (never a native timestamp), read as a date-time. */
  dateTime(field: K): DateTime;
  /** Such a date-time, or null when the key is missing or holds null. */
  optionalDateTime(field: K): DateTime | null;
  /** A whole number from `min` to `max`. */
  wholeNumber(field: K, min: number, max: number): number;
  /** One of the given texts. */
  oneOf<V extends string>(field: K, values: readonly V[]): V;
}

/**
 * Reads the fields of one record from document data, strictly: values are taken as they are
 * (no trimming, no number-to-text), and the first bad field throws, so no partial record is built.
 */
export function fieldReader<K extends string>(record: string, data: DocumentData): FieldReader<K> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new RecordConversionError(record, null, `expected document data, got ${describe(data)}`);
  }
  // Only own keys count; undefined (which the stores never hold) reads like a missing key.
  const valueOf = (field: K): unknown => (Object.hasOwn(data, field) ? data[field] : undefined);
  const optionalText = (field: K): string | null => {
    const value = valueOf(field);
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') {
      throw new RecordConversionError(record, field, `must be text, got ${describe(value)}`);
    }
    return value;
  };
  const text = (field: K): string => {
    const value = optionalText(field);
    if (value === null) throw new RecordConversionError(record, field, 'is required');
    return value;
  };
  const optionalDateTime = (field: K): DateTime | null => {
    const value = valueOf(field);
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') {
      throw new RecordConversionError(
        record,
        field,
        `must be ISO-8601 text, got ${describe(value)}`,
      );
    }
    try {
      return DateTime.parse(value);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new RecordConversionError(record, field, `does not read as a date-time: ${reason}`);
    }
  };
  return {
    text,
    optionalText,
    optionalDateTime,
    dateTime(field) {
      const value = optionalDateTime(field);
      if (value === null) throw new RecordConversionError(record, field, 'is required');
      return value;
    },
    wholeNumber(field, min, max) {
      const value = valueOf(field);
      if (value === null || value === undefined) {
        throw new RecordConversionError(record, field, 'is required');
      }
      if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
        throw new RecordConversionError(
          record,
          field,
          `must be a whole number from ${min} to ${max}, got ${typeof value === 'number' ? String(value) : describe(value)}`,
        );
      }
      return value;
    },
    oneOf(field, values) {
      const value = text(field);
      const found = values.find((candidate) => candidate === value);
      if (found === undefined) {
        throw new RecordConversionError(
          record,
          field,
          `must be one of ${values.join(', ')}, got "${value}"`,
        );
      }
      return found;
    },
  };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') {
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } } | null)
      ?.constructor?.name;
    return typeof name === 'string' && name !== '' && name !== 'Object'
      ? `an object of kind ${name}`
      : 'a map';
  }
  return `a ${typeof value}`;
}
