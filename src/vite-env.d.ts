/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND?: 'local' | 'firebase';
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_NAME?: string;
  /**
   * Any key with this prefix type-checks, so each read must allow for undefined.
   */
  readonly [key: `VITE_FIREBASE_${string}`]: string | undefined;
}
