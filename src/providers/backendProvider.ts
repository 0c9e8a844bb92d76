import type { Backend } from '../backend/types';
import { boundBackend } from '../services/backendBinding';
import { Provider } from './container';

/**
 * The backend of this run, as start-up bound it. Every provider that makes a service takes the
 * backend from here, so a container overriding it runs wholly on the backend it was given.
 */
export const backendProvider = new Provider<Backend>(() => boundBackend(), {
  name: 'backendProvider',
});
