import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';

// The Ionic elements only the messaging tab renders, defined before it renders and loaded with it
// (see src/router/signedInElements.ts): the tab has a chunk of its own.
for (const define of [defineSearchbar, defineSegment, defineSegmentButton]) define();
