/*
 * Ties the length limit in the code to the one written in firestore.rules, then checks the limit's
 * edges. The rules are read from the working directory, so the tests must run where that file
 * lies.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_POST_LENGTH, isPostTooLong } from './postLength';

describe('post length', () => {
  it('is the limit firestore.rules holds the text of posts and scheduled posts to', () => {
    const rules = readFileSync(resolve(process.cwd(), 'firestore.rules'), 'utf8');
    const limits = [...rules.matchAll(/post\.text\.size\(\) <= (\d+)/g)].map((m) => Number(m[1]));
    // Exactly two matches are expected, so adding, dropping or rewording a size check in the rules
    // fails here too.
    expect(limits).toEqual([MAX_POST_LENGTH, MAX_POST_LENGTH]);
  });

  it.each([
    [MAX_POST_LENGTH - 1, false],
    [MAX_POST_LENGTH, false],
    [MAX_POST_LENGTH + 1, true],
  ])('a text of %i is too long: %s', (length, tooLong) => {
    expect(isPostTooLong('a'.repeat(length))).toBe(tooLong);
  });
});
