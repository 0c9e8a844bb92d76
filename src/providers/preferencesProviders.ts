import { Provider } from './container';
import type { UserPreferences } from '../services/preferences/userPreferences';

/** The one UserPreferences of the run; start-up always supplies it as an override. */
export const userPreferencesProvider = new Provider<UserPreferences>(
  () => {
    throw new Error('UnimplementedError: userPreferencesProvider is supplied at start-up.');
  },
  { name: 'userPreferencesProvider' },
);
