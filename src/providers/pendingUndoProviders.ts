import { laterDeviceDatabase } from '../services/device/laterDeviceDatabase';
import { takeBackPending } from '../services/device/pendingUndo';
import { firstScreenShown } from '../utils/firstScreen';
import { Provider } from './container';
import { draftProvider } from './draftProviders';

/**
 * Takes a post that is still waiting (in its undo delay, or refused) out of the outbox and puts
 * it back into the compose bar, text and photo; resolves false when it was too late (the sender
 * had begun to publish it, or it is gone).
 */
export type UndoPending = (brandId: string, id: string) => Promise<boolean>;

export const undoPendingProvider = new Provider<UndoPending>(
  (ref) => {
    const draft = ref.watch(draftProvider.holder);
    return async (brandId, id) => {
      const ours = draft.brandId === brandId && draft.loaded;
      // What was typed in the last moments reaches the device first, so the post goes before it.
      if (ours) await draft.flush();
      const entry = await takeBackPending(brandId, id, laterDeviceDatabase(firstScreenShown));
      if (!entry) return false;
      if (ours) draft.putBack(entry);
      return true;
    };
  },
  { name: 'undoPendingProvider' },
);
