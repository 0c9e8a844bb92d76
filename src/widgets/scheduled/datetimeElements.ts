import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';

// The date-time picker's element (with the picker columns it draws). The build leaves it out of
// Ionic React's module (build/deferredIonicElements.ts reads this file's imports), so its code
// comes with the feed's chunk, where the picker is, instead of holding back every start.
defineDatetime();
