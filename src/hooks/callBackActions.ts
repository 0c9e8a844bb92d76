import { useMemo } from 'react';
import type { QueueEntry } from '../models/callQueue';
import type { ClientMessageState } from '../models/clientMessageState';
import { DateTime } from '../models/dateTime';
import { fillText } from '../l10n/appLocalizations';
import { reminderSetText } from '../l10n/reminderTexts';
import { databaseProvider } from '../providers/backendServicesProviders';
import { pendingCallProvider, pendingStatesProvider } from '../providers/callBackProviders';
import { useRead } from '../providers/container';
import { reminderBody } from '../services/reminders/reminderBody';
import { reminderNotifications } from '../services/reminders/reminderNotifications';
import { UncallableNumberError, UrlLauncher } from '../services/urlLauncher/urlLauncher';
import { Log } from '../utils/logger';
import { phoneNumberText } from '../utils/phoneNumberText';
import { useErrorSnackbar, useLocalizations } from './context';

// Moments of a state are kept in UTC, so that devices in other zones read the same instant.
const utcNow = () => DateTime.fromMillisecondsSinceEpoch(Date.now(), true);

export type CallOutcome = 'answered' | 'noAnswer' | 'notNow';

export interface CallBackActions {
  call(entry: QueueEntry): void;
  settle(entry: QueueEntry, outcome: CallOutcome): void;
  markDone(entry: QueueEntry): void;
  backToCall(entry: QueueEntry): void;
  remind(entry: QueueEntry, at: Date): void;
}

/**
 * What the cards of the messaging tab do to a message's call-back state. The card shows the
 * tapped state at once, marked as waiting until its write has gone through; each write is a
 * change of the state as stored then (an attempt is added to the stored count), so a tap in
 * another tab or a tap made before the last one came back is not undone. A write that fails puts
 * the card back as stored, with the error said in a toast.
 */
export function useCallBackActions(): CallBackActions {
  const read = useRead();
  const texts = useLocalizations();
  const showErrorSnackbar = useErrorSnackbar();

  return useMemo(() => {
    const write = async (shown: ClientMessageState, next: ClientMessageState): Promise<void> => {
      const database = read(databaseProvider);
      if (!database) return;
      const written = read(pendingStatesProvider.holder).tapped(next);
      try {
        await database.changeClientMessageState(shown, next);
        written(true);
      } catch (error) {
        written(false);
        Log.e('Call-back state not saved', error);
        showErrorSnackbar(texts.stateNotSaved);
        throw error;
      }
    };
    // A reminder the new state no longer holds must not ring.
    const change = (entry: QueueEntry, next: ClientMessageState) => {
      void write(entry.state, next).then(
        () => {
          if (entry.state.remindAt !== null && next.remindAt === null) {
            reminderNotifications()
              .cancel(entry.message.id)
              .catch((error: unknown) => Log.e('Reminder not cancelled', error));
          }
        },
        () => undefined,
      );
    };

    return {
      call(entry) {
        read(pendingCallProvider.holder).called(entry.message.id);
        // Nobody waits for the dialler; a number that is no number, or a device that cannot call,
        // says so in the user's language (the launcher's own message is for the log).
        UrlLauncher.call(entry.message.phoneNumber).catch((error: unknown) => {
          Log.e('Call failed', error);
          read(pendingCallProvider.holder).settled(entry.message.id);
          showErrorSnackbar(
            error instanceof UncallableNumberError
              ? texts.numberCannotBeCalled
              : texts.callNotAvailable,
          );
        });
      },
      settle(entry, outcome) {
        read(pendingCallProvider.holder).settled(entry.message.id);
        const now = utcNow();
        if (outcome === 'answered') change(entry, entry.state.answered(now));
        if (outcome === 'noAnswer') change(entry, entry.state.notAnswered(now));
      },
      markDone(entry) {
        change(entry, entry.state.markedDone(utcNow()));
      },
      backToCall(entry) {
        change(entry, entry.state.backToCall(utcNow()));
      },
      remind(entry, at) {
        void (async () => {
          const notifications = reminderNotifications();
          const schedule = (when: Date) =>
            notifications.schedule({
              clientMessageId: entry.message.id,
              at: when,
              title: fillText(texts.reminderTitle, {
                number: phoneNumberText(entry.message.phoneNumber),
              }),
              body: reminderBody(entry.message.message),
            });
          try {
            if (!(await notifications.requestPermission())) {
              showErrorSnackbar(texts.remindersNotAllowed);
              return;
            }
            await schedule(at);
          } catch (error) {
            Log.e('Reminder not scheduled', error);
            showErrorSnackbar(texts.reminderNotSet);
            return;
          }
          const remindAt = DateTime.fromMillisecondsSinceEpoch(at.getTime(), true);
          const next = entry.state.remindedAt(remindAt, utcNow());
          try {
            await write(entry.state, next);
          } catch {
            await notifications.cancel(entry.message.id);
            return;
          }
          // Undo puts back the reminder the message had before, or none.
          const previous = entry.state.remindAt;
          const { showUndoToast } = await import('./toasts');
          showUndoToast(reminderSetText(texts, remindAt, utcNow()), texts.undo, () => {
            const undone = next.remindedAt(previous, utcNow());
            void write(next, undone)
              .then(() =>
                previous === null
                  ? notifications.cancel(entry.message.id)
                  : schedule(new Date(previous.millisecondsSinceEpoch)),
              )
              .catch((error: unknown) => Log.e('Reminder not taken back', error));
          });
        })().catch((error: unknown) => Log.e('Reminder not cancelled', error));
      },
    };
  }, [read, texts, showErrorSnackbar]);
}
