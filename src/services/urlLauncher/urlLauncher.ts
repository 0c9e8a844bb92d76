import { AppLauncher } from '@capacitor/app-launcher';

/** The platform's launcher: whether an address can be opened, and opening it. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const capacitorLauncher: Launcher = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => void (await AppLauncher.openUrl({ url })),
};

class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

const supportEmailAddress: string = import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@tavo.app';

// Characters allowed as they are in a URI path (RFC 3986 pchar); everything else is %-encoded.
const pathChar = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

export function telUrl(phoneNumber: string): string {
  let encoded = '';
  for (const char of phoneNumber) {
    encoded += pathChar.test(char) ? char : encodeURIComponent(char);
  }
  return `tel:${encoded}`;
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
  call: (phoneNumber: string, launcher: Launcher = capacitorLauncher) =>
    launch(telUrl(phoneNumber), 'Call not available', launcher),
  sendSupportEmail: (launcher: Launcher = capacitorLauncher) =>
    launch(supportMailUrl(), 'Email not available', launcher),
};
