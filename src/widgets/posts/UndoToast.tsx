import { useEffect } from 'react';
import { fillIn } from '../../l10n/fillIn';
import { useWatch } from '../../providers/container';
import { outboxEntriesProvider } from '../../providers/outboxProviders';
import type { OutboxEntry } from '../../services/device/outboxStore';
import { publishDueAt } from '../../services/device/publishDelay';
import { secondsLeft, usePublishCountdown } from './publishCountdown';
import { useLocalizations } from '../../hooks/context';
import { usePendingPostActions } from '../../hooks/pendingPostActions';
import './UndoToast.css';

/** The newest post sent with a delay before publishing that has not gone out, if any. */
function postWithDelay(entries: readonly OutboxEntry[]): OutboxEntry | null {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i]!;
    if (entry.status === 'waiting' && entry.publishAt > entry.createdAt) return entry;
  }
  return null;
}

/**
 * While a post waits out the delay before publishing, a toast offers to take it back. It follows
 * the outbox, so it is there for a post sent from this tab, another tab or before a reload alike,
 * and goes when the delay is over. It sits at the bottom, over the compose bar (or the tab bar).
 */
export function UndoToast() {
  const { onUndo } = usePendingPostActions();
  const texts = useLocalizations();
  const entries = useWatch(outboxEntriesProvider);
  const list = entries.status === 'data' ? entries.value : [];
  const pending = postWithDelay(list);
  const brandId = pending?.brandId;
  const id = pending?.id;
  const publishAt = pending?.publishAt ?? 0;
  const inDelay = usePublishCountdown(publishAt) !== null;

  // One toast per post in its delay; later lists of the same outbox leave it alone. It counts the
  // seconds down, as the card does.
  useEffect(() => {
    const now = Date.now();
    const left = publishDueAt(publishAt, now) - now;
    if (brandId === undefined || id === undefined || left <= 0) return;
    const message = () =>
      fillIn(texts.publishingIn, { seconds: secondsLeft(publishAt, Date.now()) });
    const toast = import('../../hooks/toasts').then(({ createToast, bottomBarOfVisiblePage }) =>
      createToast({
        message: message(),
        duration: left,
        position: 'bottom',
        positionAnchor: bottomBarOfVisiblePage(),
        cssClass: 'undo-toast',
        buttons: [
          {
            text: texts.undo,
            handler: () => onUndo({ brandId, id }),
          },
        ],
      }),
    );
    void toast.then((t) => t.present());
    const ticker = setInterval(() => {
      void toast.then((t) => {
        const next = message();
        if (t.message !== next) t.message = next;
      });
    }, 250);
    return () => {
      clearInterval(ticker);
      void toast.then((t) => t.dismiss());
    };
  }, [brandId, id, publishAt, texts, onUndo]);

  // While the toast is up the list makes room for it at its end (UndoToast.css).
  return pending && inDelay ? <div className="undo-toast-room" aria-hidden="true" /> : null;
}
