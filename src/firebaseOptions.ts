/*
 * Picks the Firebase options for the running platform out of the build's settings. The platform
 * name selects a prefix, the prefix selects the platform's own keys, and these are joined with the
 * settings all platforms share. The result is either a set with every required value or a thrown
 * error, never a partly filled set. Whether a project was configured at all is a separate
 * question, answered from the project id alone.
 */
import { Capacitor } from '@capacitor/core';
import type { FirebaseOptions } from './backend/firebase/firebaseOptions';
import { ConfigurationError, UnsupportedPlatformError } from './backend/firebase/firebaseOptions';

type Env = Readonly<Record<string, string | undefined>>;

function optionSet(env: Env, prefix: string): FirebaseOptions | undefined {
  // The name is put together at run time: prefix IOS and CLIENT_ID read
  // VITE_FIREBASE_IOS_CLIENT_ID. A setting read this way must therefore also be listed in
  // firebaseSettings, or currentPlatform sees it as undefined.
  const read = (name: string) => env[`VITE_FIREBASE_${prefix}_${name}`] ?? undefined;
  const apiKey = read('API_KEY');
  const appId = read('APP_ID');
  const messagingSenderId = env.VITE_FIREBASE_MESSAGING_SENDER_ID;
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  const storageBucket = env.VITE_FIREBASE_STORAGE_BUCKET;
  // An empty value counts as missing, like an undefined one. The auth domain, measurement id and
  // iOS ids are left out of this check, so they may be absent.
  if (!apiKey || !appId || !messagingSenderId || !projectId || !storageBucket) return undefined;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
    measurementId: read('MEASUREMENT_ID'),
    iosClientId: read('CLIENT_ID'),
    iosBundleId: read('BUNDLE_ID'),
  };
}

const macosNotConfigured = () =>
  new UnsupportedPlatformError(
    'DefaultFirebaseOptions have not been configured for macos - ' +
      'you can reconfigure this by running the Firebase command-line configuration tool again.',
  );

/**
 * Lists all five required settings, whichever of them is missing, since optionSet does not report
 * which one failed.
 */
const settingsMissing = (platform: string, prefix: string) =>
  new ConfigurationError(
    `The Firebase options for ${platform} are not set: define VITE_FIREBASE_PROJECT_ID, ` +
      `VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_STORAGE_BUCKET, ` +
      `VITE_FIREBASE_${prefix}_API_KEY and VITE_FIREBASE_${prefix}_APP_ID for this build.`,
  );

/** The backend options of each platform, from the build-time VITE_FIREBASE_* settings. */
export function optionsForPlatform(platform: string, env: Env): FirebaseOptions {
  const prefix = { android: 'ANDROID', ios: 'IOS', web: 'WEB' }[platform];
  // Has to come before the prefix check: macos has no prefix either and would otherwise get the
  // general message.
  if (platform === 'macos') throw macosNotConfigured();
  if (!prefix) {
    throw new UnsupportedPlatformError(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  }
  const options = optionSet(env, prefix);
  if (!options) throw settingsMissing(platform, prefix);
  return options;
}

/** Whether this build was given a Firebase project at all. */
export function hasFirebaseOptions(env: Env): boolean {
  // True promises no more than a project id; optionsForPlatform can still throw over another
  // missing setting.
  return Boolean(env.VITE_FIREBASE_PROJECT_ID);
}

// Named one by one: the bundler puts in only the settings named, where the whole of
// import.meta.env would carry every VITE_ setting of the build into this module.
const firebaseSettings: Env = {
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
  VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
  VITE_FIREBASE_ANDROID_API_KEY: import.meta.env.VITE_FIREBASE_ANDROID_API_KEY,
  VITE_FIREBASE_ANDROID_APP_ID: import.meta.env.VITE_FIREBASE_ANDROID_APP_ID,
  VITE_FIREBASE_IOS_API_KEY: import.meta.env.VITE_FIREBASE_IOS_API_KEY,
  VITE_FIREBASE_IOS_APP_ID: import.meta.env.VITE_FIREBASE_IOS_APP_ID,
  VITE_FIREBASE_IOS_CLIENT_ID: import.meta.env.VITE_FIREBASE_IOS_CLIENT_ID,
  VITE_FIREBASE_IOS_BUNDLE_ID: import.meta.env.VITE_FIREBASE_IOS_BUNDLE_ID,
  VITE_FIREBASE_WEB_API_KEY: import.meta.env.VITE_FIREBASE_WEB_API_KEY,
  VITE_FIREBASE_WEB_APP_ID: import.meta.env.VITE_FIREBASE_WEB_APP_ID,
  VITE_FIREBASE_WEB_MEASUREMENT_ID: import.meta.env.VITE_FIREBASE_WEB_MEASUREMENT_ID,
};

/**
 * A getter, so the options are worked out at each read and importing this module does not throw in
 * a build without a project.
 */
export const DefaultFirebaseOptions = {
  /** The option set of the platform Capacitor reports. */
  get currentPlatform(): FirebaseOptions {
    return optionsForPlatform(Capacitor.getPlatform(), firebaseSettings);
  },
};
