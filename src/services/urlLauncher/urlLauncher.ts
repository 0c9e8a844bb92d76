import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** The platform's launcher: whether an address can be opened, and opening it. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/**
 * In a browser tab an opened site would get `window.opener`, a handle on the app's own tab that
 * lets it navigate the app away (to a look-alike sign-in page, say); without it, and without the
 * referrer, the site learns nothing about the app.
 */
const webLauncher: Launcher = {
  canOpen: async () => true,
  open: async (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
};

const nativeLauncher: Launcher = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => void (await AppLauncher.openUrl({ url })),
};

export const capacitorLauncher: Launcher = {
  canOpen: (url) => (Capacitor.isNativePlatform() ? nativeLauncher : webLauncher).canOpen(url),
  open: (url) => (Capacitor.isNativePlatform() ? nativeLauncher : webLauncher).open(url),
};

class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

const supportEmailAddress: string = import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@tavo.app';

/** A stored number that is not a plain telephone number, so it is not handed to the dialler. */
export class UncallableNumberError extends Error {
  constructor() {
    super('The number is not one that can be called');
    this.name = 'UncallableNumberError';
  }
}

// A client's number is whatever the clients' side stored. A dialler obeys more than digits: "*",
// "#", ";ext=" and pauses run service codes (call forwarding, the device's identity) and invisible
// characters hide them, so only what a person writes for a number goes through.
const callableNumber = /^\+?[0-9 ().-]+$/;
const separators = /[ ().-]/g;

/** The dialler's address for a number, or null when the number holds anything but a number. */
export function telUrl(phoneNumber: string): string | null {
  if (!callableNumber.test(phoneNumber)) return null;
  const address = phoneNumber.replace(separators, '');
  return /[0-9]/.test(address) ? `tel:${address}` : null;
}

export function supportMailUrl(address: string = supportEmailAddress): string {
  const query = new URLSearchParams({ subject: 'TAVO Business Support' });
  return `mailto:${address}?${query.toString()}`;
}

async function launch(url: string, unavailable: string, launcher: Launcher): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new UnsupportedOperationError(unavailable);
  await launcher.open(url);
}

/** Hands the user over to the dialler or the mail application. */
export const UrlLauncher = {
  async call(phoneNumber: string, launcher: Launcher = capacitorLauncher): Promise<void> {
    const url = telUrl(phoneNumber);
    if (url === null) throw new UncallableNumberError();
    await launch(url, 'Call not available', launcher);
  },
  sendSupportEmail: (launcher: Launcher = capacitorLauncher) =>
    launch(supportMailUrl(), 'Email not available', launcher),
};
