import type { DocumentData } from './documentData';
import { DateTime } from './dateTime';
import { hashFields, hashInteger, hashText } from './hashing';

type FieldValue = string | number | null | DateTime;
export type FieldEntries = readonly (readonly [name: string, value: FieldValue])[];

/**
 * What the records share: the document data, equality, hash and text form all follow from
 * the record's name and its fields in declaration order.
 */
export abstract class ValueRecord {
  /** Spelled out by each record: class names do not survive minification. */
  protected abstract get recordName(): string;
  protected abstract fieldEntries(): FieldEntries;

  /** Every field under its own key, in declaration order; nulls are written, never left out. */
  toJson(): DocumentData {
    const data: DocumentData = {};
    for (const [name, value] of this.fieldEntries()) {
      data[name] = value instanceof DateTime ? value.toIso8601String() : value;
    }
    return data;
  }

  /** Same kind of record and every field equal (date-times by instant and UTC-or-local flag). */
  equals(other: unknown): boolean {
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.fieldEntries();
    const theirs = other.fieldEntries();
    return mine.every(([, value], i) => fieldEquals(value, theirs[i]?.[1] ?? null));
  }

  hashCode(): number {
    return hashFields(
      this.recordName,
      this.fieldEntries().map(([, value]) =>
        value instanceof DateTime
          ? value.hashCode()
          : typeof value === 'number'
            ? hashInteger(value)
            : hashText(value),
      ),
    );
  }

  /** Name(field: value, ...), with null for a null field and "yyyy-MM-dd HH:mm:ss.mmm" dates. */
  toString(): string {
    const fields = this.fieldEntries().map(([name, value]) => `${name}: ${String(value)}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }
}

function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  return a instanceof DateTime ? a.equals(b) : a === b;
}
