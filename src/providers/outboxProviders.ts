import { Crashlytics } from '../services/crashlytics/crashlytics';
import { laterDeviceDatabase } from '../services/device/laterDeviceDatabase';
import { OutboxStore } from '../services/device/outboxStore';
import type { OutboxEntry } from '../services/device/outboxStore';
import { analyticsProvider } from './analyticsProviders';
import { userProvider } from './authProviders';
import { backendProvider } from './backendProvider';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import { brandDataProvider } from './brandDataProviders';
import { HolderProvider, Provider, StateHolder, StreamProvider } from './container';
import { networkStatusProvider } from './networkProviders';
import { OutboxSender } from './outboxSender';
import { firstScreenShown } from '../utils/firstScreen';

/**
 * The outbox of this device; an unreadable entry goes to the crash reporter once. Its database
 * opens once the first screen is up: posts waiting in it show just after that screen.
 */
export const outboxStoreProvider = new Provider<OutboxStore>(
  (ref) => {
    const crashlytics = Crashlytics.forBackend(ref.watch(backendProvider));
    return new OutboxStore(laterDeviceDatabase(firstScreenShown), (error, context) =>
      crashlytics.recordNonFatal(error, context),
    );
  },
  { name: 'outboxStoreProvider' },
);

/**
 * The signed-in brand's posts waiting in the outbox, in id order, with those this tab is putting
 * there from the tap on; none when signed out.
 */
export const outboxEntriesProvider = new StreamProvider<OutboxEntry[]>(
  (ref) => {
    const user = ref.watch(userProvider);
    const store = ref.watch(outboxStoreProvider);
    if (user) return store.shownEntries(user.uid);
    return { subscribe: (observer) => (observer.next([]), () => {}) };
  },
  { name: 'outboxEntriesProvider' },
);

/** Stands in for the sender while nobody is signed in: offline, with nothing to send. */
class NoSender extends StateHolder<boolean> {
  readonly brandId = null;
  constructor() {
    super(false);
  }
  kick(): void {}
  async retry(): Promise<void> {}
}

/**
 * The signed-in brand's sender; its value says whether posts can go out now. Made anew when the
 * user or a service changes; the old one stops after the post it is on.
 */
export const outboxSenderProvider = new HolderProvider<OutboxSender | NoSender>(
  (ref) => {
    const database = ref.watch(databaseProvider);
    if (!database) return new NoSender();
    const brand = ref.watch(brandDataProvider.holder);
    const crashlytics = Crashlytics.forBackend(ref.watch(backendProvider));
    return new OutboxSender({
      brandId: database.brandId,
      store: ref.watch(outboxStoreProvider),
      database,
      storage: ref.watch(storageProvider),
      analytics: ref.watch(analyticsProvider),
      network: ref.watch(networkStatusProvider.holder),
      analyticsBrandId: () => brand.state.id ?? 'unknown_id',
      report: (error, context) => crashlytics.recordNonFatal(error, context),
    });
  },
  { name: 'outboxSenderProvider' },
);
