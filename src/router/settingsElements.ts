import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

// The Ionic elements only the settings page renders, defined before it renders (see
// signedInElements.ts). The select brings its own overlays (popover, action sheet, alert, modal)
// with it: the largest part of the signed-in pages' Ionic code, kept out of the feed's start.
for (const define of [defineCard, defineItem, defineSelect, defineSelectOption, defineToggle]) {
  define();
}
