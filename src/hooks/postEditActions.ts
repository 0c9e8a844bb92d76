import { useMemo } from 'react';
import type { MessageModel } from '../models/messageModel';
import { useRead } from '../providers/container';
import {
  editOutboxStoreProvider,
  editSenderProvider,
  postEditingProvider,
} from '../providers/postEditProviders';
import type { PostPendingEdit } from '../services/device/editOutboxStore';
import { Log } from '../utils/logger';
import { useErrorSnackbar, useLocalizations } from './context';

/**
 * What the Edit control of a card, the bar that edits its text, and Retry and Discard of an edit
 * not saved do. Save keeps the edit on the device, from where it goes out when it can.
 */
export function usePostEditActions() {
  const read = useRead();
  const texts = useLocalizations();
  const showErrorSnackbar = useErrorSnackbar();
  return useMemo(
    () => ({
      onEdit: (post: MessageModel, text: string) =>
        read(postEditingProvider.holder).start(post, text),
      onCancel: () => read(postEditingProvider.holder).stop(),
      onSave: (post: MessageModel, text: string) => {
        read(postEditingProvider.holder).stop();
        const sender = read(editSenderProvider.holder);
        const brandId = sender.brandId;
        if (brandId === null) return;
        read(editOutboxStoreProvider)
          .put(brandId, post.id, text)
          .then(
            () => sender.kick(),
            (error: unknown) => {
              Log.e(`The edit of the post ${post.id} could not be kept on the device`, error);
              showErrorSnackbar(texts.deviceStorageFull);
            },
          );
      },
      onRetry: (pending: PostPendingEdit) =>
        void read(editSenderProvider.holder).retry(
          pending.edits.filter((edit) => edit.status === 'failed'),
        ),
      onDiscard: (pending: PostPendingEdit) => {
        const [edit] = pending.edits;
        if (!edit) return;
        read(editOutboxStoreProvider)
          .removePost(edit.brandId, edit.id)
          .catch((error: unknown) => Log.e('The edit could not be discarded', error));
      },
    }),
    [read, showErrorSnackbar, texts],
  );
}
