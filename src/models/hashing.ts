// Small 32-bit hash helpers for the value types: equal values must give equal hashes.

const TWO_POW_32 = 2 ** 32;

/** Folds one more 32-bit value into a running hash, order-sensitive. */
export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + (value | 0)) | 0;
}

/** A hash of any safe integer, not only of those that fit in 32 bits. */
export function hashInteger(value: number): number {
  const high = Math.floor(value / TWO_POW_32);
  const low = value - high * TWO_POW_32;
  return combineHash(high | 0, low | 0);
}

/** FNV-1a over the UTF-16 code units; null hashes differently from every short text in practice. */
export function hashText(text: string | null): number {
  if (text === null) return 0x9e3779b9 | 0;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** The hash of a record: its kind first, then each field's hash in declaration order. */
export function hashFields(kind: string, fieldHashes: readonly number[]): number {
  return fieldHashes.reduce(combineHash, hashText(kind));
}
