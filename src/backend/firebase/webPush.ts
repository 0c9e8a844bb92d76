import { getApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported } from 'firebase/messaging';

// Cloud Messaging in the browser, on the app's own service worker (src/serviceWorker/appWorker.ts
// shows what arrives). Only builds with the VAPID key set use it.

/** Whether this browser can take web pushes at all. */
export function webPushSupported(): Promise<boolean> {
  return isSupported();
}

/** This browser's token for the build's VAPID key, on the app worker's registration. */
export async function webPushToken(vapidKey: string): Promise<string> {
  const serviceWorkerRegistration = await navigator.serviceWorker.ready;
  return getToken(getMessaging(getApp()), { vapidKey, serviceWorkerRegistration });
}

export async function forgetWebPushToken(): Promise<void> {
  await deleteToken(getMessaging(getApp()));
}
