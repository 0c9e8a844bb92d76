/*
 * Gives the app one icon per role in two looks, Ionicons on iOS and Material Design Icons
 * elsewhere, behind a single getter. Both tables are built as the module loads; the first read of
 * `TavoIcons.adaptive` asks `ionicMode()` which one applies and keeps the answer for later reads.
 * Ionicons are passed on as imported, while the Material icons come as bare path data and are
 * first wrapped into SVG data URLs. Two more icons stand outside the tables, as they look the same
 * in either style.
 */
import {
  alarmOutline,
  arrowUndoOutline,
  chatbubblesOutline,
  checkmarkCircleOutline,
  createOutline,
  chevronBack,
  helpCircleOutline,
  imageOutline,
  lockClosedOutline,
  newspaperOutline,
  paperPlaneOutline,
  remove as removeIcon,
  settingsOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  mdiAlarm,
  mdiArrowLeft,
  mdiCheckCircleOutline,
  mdiClockOutline,
  mdiCogOutline,
  mdiDeleteOutline,
  mdiPencilOutline,
  mdiHelpCircleOutline,
  mdiImageOffOutline,
  mdiImageOutline,
  mdiLogout,
  mdiMessageOutline,
  mdiMinus,
  mdiNewspaperVariantOutline,
  mdiPhone,
  mdiSend,
  mdiUndo,
} from '@mdi/js';
import { ionicMode } from '../../utils/platform';

/** An icon as an SVG source that IonIcon takes, with a name for tests and tooling. */
export interface AppIconData {
  readonly name: string;
  readonly src: string;
}

/**
 * A role added here must get an entry in both tables, or neither compiles.
 */
type IconRole =
  | 'settings'
  | 'back'
  | 'help'
  | 'logout'
  | 'delete'
  | 'edit'
  | 'remove'
  | 'photo'
  | 'send'
  | 'newsFeed'
  | 'messaging'
  | 'markDone'
  | 'backToCall'
  | 'remind'
  | 'schedule';

export type AdaptiveIcons = Readonly<Record<IconRole, AppIconData>> & {
  readonly style: 'ios' | 'material';
};

function mdi(name: string, path: string): AppIconData {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`;
  return { name, src: `data:image/svg+xml;utf8,${svg}` };
}

const iosIcons: AdaptiveIcons = {
  style: 'ios',
  settings: { name: 'settings-gear', src: settingsOutline },
  back: { name: 'back-chevron', src: chevronBack },
  help: { name: 'question-circle', src: helpCircleOutline },
  logout: { name: 'padlock', src: lockClosedOutline },
  delete: { name: 'bin', src: trashOutline },
  edit: { name: 'pencil-square', src: createOutline },
  remove: { name: 'minus', src: removeIcon },
  photo: { name: 'photo', src: imageOutline },
  send: { name: 'paper-plane', src: paperPlaneOutline },
  newsFeed: { name: 'news', src: newspaperOutline },
  messaging: { name: 'conversation-bubble', src: chatbubblesOutline },
  markDone: { name: 'checkmark-circle', src: checkmarkCircleOutline },
  backToCall: { name: 'undo-arrow', src: arrowUndoOutline },
  remind: { name: 'alarm', src: alarmOutline },
  schedule: { name: 'clock', src: timeOutline },
};

const materialIcons: AdaptiveIcons = {
  style: 'material',
  settings: mdi('settings-outlined', mdiCogOutline),
  back: mdi('arrow-back', mdiArrowLeft),
  help: mdi('help-outlined', mdiHelpCircleOutline),
  logout: mdi('logout', mdiLogout),
  delete: mdi('delete-outlined', mdiDeleteOutline),
  edit: mdi('edit-outlined', mdiPencilOutline),
  remove: mdi('remove', mdiMinus),
  // Glyphs U+F0976 and U+F1004 of the Material Design Icons font.
  photo: mdi('mdi-image-outline', mdiImageOutline),
  send: mdi('send', mdiSend),
  newsFeed: mdi('mdi-newspaper-variant-outline', mdiNewspaperVariantOutline),
  messaging: mdi('chat-bubble-outlined', mdiMessageOutline),
  markDone: mdi('check-circle-outlined', mdiCheckCircleOutline),
  backToCall: mdi('undo', mdiUndo),
  remind: mdi('alarm', mdiAlarm),
  schedule: mdi('schedule', mdiClockOutline),
};

/** A crossed-out picture where a photo could not be loaded, the same in both styles. */
export const photoUnavailableIcon: AppIconData = mdi('image-off-outlined', mdiImageOffOutline);

/** Material's telephone handset, on every platform: the call button does not follow the style. */
export const phoneIcon: AppIconData = mdi('phone', mdiPhone);

/**
 * Empty until the first read, then fixed until the module is loaded anew; a later change of mode
 * is not noticed.
 */
let adaptive: AdaptiveIcons | undefined;

export const TavoIcons = {
  /** The set of the style the app runs in, chosen once. */
  get adaptive(): AdaptiveIcons {
    // Asked on first use rather than at import; every mode other than 'ios' gets the Material
    // table.
    return (adaptive ??= ionicMode() === 'ios' ? iosIcons : materialIcons);
  },
};
