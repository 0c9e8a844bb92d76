import { HolderProvider, Provider, StateHolder } from './container';
import type { UndoDelaySeconds, UserPreferences } from '../services/preferences/userPreferences';

/** The one UserPreferences of the run; start-up always supplies it as an override. */
export const userPreferencesProvider = new Provider<UserPreferences>(
  () => {
    throw new Error('UnimplementedError: userPreferencesProvider is supplied at start-up.');
  },
  { name: 'userPreferencesProvider' },
);

/** The chosen delay before a post is published, in seconds; kept in the preferences. */
class UndoDelayNotifier extends StateHolder<UndoDelaySeconds> {
  constructor(private readonly preferences: UserPreferences) {
    super(preferences.undoDelaySeconds);
  }

  choose(seconds: UndoDelaySeconds): void {
    this.preferences.setUndoDelaySeconds(seconds);
    this.state = seconds;
  }
}

export const undoDelayProvider = new HolderProvider(
  (ref) => new UndoDelayNotifier(ref.read(userPreferencesProvider)),
  { name: 'undoDelayProvider' },
);
