import { describe, expect, it, vi } from 'vitest';
import { AuthError } from '../types';
import { createLocalBackend } from './localBackend';
import { uniqueDatabaseName } from './testing';

// The journeys' build hashes its demo password with fewer rounds than the production count; an
// unknown address must cost the same rounds, or its quicker answer tells which address is the
// demo one.
const { builtRounds } = vi.hoisted(() => ({ builtRounds: 1_000 }));
vi.mock('./localBackendDefaults', async () => {
  const { hashPassword } = await import('./passwords');
  return {
    LOCAL_BACKEND_DEFAULTS: {
      databaseName: 'tavo-local',
      demoEmail: 'demo@tavo.app',
      demoPasswordHash: await hashPassword('journeys-demo', builtRounds),
      seed: true,
    },
  };
});

describe("a build's demo account hashed with fewer rounds", () => {
  it.each(['nobody@trattoria.example', 'demo@tavo.app'])(
    'checks a wrong password for %s with the rounds of the demo hash',
    async (email) => {
      const backend = await createLocalBackend({ databaseName: uniqueDatabaseName('decoy') });
      const hashing = vi.spyOn(crypto.subtle, 'deriveBits');
      try {
        await expect(
          backend.auth.signInWithEmailAndPassword(email, 'wrong password'),
        ).rejects.toBeInstanceOf(AuthError);
        const rounds = hashing.mock.calls.map(([params]) => (params as Pbkdf2Params).iterations);
        expect(rounds.length).toBeGreaterThan(0);
        expect(new Set(rounds)).toEqual(new Set([builtRounds]));
      } finally {
        hashing.mockRestore();
      }
    },
  );
});
