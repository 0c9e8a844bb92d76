import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID ?? 'app.tavo.business',
  appName: process.env.CAPACITOR_APP_NAME ?? 'TAVO Business',
  webDir: 'dist',
  plugins: {
    // With the app open, a client message shows in its list (and a short tap): iOS only updates
    // the badge then, with no banner or sound.
    FirebaseMessaging: { presentationOptions: ['badge'] },
  },
};

export default config;
