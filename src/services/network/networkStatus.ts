import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { Observer, Stream, Unsubscribe } from '../../utils/stream';

/**
 * Whether the device has a network connection, now and after every change. On a phone the
 * network plugin knows; in a browser `navigator.onLine` with its events (which may say online on
 * a network that reaches nothing: the sender's retries cover that).
 */
export function deviceNetworkStatus(): Stream<boolean> {
  return Capacitor.isNativePlatform() ? nativeStatus() : browserStatus(globalThis);
}

interface BrowserLike {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

export function browserStatus(target: BrowserLike): Stream<boolean> {
  return {
    subscribe(observer: Observer<boolean>): Unsubscribe {
      const tell = () => observer.next(target.navigator?.onLine ?? true);
      target.addEventListener?.('online', tell);
      target.addEventListener?.('offline', tell);
      tell();
      return () => {
        target.removeEventListener?.('online', tell);
        target.removeEventListener?.('offline', tell);
      };
    },
  };
}

function nativeStatus(): Stream<boolean> {
  return {
    subscribe(observer: Observer<boolean>): Unsubscribe {
      let stopped = false;
      const listener = Network.addListener('networkStatusChange', (status) => {
        if (!stopped) observer.next(status.connected);
      });
      void Network.getStatus().then(
        (status) => !stopped && observer.next(status.connected),
        (error: unknown) => !stopped && observer.error(error),
      );
      return () => {
        stopped = true;
        void listener.then((handle) => handle.remove());
      };
    },
  };
}

/**
 * Calls `listener` whenever the app comes back to the foreground: a phone may have held its
 * timers while it was in the background.
 */
export function onAppResume(listener: () => void): Unsubscribe {
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisible);
  const native = Capacitor.isNativePlatform() ? App.addListener('resume', listener) : null;
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    void native?.then((handle) => handle.remove());
  };
}
