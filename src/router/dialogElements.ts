import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

// The dialogs of the signed-in pages (useIonAlert, useIonActionSheet). Nothing shows them on the
// first screen, so they are defined once that screen is up (RouterView): Ionic's controllers wait
// for an element to be defined before they make one, so a dialog asked for earlier opens as soon
// as this has run.
for (const define of [defineActionSheet, defineAlert]) define();
