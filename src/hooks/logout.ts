import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { fillIn } from '../l10n/fillIn';
import { authProvider, userProvider } from '../providers/authProviders';
import { useRead } from '../providers/container';
import { draftProvider } from '../providers/draftProviders';
import { deviceNotificationsProvider } from '../providers/notificationProviders';
import type { DraftNotifier } from '../providers/draftProviders';
import { outboxStoreProvider } from '../providers/outboxProviders';
import type { OutboxStore } from '../services/device/outboxStore';
import { useLocalizations } from './context';

/** What the brand would leave on this device by logging out. */
export interface LeftOnDevice {
  readonly unsent: number;
  readonly draft: boolean;
}

/** The question before a logout, or null when nothing is left behind. */
export interface LogoutQuestion {
  readonly header: string;
  readonly message: string;
  /** The button that logs out and keeps what is left. */
  readonly keep: string;
  /** Whether the question offers to delete what is left before logging out. */
  readonly offersDelete: boolean;
}

/**
 * Posts still in the outbox stay on the device for this brand and go out at its next sign-in, and
 * the question only makes sure nobody leaves them behind by accident. A draft is asked about too
 * (a shared computer would keep its text): it can be kept, or deleted with the unsent posts.
 */
export function logoutQuestion(
  { unsent, draft }: LeftOnDevice,
  texts: AppLocalizations,
): LogoutQuestion | null {
  if (draft) {
    const message =
      unsent === 0
        ? texts.draftKeptExplained
        : unsent === 1
          ? texts.draftAndUnsentExplainedOne
          : fillIn(texts.draftAndUnsentExplainedMany, { count: unsent });
    return {
      header: texts.draftKeptOnDevice,
      message,
      keep: texts.keepOnDevice,
      offersDelete: true,
    };
  }
  if (unsent === 0) return null;
  return {
    header: unsent === 1 ? texts.unsentPostsOne : fillIn(texts.unsentPostsMany, { count: unsent }),
    message: unsent === 1 ? texts.unsentPostsExplained : texts.unsentPostsExplainedMany,
    keep: texts.logoutAnyway,
    offersDelete: false,
  };
}

/** The draft as it stands, once what the device holds of it has been read. */
function loadedDraft(draft: DraftNotifier): Promise<DraftNotifier> {
  return new Promise((resolve) => {
    if (draft.loaded) {
      resolve(draft);
      return;
    }
    const stop = draft.subscribe(() => {
      if (!draft.loaded) return;
      stop();
      resolve(draft);
    });
  });
}

/** Whether a draft stays: the one in the bar, or one the device holds but could not read. */
const hasDraft = async (draft: DraftNotifier) =>
  draft.text !== '' || draft.photo !== null || (await draft.heldOnDevice());

/** Takes the brand's draft and unsent posts off this device. */
export async function deleteLeftOnDevice(
  draft: DraftNotifier,
  outbox: OutboxStore,
  brandId: string,
): Promise<void> {
  await draft.deleteFromDevice();
  await outbox.removeAll(brandId);
}

/** The logout entry's tap: asks first when a draft or unsent posts would stay on the device. */
export function useLogout(): () => Promise<void> {
  const read = useRead();
  const texts = useLocalizations();
  const [presentAlert] = useIonAlert();
  return useCallback(async () => {
    const authService = read(authProvider.holder);
    // The device's document goes first: signed out, the brand could no longer delete it.
    const auth = {
      signOut: async () => {
        await read(deviceNotificationsProvider)?.forget();
        await authService.signOut();
      },
    };
    const user = read(userProvider);
    if (!user) {
      void auth.signOut();
      return;
    }
    const outbox = read(outboxStoreProvider);
    const [unsent, draft] = await Promise.all([
      outbox.list(user.uid).then((entries) => entries.length),
      loadedDraft(read(draftProvider.holder)),
    ]);
    const question = logoutQuestion({ unsent, draft: await hasDraft(draft) }, texts);
    if (!question) {
      void auth.signOut();
      return;
    }
    const remove = () =>
      void deleteLeftOnDevice(draft, outbox, user.uid).finally(() => void auth.signOut());
    void presentAlert({
      header: question.header,
      message: question.message,
      cssClass: 'plain-alert',
      buttons: [
        { text: texts.stay, role: 'cancel' },
        question.offersDelete
          ? { text: question.keep, handler: () => void auth.signOut() }
          : { text: question.keep, role: 'destructive', handler: () => void auth.signOut() },
        ...(question.offersDelete
          ? [{ text: texts.deleteFromDevice, role: 'destructive', handler: remove }]
          : []),
      ],
    });
  }, [read, texts, presentAlert]);
}
