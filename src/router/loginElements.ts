import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

// The Ionic elements that only the login page renders among the pages a signed-out start may
// show first: the build leaves them out of Ionic React's module (build/deferredIonicElements.ts
// reads this file's imports), so that the introduction, a new user's first screen, does not carry
// them. They are defined here, before the login page renders.
for (const define of [defineInput, defineIcon]) {
  define();
}
