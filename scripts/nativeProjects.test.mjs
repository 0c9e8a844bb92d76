/*
 * Checks the comparison with a fresh sync on the checkout as it stands, then on temporary copies
 * that each have one file edited or removed. Each table row goes through projectWith, and the
 * comparison must report that one difference and nothing else.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { copyNativeProject, nativeProjectDifferences } from './nativeProjects.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const copies = [];
afterEach(() => {
  // The copy's node_modules is a link, which rmSync removes without following it into the
  // checkout.
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
});

/** A copy of this checkout's native projects, with one file changed by `edit`. */
function projectWith(file, edit) {
  const copy = mkdtempSync(join(tmpdir(), 'tavo-native-test-'));
  // Listed before it is filled, so a copy that fails halfway is removed too.
  copies.push(copy);
  copyNativeProject(repo, copy);
  if (file) {
    const path = join(copy, file);
    const changed = edit(readFileSync(path, 'utf8'));
    if (changed === null) rmSync(path);
    else writeFileSync(path, changed);
  }
  return copy;
}

describe('the native projects check', () => {
  it('finds the committed native projects in step', () => {
    expect(nativeProjectDifferences(repo)).toEqual([]);
  });

  it.each([
    {
      what: 'a plugin left out of the Android project',
      file: 'android/capacitor.settings.gradle',
      // Drops two lines, the include and the one after it, since a dot stops at a line break.
      edit: (text) => text.replace(/include ':capacitor-network'\n.*\n/, ''),
      problem: 'differs from what the sync writes',
    },
    {
      what: 'another version of Capacitor in the iOS project',
      file: 'ios/App/CapApp-SPM/Package.swift',
      edit: (text) => text.replace(/exact: "[^"]*"/, 'exact: "8.0.0"'),
      problem: 'differs from what the sync writes',
    },
    {
      what: 'a file the sync writes missing',
      file: 'android/app/capacitor.build.gradle',
      edit: () => null,
      problem: 'is missing',
    },
    {
      what: 'another app id in the Android project',
      file: 'android/app/build.gradle',
      edit: (text) => text.replace(/applicationId "[^"]*"/, 'applicationId "com.example.other"'),
      problem: expect.stringContaining('com.example.other'),
    },
    {
      what: 'another app id in the iOS project',
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      // Without the g flag only the first identifier changes; each changed one would add its own
      // difference.
      edit: (text) =>
        text.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, 'PRODUCT_BUNDLE_IDENTIFIER = x;'),
      problem: expect.stringContaining('names the app id x'),
    },
  ])('names the file when it finds $what', ({ file, edit, problem }) => {
    const copy = projectWith(file, edit);
    // The copy lies in the temporary folder, outside the checkout, so git takes the ignore rules
    // from repo.
    expect(nativeProjectDifferences(copy, { repo })).toEqual([{ file, problem }]);
  });
});
