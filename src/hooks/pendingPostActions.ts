import { useMemo } from 'react';
import { useRead } from '../providers/container';
import { outboxSenderProvider, outboxStoreProvider } from '../providers/outboxProviders';
import { undoPendingProvider } from '../providers/pendingUndoProviders';
import type { OutboxEntry } from '../services/device/outboxStore';
import { Log } from '../utils/logger';
import { useErrorSnackbar, useLocalizations } from './context';

/** What the buttons of a card still in the outbox do (Undo in its delay; Retry, Edit, Discard once refused). */
export function usePendingPostActions() {
  const read = useRead();
  const texts = useLocalizations();
  const showErrorSnackbar = useErrorSnackbar();
  return useMemo(() => {
    const remove = async (entry: OutboxEntry): Promise<boolean> => {
      try {
        await read(outboxStoreProvider).remove(entry.brandId, entry.id);
        return true;
      } catch (error) {
        Log.e('The post could not be taken out of the outbox', error);
        showErrorSnackbar(texts.postNotSent);
        return false;
      }
    };
    return {
      onRetry: (entry: OutboxEntry) => void read(outboxSenderProvider.holder).retry(entry.id),
      // Out of the outbox and into the draft in one write, as Undo.
      onEdit: (entry: OutboxEntry) =>
        void read(undoPendingProvider)(entry.brandId, entry.id).then((taken) => {
          if (!taken) showErrorSnackbar(texts.postNotSent);
        }),
      onDiscard: (entry: OutboxEntry) => void remove(entry),
      onUndo: (entry: Pick<OutboxEntry, 'brandId' | 'id'>) =>
        void read(undoPendingProvider)(entry.brandId, entry.id).then((taken) => {
          if (!taken) showErrorSnackbar(texts.undoTooLate);
        }),
    };
  }, [read, showErrorSnackbar, texts]);
}
