import type { DocumentData } from '../models/documentData';
import { RecordConversionError } from '../models/jsonFields';

export type FieldKind = 'required text' | 'optional text' | 'date-time' | 'not read';

function failure(read: () => unknown): Error | undefined {
  try {
    read();
  } catch (error) {
    return error as Error;
  }
  return undefined;
}

/**
 * How `fromJson` reads `field`, found from what it does with good `data` whose field is left out
 * or holds a number. Throws any failure that does not name this record and field.
 */
export function fieldKind(
  record: string,
  fromJson: (data: DocumentData) => unknown,
  data: DocumentData,
  field: string,
): FieldKind {
  const { [field]: _, ...without } = data;
  const missing = failure(() => fromJson(without));
  const number = failure(() => fromJson({ ...data, [field]: 5 }));
  for (const error of [missing, number]) {
    if (!error) continue;
    if (
      !(error instanceof RecordConversionError) ||
      error.record !== record ||
      error.field !== field
    ) {
      throw error;
    }
  }
  if (!number) return 'not read';
  if (!missing) return 'optional text';
  return number.message.includes('ISO-8601') ? 'date-time' : 'required text';
}
