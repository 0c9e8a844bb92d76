/*
 * Pins down which values sameValue must treat as equal, using one table of labelled pairs expected
 * to match and one expected to differ. Maps, arrays, dates and binary data match by content, while
 * type, key presence and the sign of zero still count.
 */
import { describe, expect, it } from 'vitest';
import { sameValue } from './sameValue';

describe('sameValue', () => {
  // The objects in a row are separate instances, so comparing references would fail here, as ===
  // would on NaN.
  it.each([
    ['equal texts', 'a', 'a'],
    ['two nulls', null, null],
    ['NaN and NaN', NaN, NaN],
    [
      'nested maps with keys in another order',
      { a: 1, b: { c: [1, null] } },
      { b: { c: [1, null] }, a: 1 },
    ],
    ['dates of the same instant', new Date(5), new Date(5)],
    ['equal byte arrays', new Uint8Array([1, 2]), new Uint8Array([1, 2])],
    ['equal buffers', new Uint8Array([3]).buffer, new Uint8Array([3]).buffer],
  ])('treats %s as the same', (_label, a, b) => {
    expect(sameValue(a, b)).toBe(true);
  });

  // Near misses: === calls 0 and -0 equal, and reading `a` gives undefined from both {} and { a:
  // undefined }.
  it.each([
    ['null and undefined', null, undefined],
    ['0 and -0', 0, -0],
    ['a number and its text', 1, '1'],
    ['a missing key and an undefined one', {}, { a: undefined }],
    ['maps with different keys', { a: 1 }, { b: 1 }],
    ['arrays of different length', [1], [1, 1]],
    ['an array and a map with index keys', [1], { 0: 1 }],
    ['dates of different instants', new Date(5), new Date(6)],
    ['a date and its time value', new Date(5), 5],
    ['byte arrays of different kinds', new Uint8Array([1]), new Int8Array([1])],
    ['byte arrays with different bytes', new Uint8Array([1, 2]), new Uint8Array([1, 3])],
    ['a map and an empty array', {}, []],
    ['two equal-looking Maps, which are not compared by content', new Map(), new Map()],
  ])('treats %s as different', (_label, a, b) => {
    expect(sameValue(a, b)).toBe(false);
  });
});
