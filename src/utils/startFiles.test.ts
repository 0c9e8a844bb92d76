// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  LOGIN_FILES_META,
  SIGNED_IN_FILES_META,
  preloadStartFiles,
  rememberIntroductionDone,
  rememberSignedIn,
} from './startFiles';

/**
 * Adds a meta tag to the head that lists files under the given name, separated by spaces.
 */
function headListing(name: string, files: string) {
  const meta = document.createElement('meta');
  meta.name = name;
  meta.content = files;
  document.head.append(meta);
}

/**
 * The attribute is read as written, since the link's href property would give the path resolved
 * against the page's address.
 */
const preloads = () =>
  [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')]);

// The head and the storage are shared by the tests of this file: links or notes left behind would
// change what the next case finds.
afterEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
});

/**
 * A script is expected as modulepreload and a style sheet as preload, in the order in which the
 * head lists them.
 */
const signedInFiles = [
  ['modulepreload', '/assets/pages.js'],
  ['preload', '/assets/pages.css'],
];
const loginFiles = [['modulepreload', '/assets/login.js']];

describe('preloadStartFiles', () => {
  // signedIn and done hold the values noted one after the other, so the last one counts: [true,
  // false] ends signed out, and an empty list means nothing was noted. Signed in goes before the
  // introduction: with both true, only the signed-in files are asked for.
  it.each([
    { what: 'the last run ended signed in', signedIn: [true], done: [true], asked: signedInFiles },
    {
      what: 'the last run ended signed in, the introduction not noted',
      signedIn: [true],
      done: [],
      asked: signedInFiles,
    },
    {
      what: 'the last run ended signed out after the introduction',
      signedIn: [true, false],
      done: [true],
      asked: loginFiles,
    },
    {
      what: 'the introduction was done and nobody signed in yet',
      signedIn: [],
      done: [true],
      asked: loginFiles,
    },
    { what: 'the introduction is to be shown again', signedIn: [], done: [true, false], asked: [] },
    { what: 'no run has noted anything yet', signedIn: [], done: [], asked: [] },
  ])('where $what, asks for the files listed for that start', ({ signedIn, done, asked }) => {
    // Both lists are in the head in every case, so the notes alone decide which files are asked
    // for.
    headListing(SIGNED_IN_FILES_META, '/assets/pages.js /assets/pages.css');
    headListing(LOGIN_FILES_META, '/assets/login.js');
    for (const value of signedIn) rememberSignedIn(value);
    for (const value of done) rememberIntroductionDone(value);
    preloadStartFiles();
    expect(preloads()).toEqual(asked);
  });

  it('asks once per page, though both the early module and start-up call it', () => {
    headListing(SIGNED_IN_FILES_META, '/assets/pages.js');
    rememberSignedIn(true);
    preloadStartFiles();
    preloadStartFiles();
    // One file is listed and two calls are made, so a second link would mean that the later call
    // asked again.
    expect(preloads()).toHaveLength(1);
  });

  it('asks for nothing where the head lists nothing for the start', () => {
    // This note would choose the login files, but no list was added to the head here.
    rememberIntroductionDone(true);
    preloadStartFiles();
    expect(preloads()).toEqual([]);
  });
});
