import { useIonAlert } from '@ionic/react';
import { useMemo } from 'react';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { databaseProvider } from '../../providers/backendServicesProviders';
import type { AnyProvider } from '../../providers/container';
import { useRead } from '../../providers/container';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import { useErrorSnackbar, useLocalizations } from '../../hooks/context';
import { Log } from '../../utils/logger';
import { focusAfterRemoval } from './focusAfterRemoval';
import './MessageDeletionDialog.css';

type PresentAlert = ReturnType<typeof useIonAlert>[0];
type Read = <T>(provider: AnyProvider<T>) => T;

/**
 * What a card needs to ask before deleting: the alert of its page, its texts, the container, and
 * the way to say that a deletion failed.
 */
export interface DeletionContext {
  readonly presentAlert: PresentAlert;
  readonly texts: AppLocalizations;
  readonly read: Read;
  readonly showError: (message: string) => unknown;
}

export function useDeletionContext(): DeletionContext {
  const [presentAlert] = useIonAlert();
  const texts = useLocalizations();
  const read = useRead();
  const showError = useErrorSnackbar();
  return useMemo(
    () => ({ presentAlert, texts, read, showError }),
    [presentAlert, texts, read, showError],
  );
}

// The role Ionic gives a dismissal by the confirm button; a tap outside or the back gesture
// dismisses with "backdrop" or "cancel", which both mean no.
const confirmRole = 'destructive';

// The pages' alerts that show a deletion question now. Ionic creates an alert asynchronously, so a
// double tap on a delete control would otherwise stack two questions, and a second "Yes" would
// answer one that the user no longer sees.
const asking = new WeakSet<PresentAlert>();

export const MessageDeletionDialog = {
  /**
   * Asks whether to delete. Resolves once the dialog has closed and, after "Yes, delete", the
   * deletion has been started; nobody waits for the deletion itself.
   */
  show(context: DeletionContext, deletion: () => unknown): Promise<void> {
    const { texts, presentAlert } = context;
    if (asking.has(presentAlert)) return Promise.resolve();
    asking.add(presentAlert);
    return new Promise<void>((resolve) => {
      const closed = () => {
        asking.delete(presentAlert);
        resolve();
      };
      presentAlert({
        header: texts.deleteMessageTitle,
        message: texts.deleteMessageQuestion,
        cssClass: 'message-deletion-dialog',
        buttons: [
          { text: texts.noCancel, role: 'cancel', cssClass: 'message-deletion-cancel' },
          { text: texts.yesDelete, role: confirmRole, cssClass: 'message-deletion-confirm' },
        ],
        onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
          closed();
          if (event.detail.role === confirmRole) deletion();
        },
      }).catch(closed);
    });
  },
};

/**
 * The delete flow of a card: confirm, then delete with the data service of the moment of
 * confirmation. Signed out by then, nothing is deleted. A refused deletion says so; the card stays
 * because its document does.
 */
export function showDeleteDialog(
  context: DeletionContext,
  deletion: (database: FirestoreService) => Promise<void>,
): Promise<void> {
  // The delete control, when the keyboard or a click focused it: its card is about to go.
  const control = typeof document === 'undefined' ? null : document.activeElement;
  return MessageDeletionDialog.show(context, () => {
    const database = context.read(databaseProvider);
    if (!database) return;
    focusAfterRemoval(control);
    deletion(database).catch((error: unknown) => {
      Log.e('Delete failed', error);
      context.showError(context.texts.deleteFailed);
    });
  });
}
