// @vitest-environment node
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { deployedFirestoreRules } from './deployedRules';

const root = resolve(import.meta.dirname, '..');
const run = promisify(execFile);
const committed = readFileSync(resolve(root, 'firestore.rules'), 'utf8');
/**
 * The lazy match stops at the first end marker and also takes the line break after it, while the
 * indentation before the begin marker stays outside.
 */
const block = /\/\/ deployed-photo-storage: begin[\s\S]*?\/\/ deployed-photo-storage: end\n/;

describe('deployed firestore rules', () => {
  const deployed = deployedFirestoreRules(committed, 'tavo-prod.firebasestorage.app');

  it("names the project's bucket on Cloud Storage, its dots taken literally", () => {
    // The address is used as a regular expression, so each dot of the bucket becomes `[.]`:
    // `tavo-prod.firebasestorage.app` turns into `tavo-prod[.]firebasestorage[.]app`.
    expect(deployed).toContain(
      "return 'https://firebasestorage[.]googleapis[.]com/v0/b/tavo-prod[.]firebasestorage[.]app';",
    );
  });

  it("keeps nothing of the emulators' photo addresses", () => {
    // The first alternative looks for the literal text `127[.]0`, since the rules spell dots that
    // way.
    expect(deployed).not.toMatch(/127\[\.\]0|localhost|demo-|deployed-photo-storage/);
  });

  it('changes nothing outside the marked block', () => {
    const [before, after] = committed.split(block) as [string, string];
    expect(deployed.startsWith(before)).toBe(true);
    expect(deployed.endsWith(after)).toBe(true);
    // Four lines replace the block, and the line break kept after the end marker makes the split
    // yield a fifth, empty item. `after` must not be empty, because a slice ending at -0 returns
    // nothing.
    expect(deployed.slice(before.length, -after.length).split('\n')).toHaveLength(5);
  });

  it.each([
    ['empty', ''],
    ['with capitals', 'Tavo-prod.appspot.com'],
    ['that ends the rules text', "x'; } match /{d=**} { allow write: if true; } '"],
    ['with a slash', 'tavo/other.appspot.com'],
    ['of one character', 'a'],
  ])('refuses a bucket name %s', (_, bucket) => {
    // The pattern needs a first, a middle and a last character, so `a` fails on length alone and
    // the others on a character it doesn't allow.
    expect(() => deployedFirestoreRules(committed, bucket)).toThrow(/not a Cloud Storage bucket/);
  });

  it('refuses rules without the marked block', () => {
    // The bucket is valid here, so the error can only come from the search for the markers.
    expect(() =>
      deployedFirestoreRules(committed.replace(block, ''), 'tavo-prod.appspot.com'),
    ).toThrow(/one block/);
  });
});

describe('scripts/deployed-rules.mjs', () => {
  it("writes the rules for the build's bucket and a firebase.json that names them", async () => {
    const out = await mkdtemp(join(tmpdir(), 'tavo-rules-'));
    try {
      // A non-zero exit rejects the promise and fails the test.
      await run(process.execPath, [resolve(root, 'scripts/deployed-rules.mjs'), '--out', out], {
        env: { ...process.env, VITE_FIREBASE_STORAGE_BUCKET: 'tavo-prod.appspot.com' },
      });
      expect(await readFile(join(out, 'firestore.rules'), 'utf8')).toBe(
        deployedFirestoreRules(committed, 'tavo-prod.appspot.com'),
      );
      expect(await readFile(join(out, 'storage.rules'), 'utf8')).toBe(
        await readFile(resolve(root, 'storage.rules'), 'utf8'),
      );
      expect(JSON.parse(await readFile(join(out, 'firebase.json'), 'utf8'))).toEqual({
        firestore: { rules: 'firestore.rules' },
        storage: { rules: 'storage.rules' },
      });
    } finally {
      // Runs after a failed expectation too, so no temporary folder stays behind.
      await rm(out, { recursive: true, force: true });
    }
  });
});
