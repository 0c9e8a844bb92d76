import { Paths } from './paths';

/**
 * Where the app must go instead of `path`, or null to open it as asked. The first launch shows
 * the introduction, later starts the login page, and a signed-in user never sees the login page.
 */
export function redirectFor(signedIn: boolean, firstLaunch: boolean, path: string): string | null {
  if (!signedIn && firstLaunch && path !== Paths.onboarding) return Paths.onboarding;
  if (!signedIn && !firstLaunch && path !== Paths.login) return Paths.login;
  if (signedIn && path === Paths.login) return Paths.home;
  return null;
}
