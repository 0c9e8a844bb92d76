/*
 * Runs the policy builder for four build configurations, splits the resulting string back into
 * directives and compares their source lists. Each row supplies a backend and its settings with
 * the image, connection and script sources they must yield; the directives that don't vary are
 * checked against the same values in every row.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Undoes the builder's joins: "img-src 'self' data:" becomes the key img-src with ["'self'",
 * 'data:']. The quotes around keywords stay part of the values. If a directive appeared twice, the
 * later one would overwrite the earlier here.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name!, values];
    }),
  );

/**
 * Spelled out rather than imported, so a changed host in the builder fails here. The order matters
 * too, since toEqual compares arrays position by position.
 */
const firebase = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
];

describe('contentSecurityPolicy', () => {
  // Emulator hosts are added after the production ones, not in their place. The padded storage
  // host must come out trimmed, and with no Firestore emulator set, that one adds nothing.
  it.each([
    {
      build: 'local',
      backend: 'local' as const,
      env: {},
      images: ["'self'", 'data:', 'blob:'],
      connections: ["'self'", 'blob:'],
      scripts: ["'self'"],
    },
    {
      build: 'Firebase',
      backend: 'firebase' as const,
      env: {},
      images: ["'self'", 'data:', 'blob:', 'https://firebasestorage.googleapis.com'],
      connections: ["'self'", 'blob:', ...firebase],
      scripts: ["'self'"],
    },
    {
      build: 'Firebase on the emulators',
      backend: 'firebase' as const,
      env: {
        VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        VITE_FIREBASE_STORAGE_EMULATOR_HOST: ' 127.0.0.1:9199 ',
      },
      images: [
        "'self'",
        'data:',
        'blob:',
        'https://firebasestorage.googleapis.com',
        'http://127.0.0.1:9199',
      ],
      connections: [
        "'self'",
        'blob:',
        ...firebase,
        'http://127.0.0.1:9099',
        'ws://127.0.0.1:9099',
        'http://127.0.0.1:9199',
        'ws://127.0.0.1:9199',
      ],
      scripts: ["'self'"],
    },
    {
      build: 'Firebase with web analytics',
      backend: 'firebase' as const,
      env: { VITE_FIREBASE_WEB_MEASUREMENT_ID: 'G-0000000000' },
      images: ["'self'", 'data:', 'blob:', 'https://firebasestorage.googleapis.com'],
      connections: [
        "'self'",
        'blob:',
        ...firebase,
        'https://firebaseinstallations.googleapis.com',
        'https://firebase.googleapis.com',
        'https://www.googletagmanager.com',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
      ],
      scripts: ["'self'", 'https://www.googletagmanager.com'],
    },
  ])(
    'lets a $build build reach only its backend',
    ({ backend, env, images, connections, scripts }) => {
      const policy = directives(contentSecurityPolicy({ backend, env }));
      // Whole lists are compared, so a surplus source fails as surely as a missing one.
      expect(policy['img-src']).toEqual(images);
      expect(policy['connect-src']).toEqual(connections);
      expect(policy['script-src']).toEqual(scripts);
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual(["'none'"]);
      expect(policy['form-action']).toEqual(["'none'"]);
    },
  );
});
