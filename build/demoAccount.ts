// The local backend's demo account as the build hands it to the app: the e-mail and a PBKDF2 hash
// of the password, made here in Node, so the password text never reaches the bundle and the
// app's first start has no hashing to do. Runs in vite.config.ts and the Vitest configs.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { PASSWORD_ITERATIONS } from '../src/backend/local/passwordParameters.ts';
import type { DemoAccount } from '../src/backend/local/passwordParameters.ts';

type Env = Readonly<Record<string, string | undefined>>;

const DEFAULT_DEMO_EMAIL = 'demo@tavo.app';
const DEFAULT_DEMO_PASSWORD = 'tavo-demo';

function demoAccount(env: Env, iterations = PASSWORD_ITERATIONS): DemoAccount {
  const email = env.VITE_DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
  const password = env.VITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  return {
    email,
    password: {
      algorithm: 'PBKDF2-SHA-256',
      iterations,
      salt: salt.toString('base64'),
      hash: hash.toString('base64'),
    },
  };
}

/**
 * The `define` entry that gives the app `__TAVO_DEMO_ACCOUNT__` (src/vite-env.d.ts). The journeys'
 * build passes fewer rounds: at the production count six browsers signing in at once on a shared
 * machine took over 15 s, and the journeys test the screens, not the hashing.
 */
export function demoAccountDefine(env: Env, iterations?: number): Record<string, string> {
  return { __TAVO_DEMO_ACCOUNT__: JSON.stringify(demoAccount(env, iterations)) };
}
