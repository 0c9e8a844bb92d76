/*
 * Checks how a platform name and a plain settings object become a Firebase option set, and when
 * that is refused. The settings are passed in as arguments, so the cases depend neither on the
 * build's own environment nor on the device's platform.
 */
import { describe, expect, it } from 'vitest';
import { hasFirebaseOptions, optionsForPlatform } from './firebaseOptions';

/**
 * Holds the five required settings for android, ios and web alike, so one object serves every case
 * that should succeed.
 */
const env = {
  VITE_FIREBASE_PROJECT_ID: 'tavo-business',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_STORAGE_BUCKET: 'tavo-business.appspot.com',
  VITE_FIREBASE_ANDROID_API_KEY: 'android-key',
  VITE_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:abc',
  VITE_FIREBASE_IOS_API_KEY: 'ios-key',
  VITE_FIREBASE_IOS_APP_ID: '1:123456789012:ios:def',
  VITE_FIREBASE_IOS_CLIENT_ID: '123456789012-client.apps.googleusercontent.com',
  VITE_FIREBASE_IOS_BUNDLE_ID: 'app.tavo.business',
  VITE_FIREBASE_WEB_API_KEY: 'web-key',
  VITE_FIREBASE_WEB_APP_ID: '1:123456789012:web:0123',
};

describe('backend options per platform', () => {
  it.each([
    ['android', 'android-key', '1:123456789012:android:abc'],
    ['ios', 'ios-key', '1:123456789012:ios:def'],
    ['web', 'web-key', '1:123456789012:web:0123'],
  ])('%s uses its own key and app id with the shared project', (platform, apiKey, appId) => {
    const options = optionsForPlatform(platform, env);
    expect(options).toMatchObject({ apiKey, appId, projectId: 'tavo-business' });
    expect(options.messagingSenderId).toBe('123456789012');
  });

  it('gives iOS its client id and bundle id', () => {
    expect(optionsForPlatform('ios', env)).toMatchObject({
      iosClientId: '123456789012-client.apps.googleusercontent.com',
      iosBundleId: 'app.tavo.business',
    });
  });

  // The macos pattern matches only its own message, so falling through to the general refusal
  // would fail this case. The patterns check the message, not the error's class.
  it.each([
    ['macos', /have not been configured for macos.*configuration tool again/],
    ['linux', /^DefaultFirebaseOptions are not supported for this platform\.$/],
    ['windows', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('refuses %s', (platform, message) => {
    expect(() => optionsForPlatform(platform, env)).toThrow(message);
  });

  it('names the missing settings of a platform that has none', () => {
    // With no settings at all the message still carries the ANDROID prefix, because it is built
    // from the platform asked for.
    expect(() => optionsForPlatform('android', {})).toThrow(/VITE_FIREBASE_ANDROID_API_KEY/);
  });

  it('treats a build without a project as a local-backend build', () => {
    expect(hasFirebaseOptions({})).toBe(false);
    // An emulator address alone does not count: only the project id decides.
    expect(hasFirebaseOptions({ VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' })).toBe(false);
    expect(hasFirebaseOptions(env)).toBe(true);
  });
});
