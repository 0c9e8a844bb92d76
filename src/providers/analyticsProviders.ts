import { Analytics } from '../services/analytics/analytics';
import { backendProvider } from './backendProvider';
import { Provider } from './container';

/** The analytics facade; typed as possibly absent so that senders cope with a build without it. */
export const analyticsProvider = new Provider<Analytics | null>(
  (ref) => Analytics.forBackend(ref.watch(backendProvider)),
  { name: 'analyticsProvider' },
);
