import { describe, expect, it, vi } from 'vitest';
import { en } from '../../l10n/en';
import { lookupAppLocalizations } from '../../l10n/appLocalizations';
import { databaseProvider } from '../../providers/backendServicesProviders';
import type { AnyProvider } from '../../providers/container';
import { ProviderContainer, overrideWithValue } from '../../providers/container';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import type { DeletionContext } from './MessageDeletionDialog';
import { MessageDeletionDialog, showDeleteDialog } from './MessageDeletionDialog';

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role: string }[];
  onDidDismiss: (event: { detail: { role?: string } }) => void;
}

/** A dialog that closes at once the way `role` says a person closed it. */
function contextClosingWith(role: string | undefined, database: FirestoreService | null) {
  const shown: AlertOptions[] = [];
  const container = new ProviderContainer({
    overrides: [overrideWithValue(databaseProvider, database)],
  });
  const context = {
    presentAlert: (options: AlertOptions) => {
      shown.push(options);
      options.onDidDismiss({ detail: { role } });
      return Promise.resolve();
    },
    texts: lookupAppLocalizations('en'),
    read: <T>(provider: AnyProvider<T>) => container.read(provider),
  } as unknown as DeletionContext;
  return { context, shown };
}

describe('MessageDeletionDialog', () => {
  it('asks with the four texts, cancel first and the destructive confirm second', async () => {
    const { context, shown } = contextClosingWith('cancel', null);
    await MessageDeletionDialog.show(context, () => undefined);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      header: en.deleteMessageTitle,
      message: en.deleteMessageQuestion,
      buttons: [
        { text: en.noCancel, role: 'cancel' },
        { text: en.yesDelete, role: 'destructive' },
      ],
    });
  });

  it.each([
    ['the confirm button', 'destructive', 1],
    ['the cancel button', 'cancel', 0],
    ['a tap outside', 'backdrop', 0],
    ['the back gesture', undefined, 0],
  ])('closed by %s starts the deletion %d times', async (_how, role, calls) => {
    const { context } = contextClosingWith(role, null);
    const deletion = vi.fn(() => new Promise(() => undefined));
    // Resolves although the deletion never finishes: nobody waits for it.
    await MessageDeletionDialog.show(context, deletion);
    expect(deletion).toHaveBeenCalledTimes(calls);
  });
});

describe('showDeleteDialog', () => {
  it('deletes with the data service of the moment of confirmation', async () => {
    const database = { brandId: 'b1' } as FirestoreService;
    const { context } = contextClosingWith('destructive', database);
    const deletion = vi.fn(() => Promise.resolve());
    await showDeleteDialog(context, deletion);
    expect(deletion).toHaveBeenCalledExactlyOnceWith(database);
  });

  it('does nothing once nobody is signed in', async () => {
    const { context } = contextClosingWith('destructive', null);
    const deletion = vi.fn(() => Promise.resolve());
    await showDeleteDialog(context, deletion);
    expect(deletion).not.toHaveBeenCalled();
  });
});
