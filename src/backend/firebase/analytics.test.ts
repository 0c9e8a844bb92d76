// @vitest-environment node
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The web SDK as far as the client uses it: whether it was loaded, and what it was asked.
const web = vi.hoisted(() => ({
  loaded: false,
  getAnalytics: vi.fn((app: unknown) => ({ app })),
  isSupported: vi.fn(async () => true),
  logEvent: vi.fn(),
}));

/**
 * Only the fields the client needs are real; the cast stands in for the rest of a FirebaseApp.
 */
const app = (options: FirebaseOptions) => ({ name: 'analytics-test', options }) as FirebaseApp;

describe('the web analytics client', () => {
  // A fresh module registry each time, so a test sees only its own loading of the SDK.
  beforeEach(() => {
    // Forgets recorded calls but keeps the mock implementations, so isSupported still answers
    // true.
    vi.clearAllMocks();
    // Without this, a module imported by an earlier test would be reused and the factory below
    // would not run again.
    vi.resetModules();
    web.loaded = false;
    // doMock is not hoisted and affects later imports only, hence the dynamic import of the client
    // inside each test.
    vi.doMock('firebase/analytics', () => {
      // The factory runs when the SDK is first imported, so this flag records the import itself,
      // even if no function is called.
      web.loaded = true;
      return {
        getAnalytics: web.getAnalytics,
        isSupported: web.isSupported,
        logEvent: web.logEvent,
      };
    });
  });

  it.each([
    { project: 'without a measurement id', options: { projectId: 'tavo-business' } },
    {
      project: 'with an empty measurement id',
      options: { projectId: 'tavo-business', measurementId: '' },
    },
    {
      project: 'of the emulators',
      options: { projectId: 'demo-tavo', measurementId: 'G-0000000000' },
    },
  ])('sends nothing and never starts the web SDK for a project $project', async ({ options }) => {
    // noAnalytics must come from this same import: after the registry reset a new module holds a
    // new object, and toBe compares identity.
    const { createAnalyticsClient, noAnalytics } = await import('./analytics');
    expect(await createAnalyticsClient(app(options), false)).toBe(noAnalytics);
    expect(web.getAnalytics).not.toHaveBeenCalled();
    // Stricter than the line above, which would also pass if the SDK were loaded and left unused.
    expect(web.loaded).toBe(false);
  });

  it('starts the web SDK for a project with a measurement id, and logs through it', async () => {
    const { createAnalyticsClient } = await import('./analytics');
    const withId = app({ projectId: 'tavo-business', measurementId: 'G-0000000000' });
    // The false selects the web branch, so the phone's plugin is not imported.
    const client = await createAnalyticsClient(withId, false);
    expect(web.loaded).toBe(true);
    expect(web.getAnalytics).toHaveBeenCalledWith(withId);
    await client.logEvent('message_sent', { brand_id: 'b' });
    // The first argument is what the mocked getAnalytics returned for this app, which shows that
    // events go through that very instance.
    expect(web.logEvent).toHaveBeenCalledWith({ app: withId }, 'message_sent', { brand_id: 'b' });
  });
});
