import type { Plugin } from 'vite';

/** The SHA-256 of "return;", the inline handler of Ionic React's event probe. */
const ionicEventProbe = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

const firebaseStorageHost = 'https://firebasestorage.googleapis.com';

/**
 * Where the Firebase SDK's Auth, Firestore and Storage send their requests (the hosts written in
 * their code): sign-in, token refresh, the documents' channel and the photos' uploads.
 */
const firebaseHosts = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  firebaseStorageHost,
];

/**
 * Web analytics: the installation it registers, the measurement settings it fetches, Google's tag
 * script and where that reports.
 */
const webAnalyticsHosts = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebase.googleapis.com',
  'https://www.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
];

export interface PolicySettings {
  readonly backend: 'local' | 'firebase';
  /** The build's VITE_ settings: the emulators and web analytics widen the policy. */
  readonly env: Readonly<Record<string, string | undefined>>;
}

/**
 * The page's Content-Security-Policy. Scripts come only from the app's own origin (the bundles,
 * their workers and service workers carry no eval). Styles may be inline: Ionic's components
 * write their own style elements. Photos and network requests go only where the backend is: the
 * app's origin for the local backend, the hosts of the Firebase services it uses (and the
 * emulators, when configured) for Firebase.
 */
export function contentSecurityPolicy({ backend, env }: PolicySettings): string {
  const scripts = ["'self'"];
  const images = ["'self'", 'data:', 'blob:'];
  // The picked photo is read back from its blob: address.
  const connections = ["'self'", 'blob:'];
  if (backend === 'firebase') {
    images.push(firebaseStorageHost);
    connections.push(...firebaseHosts);
    if (env.VITE_FIREBASE_WEB_MEASUREMENT_ID) {
      // The web SDK of analytics loads Google's tag script and reports to Google Analytics.
      scripts.push('https://www.googletagmanager.com');
      connections.push(...webAnalyticsHosts);
    }
    for (const name of ['AUTH', 'FIRESTORE', 'STORAGE'] as const) {
      const host = env[`VITE_FIREBASE_${name}_EMULATOR_HOST`]?.trim();
      if (!host) continue;
      connections.push(`http://${host}`, `ws://${host}`);
      if (name === 'STORAGE') images.push(`http://${host}`);
    }
  }
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    // Ionic React tells its own events from React's by setting `on<event>="return;"` on a detached
    // element; that one handler text, which does nothing, is all the attributes may run.
    `script-src-attr 'unsafe-hashes' '${ionicEventProbe}'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    `connect-src ${connections.join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // No form of the app submits anywhere: each is handled by its script.
    "form-action 'none'",
  ].join('; ');
}

/**
 * Writes the policy as the first element of the app page's head, so that it covers everything the
 * page loads. Builds only: the development server runs inline scripts of its own. A meta element
 * cannot carry frame-ancestors; a web deployment sends that as a header (README).
 */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  return {
    name: 'tavo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        if (!context.path.endsWith('/index.html')) return;
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(settings),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
