// @vitest-environment node
import { getApps } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import type { FirebaseOptions } from './firebaseOptions';
import { noAnalytics } from './analytics';
import { MemoryCrashReporter } from './crashReporter';
import { createFirebaseBackend } from './firebaseBackend';
import type { FirebaseBackendSettings } from './firebaseBackend';

/**
 * Firebase registers apps by name for the whole process, so each call to settings() takes a fresh
 * number: backend-test-1, then backend-test-2.
 */
let apps = 0;

const options = (overrides: Partial<FirebaseOptions> = {}): FirebaseOptions => ({
  apiKey: 'unit-test-key',
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-tavo',
  storageBucket: 'demo-tavo.appspot.com',
  ...overrides,
});

/**
 * The empty emulators object matters: left undefined, it would make the backend read the build
 * settings instead. Memory persistence keeps the session and documents out of IndexedDB.
 */
const settings = (overrides: FirebaseBackendSettings = {}): FirebaseBackendSettings => ({
  persistence: 'memory',
  appName: `backend-test-${++apps}`,
  emulators: {},
  ...overrides,
});

describe('createFirebaseBackend', () => {
  it.each([
    { project: 'a demo project', projectId: 'demo-tavo' },
    {
      project: 'a real project where analytics is unsupported (Node)',
      projectId: 'tavo-business',
      measurementId: 'G-0000000000',
    },
  ])(
    'off the phone, keeps crash reports in memory and sends no analytics for $project',
    async ({ projectId, measurementId }) => {
      const backend = await createFirebaseBackend(
        options({ projectId, measurementId }),
        settings(),
      );
      try {
        expect(backend.kind).toBe('firebase');
        expect(backend.crashReporter).toBeInstanceOf(MemoryCrashReporter);
        expect(backend.analytics).toBe(noAnalytics);
      } finally {
        // Runs even when an expectation fails, so the Firebase app is deleted and does not outlive
        // its case.
        await backend.dispose();
      }
    },
  );

  it.each(['auth', 'firestore', 'storage'] as const)(
    'refuses a malformed %s emulator address before connecting anything',
    async (emulator) => {
      // A known name instead of a counted one, so the registry can be searched for it below.
      const appName = `malformed-${emulator}`;
      // With no colon in "localhost", lastIndexOf gives -1, which parseHostAndPort rejects
      // whichever service the address is for.
      await expect(
        createFirebaseBackend(
          options(),
          settings({ appName, emulators: { [emulator]: 'localhost' } }),
        ),
      ).rejects.toThrow('"localhost" is not an emulator address');
      // Holds because all three addresses are parsed before initializeApp runs; moving the parsing
      // after it would leave a registered app behind.
      expect(getApps().map((app) => app.name)).not.toContain(appName);
    },
  );
});
