/*
 * Checks how emulator addresses are split into host and port, and how they are picked out of two
 * differently named sets of environment variables. The readers return trimmed text without
 * validating it; the parser is what refuses a malformed address.
 */
import { describe, expect, it } from 'vitest';
import {
  emulatorHostsFromBuildSettings,
  emulatorHostsFromProcessEnv,
  parseHostAndPort,
} from './emulators';

describe('parseHostAndPort', () => {
  // The split is at the last colon, so the IPv6 address keeps its inner colons and its brackets.
  it.each([
    ['127.0.0.1:9099', { host: '127.0.0.1', port: 9099 }],
    ['localhost:8080', { host: 'localhost', port: 8080 }],
    ['[::1]:9199', { host: '[::1]', port: 9199 }],
    ['emulators.internal:1', { host: 'emulators.internal', port: 1 }],
  ])('reads %s', (value, expected) => {
    expect(parseHostAndPort(value)).toEqual(expected);
  });

  // Ports 0 and 65536 lie just outside the accepted 1 to 65535. The URL has a valid port, but its
  // host part contains slashes.
  it.each([
    'localhost',
    ':9099',
    'localhost:',
    'localhost:port',
    'localhost:0',
    'localhost:65536',
    'http://localhost:9099',
    'local host:9099',
  ])('refuses %j with a message that names it', (value) => {
    // JSON.stringify adds the double quotes that the error message puts around the value.
    expect(() => parseHostAndPort(value)).toThrow(JSON.stringify(value));
  });
});

describe('emulator settings', () => {
  it('reads the build settings, ignoring blank ones', () => {
    // The Firestore setting without the VITE_ prefix is not read here, so it cannot fill in for
    // the blank one.
    expect(
      emulatorHostsFromBuildSettings({
        VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: ' ',
        VITE_FIREBASE_STORAGE_EMULATOR_HOST: ' 127.0.0.1:9199 ',
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      }),
    ).toEqual({ auth: '127.0.0.1:9099', firestore: undefined, storage: '127.0.0.1:9199' });
  });

  it('reads the names that firebase emulators:exec sets', () => {
    expect(
      emulatorHostsFromProcessEnv({
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
        FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199',
      }),
    ).toEqual({ auth: '127.0.0.1:9099', firestore: '127.0.0.1:8080', storage: '127.0.0.1:9199' });
  });
});
