import { useMemo } from 'react';
import type { MessageModel } from '../models/messageModel';
import { databaseProvider } from '../providers/backendServicesProviders';
import { useRead } from '../providers/container';
import { postEditingProvider } from '../providers/postEditProviders';
import { Log } from '../utils/logger';
import { useErrorSnackbar, useLocalizations } from './context';

/** What the Edit control of a card and the bar that edits its text do. */
export function usePostEditActions() {
  const read = useRead();
  const texts = useLocalizations();
  const showErrorSnackbar = useErrorSnackbar();
  return useMemo(
    () => ({
      onEdit: (post: MessageModel) => read(postEditingProvider.holder).start(post),
      onCancel: () => read(postEditingProvider.holder).stop(),
      onSave: (post: MessageModel, text: string) => {
        read(postEditingProvider.holder).stop();
        const database = read(databaseProvider);
        if (!database) return;
        database.editMessageText(post.id, text).then(
          (outcome) => {
            if (outcome === 'gone') showErrorSnackbar(texts.editPostGone);
          },
          (error: unknown) => {
            Log.e(`The edit of the post ${post.id} was not saved`, error);
            showErrorSnackbar(texts.editRefused);
          },
        );
      },
    }),
    [read, showErrorSnackbar, texts],
  );
}
