import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { AnalyticsClient } from '../types';

/** Google Analytics through the phone's native SDK. */
class NativeAnalyticsClient implements AnalyticsClient {
  constructor(private readonly plugin: FirebaseAnalyticsPlugin) {}

  logEvent(name: string, params: Record<string, string>): Promise<void> {
    return this.plugin.logEvent({ name, params });
  }
}

/**
 * Where analytics cannot run (no IndexedDB or cookies, Node, a demo project, a web build with no
 * measurement id) events go nowhere.
 */
export const noAnalytics: AnalyticsClient = {
  async logEvent() {},
};

export async function createAnalyticsClient(
  app: FirebaseApp,
  native: boolean,
): Promise<AnalyticsClient> {
  if (native) {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    return new NativeAnalyticsClient(FirebaseAnalytics);
  }
  // Demo projects exist only in the emulators, and analytics has no emulator. Without a
  // measurement id the web SDK has no property to send to: it is not even loaded.
  if (app.options.projectId?.startsWith('demo-')) return noAnalytics;
  if (!app.options.measurementId) return noAnalytics;
  const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
  if (!(await isSupported())) return noAnalytics;
  const analytics = getAnalytics(app);
  return {
    async logEvent(name, params) {
      logEvent(analytics, name, params);
    },
  };
}
