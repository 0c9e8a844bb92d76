import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

// The Ionic elements that the home page (and the photo viewer) render. The build leaves them out
// of Ionic React's module (build/deferredIonicElements.ts reads this file's imports), so that their
// code comes with these pages instead of holding back every start: they are defined here, before
// any of these pages renders. An element the home page starts to use belongs here too; the
// settings page, the messaging tab and the dialogs have theirs (settingsElements.ts,
// pages/tabs/messagingElements.ts, dialogElements.ts), which are not on the way to the feed.
for (const define of [
  defineBadge,
  defineButtons,
  defineFooter,
  defineHeader,
  defineIcon,
  defineLabel,
  defineSpinner,
  defineTabBar,
  defineTabButton,
  defineTitle,
  defineToolbar,
]) {
  define();
}
