import type { Backend } from '../backend/types';
import { Log } from '../utils/logger';
import { userProvider } from './authProviders';
import { backendProvider } from './backendProvider';
import { HolderProvider, StateHolder } from './container';

/** How far the device's clock may run behind the backend's before the app says so. */
const NOTICEABLY_BEHIND_MS = 60_000;

/** Whether a device reading `deviceNow` while the backend reads `serverNow` is noticeably behind. */
export function clockIsBehind(serverNow: number, deviceNow: number): boolean {
  return serverNow - deviceNow > NOTICEABLY_BEHIND_MS;
}

/**
 * Whether to say that the device's clock is behind the backend's: post ids are the device's
 * moments, so its posts show an earlier time. Asked once per sign-in; said until dismissed.
 */
class ClockBehindNotifier extends StateHolder<boolean> {
  constructor(backend: Backend, signedIn: boolean) {
    super(false);
    if (!signedIn || !backend.serverTime) return;
    let disposed = false;
    this.onDispose(() => (disposed = true));
    backend.serverTime().then(
      (serverNow) => {
        if (!disposed && serverNow !== null) this.state = clockIsBehind(serverNow, Date.now());
      },
      // Offline at the start, for one: the notice is a nicety, and the next run asks again.
      (error: unknown) => Log.e('The backend’s time could not be read', error),
    );
  }

  dismiss(): void {
    this.state = false;
  }
}

export const clockBehindProvider = new HolderProvider(
  (ref) => new ClockBehindNotifier(ref.watch(backendProvider), ref.watch(userProvider) !== null),
  { name: 'clockBehindProvider' },
);
