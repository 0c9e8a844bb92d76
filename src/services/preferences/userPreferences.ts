import type { PreferencesService } from './preferencesService';

const isFirstLaunchKey = 'isFirstLaunch';

/** The app's one stored value: whether the introduction pages are still to be shown. */
export class UserPreferences {
  constructor(private readonly preferences: PreferencesService) {}

  get isFirstLaunch(): boolean {
    return this.preferences.getFromDisk<boolean>(isFirstLaunchKey) ?? true;
  }

  setIsFirstLaunch(value: boolean): void {
    this.preferences.saveToDisk(isFirstLaunchKey, value);
  }
}
