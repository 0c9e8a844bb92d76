// @local-time
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/appLocalizations';
import { ClientMessage } from '../../models/clientMessage';
import { DateTime } from '../../models/dateTime';
import { MessageModel } from '../../models/messageModel';
import { databaseProvider } from '../../providers/backendServicesProviders';
import type { AnyProvider } from '../../providers/container';
import { ProviderContainer, overrideWithValue } from '../../providers/container';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import { ClientMessageBox } from '../clientMessages/ClientMessageBox';
import { MessageBox } from '../posts/MessageBox';
import type { DeletionContext } from './MessageDeletionDialog';

/**
 * Shared by both records, so they differ in kind and content but not in time.
 */
const sentAt = DateTime.parse('2026-03-01T10:00:00.000');
const post = new MessageModel({ id: '2026-03-01T10:00:00.000', text: 'Spring sale', sentAt });
const clientMessage = new ClientMessage({
  id: 'c1',
  message: 'Open on Sunday?',
  phoneNumber: '+39 333 1234567',
  sentAt,
});

/** A confirmed dialog, over a data service that records what it was asked to delete. */
function confirmedOver() {
  // Both deletions are present whichever card is tested, so that a call to the wrong one is
  // recorded rather than failing on a missing method.
  const database = {
    deleteMessage: vi.fn(() => Promise.resolve()),
    deleteClientMessage: vi.fn(() => Promise.resolve()),
  };
  const container = new ProviderContainer({
    overrides: [overrideWithValue(databaseProvider, database as unknown as FirestoreService)],
  });
  // There is no `showError` here: both deletions resolve, so no refusal has to be reported.
  const context = {
    // Confirms within the call, so the deletion has been requested by the time the awaited flow
    // ends.
    presentAlert: (options: { onDidDismiss: (event: { detail: { role: string } }) => void }) => {
      options.onDidDismiss({ detail: { role: 'destructive' } });
      return Promise.resolve();
    },
    texts: lookupAppLocalizations('en'),
    read: <T>(provider: AnyProvider<T>) => container.read(provider),
  } as unknown as DeletionContext;
  return { context, database };
}

describe("the cards' delete flows", () => {
  // The flows are wrapped in functions, so each is looked up on its class when its row runs, not
  // when the table is built. `as const` keeps the method names as literal types, which lets them
  // index `database` below.
  it.each([
    ['MessageBox', () => MessageBox.showDeleteDialog, post, 'deleteMessage', 'deleteClientMessage'],
    [
      'ClientMessageBox',
      () => ClientMessageBox.showDeleteDialog,
      clientMessage,
      'deleteClientMessage',
      'deleteMessage',
    ],
  ] as const)(
    '%s.showDeleteDialog deletes exactly its own record, once confirmed',
    async (_, flow, record, used, unused) => {
      const { context, database } = confirmedOver();
      // The two flows take different record types, so the row's flow and record cannot be matched
      // by type. The cast gives both one common signature.
      await (flow() as (context: DeletionContext, record: unknown) => Promise<void>)(
        context,
        record,
      );
      // Checks the count and the argument together: a second call, or one with something other
      // than the record, such as its id alone, fails.
      expect(database[used]).toHaveBeenCalledExactlyOnceWith(record);
      // The two names swap places between the rows, so a flow that deleted through both methods
      // would fail in either row.
      expect(database[unused]).not.toHaveBeenCalled();
    },
  );
});
