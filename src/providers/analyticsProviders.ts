import { Analytics } from '../services/analytics/analytics';
import { Provider } from './container';

/** The analytics facade; typed as possibly absent so that senders cope with a build without it. */
export const analyticsProvider = new Provider<Analytics | null>(() => Analytics.instance, {
  name: 'analyticsProvider',
});
