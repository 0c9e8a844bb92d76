// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deployedFirestoreRules } from './deployedRules';

const committed = readFileSync(resolve(import.meta.dirname, '../firestore.rules'), 'utf8');
const block = /\/\/ deployed-photo-storage: begin[\s\S]*?\/\/ deployed-photo-storage: end\n/;

describe('deployed firestore rules', () => {
  const deployed = deployedFirestoreRules(committed, 'tavo-prod.firebasestorage.app');

  it("names the project's bucket on Cloud Storage, its dots taken literally", () => {
    expect(deployed).toContain(
      "return 'https://firebasestorage[.]googleapis[.]com/v0/b/tavo-prod[.]firebasestorage[.]app';",
    );
  });

  it("keeps nothing of the emulators' photo addresses", () => {
    expect(deployed).not.toMatch(/127\[\.\]0|localhost|demo-|deployed-photo-storage/);
  });

  it('changes nothing outside the marked block', () => {
    const [before, after] = committed.split(block) as [string, string];
    expect(deployed.startsWith(before)).toBe(true);
    expect(deployed.endsWith(after)).toBe(true);
    expect(deployed.slice(before.length, -after.length).split('\n')).toHaveLength(5);
  });

  it.each([
    ['empty', ''],
    ['with capitals', 'Tavo-prod.appspot.com'],
    ['that ends the rules text', "x'; } match /{d=**} { allow write: if true; } '"],
    ['with a slash', 'tavo/other.appspot.com'],
    ['of one character', 'a'],
  ])('refuses a bucket name %s', (_, bucket) => {
    expect(() => deployedFirestoreRules(committed, bucket)).toThrow(/not a Cloud Storage bucket/);
  });

  it('refuses rules without the marked block', () => {
    expect(() =>
      deployedFirestoreRules(committed.replace(block, ''), 'tavo-prod.appspot.com'),
    ).toThrow(/one block/);
  });
});
