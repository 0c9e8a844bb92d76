import { useCallback, useEffect, useRef } from 'react';
import { brandDataProvider } from '../providers/brandDataProviders';
import { useListen, useWatch } from '../providers/container';
import { networkStatusProvider } from '../providers/networkProviders';
import { Log } from '../utils/logger';

/**
 * Starts the fetch of each new profile holder (one per signed-in user); nobody waits for it, the
 * profile arrives in the provider's state. A fetch that fails (a start without network, say) is
 * logged and tried again once the network is back, instead of ending as an uncaught error while
 * the placeholder name stays for the whole run. The network is listened to, not watched: the home
 * page does not render again for it.
 */
export function useBrandProfileFetch(): void {
  const brandData = useWatch(brandDataProvider.holder);
  const failedFor = useRef<typeof brandData | null>(null);
  const fetchProfile = useCallback(() => {
    failedFor.current = null;
    brandData.fetchBrandData().catch((error: unknown) => {
      Log.e('The brand profile could not be read', error);
      failedFor.current = brandData;
    });
  }, [brandData]);
  useEffect(fetchProfile, [fetchProfile]);
  useListen(networkStatusProvider, (_, online) => {
    if (online && failedFor.current === brandData) fetchProfile();
  });
}
