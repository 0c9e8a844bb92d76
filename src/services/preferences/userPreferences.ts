import type { PreferencesService } from './preferencesService';
import { rememberIntroductionDone } from '../../utils/startFiles';

const isFirstLaunchKey = 'isFirstLaunch';
const undoDelayKey = 'undoDelaySeconds';

/** How long a post waits before it is published, so that it can still be taken back. */
export const undoDelayChoices = [0, 5, 10] as const;
export type UndoDelaySeconds = (typeof undoDelayChoices)[number];

/** The app's own stored values: whether the introduction pages are still to be shown, the undo delay. */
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
}
