import { Capacitor } from '@capacitor/core';

/** Operating-system names as the crash-report user id spells them. */
export type OperatingSystem = 'android' | 'iOS' | 'macOS' | 'windows' | 'linux' | 'fuchsia';

interface NavigatorLike {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
}

/** The device's operating system: Capacitor's platform on a phone, the browser's system on the web. */
export function detectOperatingSystem(
  capacitorPlatform: string,
  nav: NavigatorLike | undefined,
): OperatingSystem {
  if (capacitorPlatform === 'android') return 'android';
  if (capacitorPlatform === 'ios') return 'iOS';
  const ua = nav?.userAgent ?? '';
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS';
  // iPads ask for desktop sites and then report a Mac; only the touch screen gives them away.
  if (/macintosh|mac os x/i.test(ua)) return (nav?.maxTouchPoints ?? 0) > 1 ? 'iOS' : 'macOS';
  if (/windows/i.test(ua)) return 'windows';
  if (/fuchsia/i.test(ua)) return 'fuchsia';
  return 'linux';
}

let detected: OperatingSystem | undefined;

export function operatingSystem(): OperatingSystem {
  return (detected ??= detectOperatingSystem(
    Capacitor.getPlatform(),
    typeof navigator === 'undefined' ? undefined : navigator,
  ));
}

function isApplePlatform(os: OperatingSystem): boolean {
  return os === 'iOS' || os === 'macOS';
}

/**
 * The style asked for in the address ("?ionic:mode=ios" or "md"), Ionic's own switch for previewing
 * the other style in any browser; null without one.
 */
export function requestedMode(search: string): 'ios' | 'md' | null {
  const mode = new URLSearchParams(search).get('ionic:mode');
  return mode === 'ios' || mode === 'md' ? mode : null;
}

// Read once, at start-up: the router's first redirect drops the query.
let requested: 'ios' | 'md' | null | undefined;

/** Ionic's style: the iOS look on Apple devices, Material everywhere else, unless the address asks. */
export function ionicMode(os: OperatingSystem = operatingSystem()): 'ios' | 'md' {
  requested ??= typeof location === 'undefined' ? null : requestedMode(location.search);
  return requested ?? (isApplePlatform(os) ? 'ios' : 'md');
}
