// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  SIGNED_IN_FILES_META,
  preloadSignedInFilesIfSignedInBefore,
  rememberSignedIn,
} from './signedInPreload';

function headListing(files: string) {
  const meta = document.createElement('meta');
  meta.name = SIGNED_IN_FILES_META;
  meta.content = files;
  document.head.append(meta);
}

const preloads = () =>
  [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')]);

afterEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
});

describe('preloadSignedInFilesIfSignedInBefore', () => {
  it.each([
    { what: 'the last run ended signed in', runs: [true], asked: true },
    { what: 'the last run ended signed out', runs: [true, false], asked: false },
    { what: 'no run has noted anything yet', runs: [], asked: false },
  ])('asks for the listed files only where $what', ({ runs, asked }) => {
    headListing('/assets/pages.js /assets/pages.css');
    for (const signedIn of runs) rememberSignedIn(signedIn);
    preloadSignedInFilesIfSignedInBefore();
    expect(preloads()).toEqual(
      asked
        ? [
            ['modulepreload', '/assets/pages.js'],
            ['preload', '/assets/pages.css'],
          ]
        : [],
    );
  });

  it('asks once per page, though both the early module and start-up call it', () => {
    headListing('/assets/pages.js');
    rememberSignedIn(true);
    preloadSignedInFilesIfSignedInBefore();
    preloadSignedInFilesIfSignedInBefore();
    expect(preloads()).toHaveLength(1);
  });
});
