import { useEffect, useRef } from 'react';
import { brandDataProvider } from '../providers/brandDataProviders';
import { useWatch } from '../providers/container';
import { networkStatusProvider } from '../providers/networkProviders';
import { Log } from '../utils/logger';

/**
 * Starts the fetch of each new profile holder (one per signed-in user); nobody waits for it, the
 * profile arrives in the provider's state. A fetch that fails (a start without network, say) is
 * logged and tried again once the network is back, instead of ending as an uncaught error while
 * the placeholder name stays for the whole run.
 */
export function useBrandProfileFetch(): void {
  const brandData = useWatch(brandDataProvider.holder);
  const online = useWatch(networkStatusProvider);
  const fetchedFor = useRef<typeof brandData | null>(null);
  useEffect(() => {
    if (!online || fetchedFor.current === brandData) return;
    fetchedFor.current = brandData;
    brandData.fetchBrandData().catch((error: unknown) => {
      Log.e('The brand profile could not be read', error);
      if (fetchedFor.current === brandData) fetchedFor.current = null;
    });
  }, [brandData, online]);
}
