/*
 * Sets the native app's identity and web folder; an empty environment variable still overrides its
 * default.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID ?? 'app.tavo.business',
  appName: process.env.CAPACITOR_APP_NAME ?? 'TAVO Business',
  webDir: 'dist',
};

export default config;
