import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Unsubscribe } from '../../utils/stream';

/**
 * Calls `listener` each time the app comes back to the foreground: the system's resume on
 * phones, the page becoming visible again on the web (after the dialler, another tab, ...).
 */
export function onAppResume(listener: () => void): Unsubscribe {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((listening) => listening.remove());
  }
  // Nothing to follow where there is no page (the sender's tests run without one).
  if (typeof document === 'undefined') return () => {};
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
