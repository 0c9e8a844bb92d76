import { TavoBusinessRouter } from '../navigation/tavoBusinessRouter';
import { authProvider } from './authProviders';
import { Provider } from './container';
import { userPreferencesProvider } from './preferencesProviders';

/** Made once: its inputs are read, not watched. The root application keeps it alive. */
export const routingProvider = new Provider(
  (ref) => new TavoBusinessRouter(ref.read(authProvider.holder), ref.read(userPreferencesProvider)),
  { autoDispose: true, name: 'routingProvider' },
);
