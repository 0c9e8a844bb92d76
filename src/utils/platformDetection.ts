// What the platform and the style are, from what the browser says: no Capacitor here, so that the
// page's start script can tell them before anything else loads.

/** Operating-system names as the crash-report user id spells them. */
export type OperatingSystem = 'android' | 'iOS' | 'macOS' | 'windows' | 'linux' | 'fuchsia';

export interface NavigatorLike {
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

/** Ionic's style for a system, unless the address asks for one: the iOS look on Apple devices. */
export function modeFor(os: OperatingSystem, requested: 'ios' | 'md' | null): 'ios' | 'md' {
  return requested ?? (isApplePlatform(os) ? 'ios' : 'md');
}
