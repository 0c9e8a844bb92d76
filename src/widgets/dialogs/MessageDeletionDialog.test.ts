// @local-time
import { describe, expect, it, vi } from 'vitest';
import { en } from '../../l10n/en';
import { lookupAppLocalizations } from '../../l10n/appLocalizations';
import { databaseProvider } from '../../providers/backendServicesProviders';
import type { AnyProvider } from '../../providers/container';
import { ProviderContainer, overrideWithValue } from '../../providers/container';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import { Log } from '../../utils/logger';
import type { DeletionContext } from './MessageDeletionDialog';
import { MessageDeletionDialog, showDeleteDialog } from './MessageDeletionDialog';

/**
 * The slice of the alert's options that these tests read. `role` is optional in the dismiss event
 * because an alert may close without naming one, and the dialog has to take that as a no.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role: string }[];
  onDidDismiss: (event: { detail: { role?: string } }) => void;
}

/** A dialog that closes at once the way `role` says a person closed it. */
function contextClosingWith(role: string | undefined, database: FirestoreService | null) {
  // Collects the options of each alert asked for, so that a test can count the questions as well
  // as read their texts.
  const shown: AlertOptions[] = [];
  const container = new ProviderContainer({
    overrides: [overrideWithValue(databaseProvider, database)],
  });
  // Each call builds a new `presentAlert`. The dialog remembers open questions by the identity of
  // that function, so a fresh one keeps a test from being silenced by a question that another test
  // left open.
  const context = {
    // Dismisses inside the call itself: `onDidDismiss` has run by the time `presentAlert` returns,
    // so awaiting `show` is enough for a test to see whether the deletion was started.
    presentAlert: (options: AlertOptions) => {
      shown.push(options);
      options.onDidDismiss({ detail: { role } });
      return Promise.resolve();
    },
    texts: lookupAppLocalizations('en'),
    // Goes through a provider container, so `showDeleteDialog` finds the overridden `database` by
    // its provider, null included.
    read: <T>(provider: AnyProvider<T>) => container.read(provider),
    showError: vi.fn(),
  } as unknown as DeletionContext;
  return { context, shown };
}

describe('MessageDeletionDialog', () => {
  it('asks with the four texts, cancel first and the destructive confirm second', async () => {
    const { context, shown } = contextClosingWith('cancel', null);
    await MessageDeletionDialog.show(context, () => undefined);
    expect(shown).toHaveLength(1);
    // `toMatchObject` passes over the CSS classes and the dismiss handler, but the array still has
    // to hold exactly these two buttons in this order.
    expect(shown[0]).toMatchObject({
      header: en.deleteMessageTitle,
      message: en.deleteMessageQuestion,
      buttons: [
        { text: en.noCancel, role: 'cancel' },
        { text: en.yesDelete, role: 'destructive' },
      ],
    });
  });

  // Only a role equal to "destructive" counts as a yes. With "backdrop" or no role at all the
  // comparison fails, so the deletion is called 0 times while `show` still resolves.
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
    // One field is enough behind the cast, because the deletion is a mock and the service is
    // merely handed through to it.
    const database = { brandId: 'b1' } as FirestoreService;
    const { context } = contextClosingWith('destructive', database);
    const deletion = vi.fn(() => Promise.resolve());
    await showDeleteDialog(context, deletion);
    expect(deletion).toHaveBeenCalledExactlyOnceWith(database);
  });

  it('says so when the deletion is refused, and only then', async () => {
    // Replaced so that the expected failure prints nothing and the call can be checked below.
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const database = { brandId: 'b1' } as FirestoreService;
    const refused = contextClosingWith('destructive', database);
    await showDeleteDialog(refused.context, () => Promise.reject(new Error('permission-denied')));
    // `showDeleteDialog` resolves without waiting for the deletion, so the message may come after
    // the await above. The check is therefore repeated until it holds.
    await vi.waitFor(() =>
      expect(refused.context.showError).toHaveBeenCalledExactlyOnceWith(en.deleteFailed),
    );
    expect(Log.e).toHaveBeenCalledWith('Delete failed', expect.any(Error));
    // A second context brings its own `showError` mock, so the message of the refused deletion is
    // not counted here.
    const done = contextClosingWith('destructive', database);
    await showDeleteDialog(done.context, () => Promise.resolve());
    // Lets pending promise callbacks run first. A check for something that must not happen would
    // otherwise pass merely by being early.
    await Promise.resolve();
    expect(done.context.showError).not.toHaveBeenCalled();
  });

  it('does nothing once nobody is signed in', async () => {
    // The role confirms while the provider gives null, so it is the missing service, not a missing
    // yes, that stops the deletion.
    const { context } = contextClosingWith('destructive', null);
    const deletion = vi.fn(() => Promise.resolve());
    await showDeleteDialog(context, deletion);
    expect(deletion).not.toHaveBeenCalled();
  });
});

describe('MessageDeletionDialog on a double tap', () => {
  /** An alert that stays open until `close` is called, as one a person has not answered yet. */
  function contextLeftOpen() {
    const shown: AlertOptions[] = [];
    const context = {
      presentAlert: (options: AlertOptions) => {
        // Resolves without calling `onDidDismiss`: the alert counts as presented, yet the promise
        // of `show` stays pending until `close` is called.
        shown.push(options);
        return Promise.resolve();
      },
      texts: lookupAppLocalizations('en'),
      read: () => null,
    } as unknown as DeletionContext;
    // Answers the newest alert. At least one must have been shown before, or there is no handler
    // to call.
    const close = (role: string) => shown.at(-1)!.onDidDismiss({ detail: { role } });
    return { context, shown, close };
  }

  it('asks once, and the one answer deletes once', async () => {
    const { context, shown, close } = contextLeftOpen();
    const deletion = vi.fn();
    const first = MessageDeletionDialog.show(context, deletion);
    // The first call has already put this `presentAlert` among the open questions, so this one
    // returns a resolved promise and drops its deletion.
    const second = MessageDeletionDialog.show(context, deletion);
    await second;
    expect(shown).toHaveLength(1);
    // Must come before `first` is awaited, since only the dismissal settles that promise; the
    // other way round the test would hang.
    close('destructive');
    await first;
    expect(deletion).toHaveBeenCalledTimes(1);
  });

  // Both answers have to free the alert for the next question, because the dialog forgets the open
  // one before it looks at the role.
  it.each(['destructive', 'cancel'])(
    'asks again once the question closed with %s',
    async (role) => {
      const { context, shown, close } = contextLeftOpen();
      const first = MessageDeletionDialog.show(context, () => undefined);
      close(role);
      await first;
      // Not awaited, since nobody closes this second question. The count can be read at once
      // because `show` calls `presentAlert` synchronously.
      void MessageDeletionDialog.show(context, () => undefined);
      expect(shown).toHaveLength(2);
    },
  );

  it('asks again after an alert that could not be shown', async () => {
    const shown: unknown[] = [];
    let fail = true;
    const context = {
      presentAlert: (options: unknown) => {
        shown.push(options);
        return fail ? Promise.reject(new Error('no overlay')) : Promise.resolve();
      },
      texts: lookupAppLocalizations('en'),
      read: () => null,
    } as unknown as DeletionContext;
    // The rejection ends in the same handler as a dismissal, so `show` resolves instead of
    // throwing and the alert is free again.
    await MessageDeletionDialog.show(context, () => undefined);
    // The context is kept and only its answer changes: with a new `presentAlert` the second
    // question would appear even if the first were still remembered as open.
    fail = false;
    void MessageDeletionDialog.show(context, () => undefined);
    expect(shown).toHaveLength(2);
  });
});
