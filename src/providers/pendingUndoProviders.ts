import { laterDeviceDatabase } from '../services/device/laterDeviceDatabase';
import { takeBackPending } from '../services/device/pendingUndo';
import { firstScreenShown } from '../utils/firstScreen';
import { Provider } from './container';
import { draftProvider } from './draftProviders';

/**
 * Takes a post that is still waiting (Undo in its delay, Edit once it was not sent) out of the
 * outbox and puts it back into the compose bar, text and photo, in one write; resolves false when
 * it was too late (the sender had begun to publish it, or it is gone).
 */
export type UndoPending = (brandId: string, id: string) => Promise<boolean>;

export const undoPendingProvider = new Provider<UndoPending>(
  (ref) => {
    const draft = ref.watch(draftProvider.holder);
    return async (brandId, id) => {
      const takeBack = () => takeBackPending(brandId, id, laterDeviceDatabase(firstScreenShown));
      const ours = draft.brandId === brandId && draft.loaded;
      return (await (ours ? draft.takeBack(takeBack) : takeBack())) !== null;
    };
  },
  { name: 'undoPendingProvider' },
);
