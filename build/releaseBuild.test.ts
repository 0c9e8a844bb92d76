// @vitest-environment node
// @local-time
// (A build opens the app in Chromium, through Playwright, which reads local time.)
// What a release build carries: never the demo password nor the emulators' addresses, and for
// Firebase nothing of the local backend (its code, its files worker, its demo account) at all.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from './eagerCompile';

const password = 'release-test-demo-password';
const firebase = {
  VITE_FIREBASE_PROJECT_ID: 'demo-release-test',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-release-test.appspot.com',
  VITE_FIREBASE_WEB_API_KEY: 'demo-api-key',
  VITE_FIREBASE_WEB_APP_ID: '1:000000000000:web:0000000000000000',
};
const folders: string[] = [];

/** Builds the app for release with these settings; the files of the result by name. */
async function releaseBuild(settings: Record<string, string>): Promise<Map<string, string>> {
  const outDir = await mkdtemp(join(tmpdir(), 'tavo-release-'));
  folders.push(outDir);
  const saved = { ...process.env };
  // Built as a release is: the test runner's NODE_ENV=test would build React's and the app's
  // development checks in, and the build opens the app it built (its first screens' copies).
  Object.assign(process.env, settings, { VITE_DEMO_PASSWORD: password, NODE_ENV: 'production' });
  try {
    await build({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  const files = new Map<string, string>();
  for (const name of await readdir(outDir, { recursive: true })) {
    if (/\.(js|html|css)$/.test(name)) files.set(name, await readFile(join(outDir, name), 'utf8'));
  }
  return files;
}

const names = (files: Map<string, string>) => [...files.keys()].join('\n');
const anyFileHas = (files: Map<string, string>, text: string) =>
  [...files.values()].some((content) => content.includes(text));

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('release builds', { timeout: 300_000 }, () => {
  let local: Promise<Map<string, string>> | undefined;
  const localBuild = () => (local ??= releaseBuild({ VITE_BACKEND: 'local' }));

  it('the local build seeds from a hash: the password text is nowhere in it', async () => {
    const files = await localBuild();
    expect(names(files)).toMatch(/localBackend-/);
    expect(names(files)).not.toMatch(/firebaseBackend-/);
    expect(anyFileHas(files, password)).toBe(false);
    expect(anyFileHas(files, 'PBKDF2-SHA-256')).toBe(true);
  });

  // Class names that only each element's own code carries: the home page's elements come with
  // the files a signed-in start asks for, those of the settings page, the messaging tab and the
  // dialogs only later; none is in the main chunk.
  it.each([
    ['the tab bar', 'tab-bar-translucent', true],
    ["the messaging tab's search", 'searchbar-clear-button', false],
    ['the alert', 'alert-button-group', false],
    ["the settings page's select", 'select-highlight', false],
  ])(
    "%s's code is out of the main chunk, in the signed-in start's files: %s",
    async (_, code, atSignedInStart) => {
      const files = await localBuild();
      const listed = /name="tavo-signed-in-files" content="([^"]*)"/.exec(
        files.get('index.html') ?? '',
      );
      const signedInFiles = (listed?.[1] ?? '').split(' ').map((href) => href.slice(1));
      expect(signedInFiles.some((name) => name.startsWith('assets/signedInPages-'))).toBe(true);
      const main = [...files].find(([name]) => /^assets\/main-.*\.js$/.test(name))?.[1];
      const signedIn = signedInFiles.map((name) => files.get(name) ?? '').join('\n');
      expect(main).not.toContain(code);
      expect(anyFileHas(files, code)).toBe(true);
      expect(signedIn.includes(code)).toBe(atSignedInStart);
    },
  );

  it('the start-up chunks open with the compile hint, which counts only on the first line', async () => {
    const files = await localBuild();
    const opening = (pattern: RegExp) =>
      [...files].find(([name]) => pattern.test(name))?.[1].split('\n', 1)[0];
    for (const chunk of [/^assets\/main-.*\.js$/, /^assets\/TavoBusinessOnboarding-.*\.js$/]) {
      expect(opening(chunk)).toBe(EAGER_COMPILE_HINT);
    }
    // Loaded after the first screen, or for another start: compiled as their functions run.
    for (const chunk of [/^assets\/OnboardingPager-.*\.js$/, /^assets\/signedInPages-.*\.js$/]) {
      expect(opening(chunk)).not.toBe(EAGER_COMPILE_HINT);
    }
  });

  it('the Firebase build carries no local backend, files worker, demo account or console', async () => {
    const files = await releaseBuild(firebase);
    expect(names(files)).toMatch(/firebaseBackend-/);
    expect(names(files)).not.toMatch(/localBackend-|local-files-sw|console/);
    expect(anyFileHas(files, password)).toBe(false);
    expect(anyFileHas(files, 'PBKDF2')).toBe(false);
    expect(anyFileHas(files, 'demo@tavo.app')).toBe(false);
    expect(anyFileHas(files, 'tavo-local')).toBe(false);
    expect(files.get('appWorker.js')).toContain('photo-cache-sw.js');
  });

  it("the app worker keeps the build's page, chunks and image worker, and imports the backend's handler", async () => {
    const files = await localBuild();
    const worker = files.get('appWorker.js') ?? '';
    expect(worker).toContain('local-files-sw.js');
    expect(worker).not.toContain('photo-cache-sw.js');
    const imageWorker = [...files.keys()].find((name) => /^assets\/imageWorker-/.test(name));
    for (const kept of [
      'index.html',
      imageWorker,
      ...[...files.keys()].filter((n) => /^assets\/main-/.test(n)),
    ]) {
      expect(worker).toContain(`"${kept}"`);
    }
    expect(worker).not.toContain('"console.html"');
  });

  it('refuses a release pointed at the emulators', async () => {
    await expect(
      releaseBuild({ ...firebase, VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }),
    ).rejects.toThrow('VITE_FIREBASE_FIRESTORE_EMULATOR_HOST');
  });
});
