import type { PreferencesService } from './preferencesService';
import { rememberIntroductionDone } from '../../utils/startFiles';

const isFirstLaunchKey = 'isFirstLaunch';
const undoDelayKey = 'undoDelaySeconds';
const notificationChoiceKey = 'clientMessageNotifications';
const installationIdKey = 'installationId';

/**
 * Whether this device is told when a client writes: not asked yet, turned on, put off from the
 * Messaging tab's card ("Not now"), turned off in the settings, or refused by the system.
 */
const notificationChoices = ['unasked', 'on', 'notNow', 'off', 'refused'] as const;
export type NotificationChoice = (typeof notificationChoices)[number];

/** How long a post waits before it is published, so that it can still be taken back. */
export const undoDelayChoices = [0, 5, 10] as const;
export type UndoDelaySeconds = (typeof undoDelayChoices)[number];

/**
 * The app's own stored values: whether the introduction pages are still to be shown, the undo
 * delay, the notifications' choice and the installation's id.
 */
export class UserPreferences {
  constructor(private readonly preferences: PreferencesService) {}

  get isFirstLaunch(): boolean {
    return this.preferences.getFromDisk<boolean>(isFirstLaunchKey) ?? true;
  }

  setIsFirstLaunch(value: boolean): void {
    this.preferences.saveToDisk(isFirstLaunchKey, value);
    // Read by the next start before the preferences are in, to ask for its first page early.
    rememberIntroductionDone(!value);
  }

  /** Off (0) unless one of the choices was stored; anything else reads as off. */
  get undoDelaySeconds(): UndoDelaySeconds {
    const stored = this.preferences.getFromDisk<unknown>(undoDelayKey);
    return undoDelayChoices.find((choice) => choice === stored) ?? 0;
  }

  setUndoDelaySeconds(value: UndoDelaySeconds): void {
    this.preferences.saveToDisk(undoDelayKey, value);
  }

  get notificationChoice(): NotificationChoice {
    const stored = this.preferences.getFromDisk<unknown>(notificationChoiceKey);
    return notificationChoices.find((choice) => choice === stored) ?? 'unasked';
  }

  setNotificationChoice(value: NotificationChoice): void {
    this.preferences.saveToDisk(notificationChoiceKey, value);
  }

  /** The id this installation's device document is named by, made on first use. */
  get installationId(): string {
    const stored = this.preferences.getFromDisk<unknown>(installationIdKey);
    if (typeof stored === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(stored)) return stored;
    const made = crypto.randomUUID();
    this.preferences.saveToDisk(installationIdKey, made);
    return made;
  }
}
