import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID ?? 'app.tavo.business',
  appName: process.env.CAPACITOR_APP_NAME ?? 'TAVO Business',
  webDir: 'dist',
  plugins: {
    // With the app open, a client message shows in its list (and a short tap): iOS only updates
    // the badge then, with no banner or sound.
    FirebaseMessaging: { presentationOptions: ['badge'] },
    // Only the server's pushes set the badge, and the app clears it once the person is in: the
    // plugin keeps no count of its own to restore over theirs.
    Badge: { persist: false, autoClear: false },
  },
};

export default config;
