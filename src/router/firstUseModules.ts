// Code that Ionic and the Capacitor plugins load only at its first use: Ionic's page transitions
// at the first navigation that animates, the web side of haptics at the first selection in a list
// or a tap's feedback, the web side of local notifications at the first reminder set or cancelled
// (a logout cancels them). Loaded with the other chunks once the first screen is up, so that a web
// build that has lost its network by then still goes from page to page and opens its dialogs.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
export { HapticsWeb } from '@capacitor/haptics/dist/esm/web';
export { LocalNotificationsWeb } from '@capacitor/local-notifications/dist/esm/web';
