import { BrandModel } from '../models/brandModel';
import type { FirestoreService } from '../services/firestore/firestoreService';
import { databaseProvider } from './backendServicesProviders';
import { HolderProvider, StateHolder } from './container';

/** Shown until the real profile has been fetched. */
const placeholderBrand = new BrandModel({ id: '', name: 'The business' });

/** The brand's profile for the screens, read through the data service it was made with. */
class BrandDataNotifier extends StateHolder<BrandModel> {
  constructor(private readonly database: FirestoreService | null) {
    super(placeholderBrand);
  }

  /** Reads the profile; a brand without profile document keeps the current state. */
  async fetchBrandData(): Promise<void> {
    if (!this.database) return;
    const brand = await this.database.brandData();
    if (brand) this.state = brand;
  }
}

/**
 * Made anew for every signed-in user: a holder kept from an earlier user would go on showing,
 * and reporting, the previous brand after a sign-in with another account.
 */
export const brandDataProvider = new HolderProvider(
  (ref) => new BrandDataNotifier(ref.watch(databaseProvider)),
  { name: 'brandDataProvider' },
);
