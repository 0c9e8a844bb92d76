import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Paths } from '../navigation/paths';

/** Pages with nothing below them: the system's back request leaves the app there. */
const rootPaths: readonly string[] = [Paths.home, Paths.login, Paths.onboarding];

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Answers the system's back request on a root page by leaving the app, as Android expects; on
 * other pages the router (and the pages' own handlers, which rank higher) go back. Returns the
 * function that stops listening.
 */
export function exitOnRootBack(
  currentPath: () => string,
  exitApp: () => void = () => {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
): () => void {
  const onBackButton = (event: Event) => {
    // Above the router outlet's own handler (priority 0), which does nothing on a root page.
    (event as CustomEvent<BackButtonDetail>).detail.register(1, (processNextHandler) => {
      if (rootPaths.includes(currentPath())) exitApp();
      else processNextHandler();
    });
  };
  document.addEventListener('ionBackButton', onBackButton);
  return () => document.removeEventListener('ionBackButton', onBackButton);
}
