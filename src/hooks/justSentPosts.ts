import { useCallback, useEffect, useRef, useState } from 'react';
import type { MessageModel } from '../models/messageModel';
import { databaseProvider } from '../providers/backendServicesProviders';
import { useRead } from '../providers/container';
import type { OutboxEntry } from '../services/device/outboxStore';
import { publishDueAt } from '../services/device/publishDelay';
import { Log } from '../utils/logger';

/**
 * The posts of the window, then those kept at the bottom in the order they went out. A kept post
 * within the window's reach that the window lacks was deleted, and goes; one older than the
 * window is kept as it was read; one the window holds shows as the window has it now.
 */
export function withJustSent(
  posts: readonly MessageModel[],
  kept: readonly MessageModel[],
  reachedFirst: boolean,
): readonly MessageModel[] {
  if (kept.length === 0) return posts;
  const inWindow = new Set(posts.map((post) => post.id));
  const oldest = posts[0]?.id;
  const stays = kept.filter(
    (post) => inWindow.has(post.id) || (!reachedFirst && oldest !== undefined && post.id < oldest),
  );
  const ids = new Set(stays.map((post) => post.id));
  // The window's copy is live (an edit reaches it); the one read back is kept only where the
  // window has none.
  const live = new Map(posts.map((post) => [post.id, post]));
  return [
    ...posts.filter((post) => !ids.has(post.id)),
    ...stays.map((post) => live.get(post.id) ?? post),
  ];
}

/** Whether an entry gone from the outbox may have gone out, rather than been taken back. */
function mayHaveGoneOut(entry: OutboxEntry, now: number): boolean {
  return entry.status !== 'failed' && publishDueAt(entry.publishAt, now) <= now;
}

/**
 * The posts this device has just sent, kept at the bottom of the feed, where their cards stood
 * while they were sending, until the person scrolls away. A post's id is the moment of the tap on
 * the device's clock: with the clock set back it sorts among older posts, or below the window of
 * the newest ones, and its card would leave the screen the moment it was stored. `leaving` are
 * the entries that have left the outbox and are being looked up: their cards stay meanwhile.
 */
export function useJustSentPosts(pending: readonly OutboxEntry[]): {
  kept: readonly MessageModel[];
  leaving: readonly OutboxEntry[];
  release: () => void;
} {
  const read = useRead();
  const [kept, setKept] = useState<readonly MessageModel[]>(noPosts);
  const [leaving, setLeaving] = useState<readonly OutboxEntry[]>(noEntries);
  const last = useRef<readonly OutboxEntry[]>(pending);
  useEffect(() => {
    const before = last.current;
    last.current = pending;
    const ids = new Set(pending.map((entry) => entry.id));
    const now = Date.now();
    const gone = before.filter((entry) => !ids.has(entry.id) && mayHaveGoneOut(entry, now));
    const database = read(databaseProvider);
    if (gone.length === 0 || !database) return;
    setLeaving((shown) => [...shown, ...gone]);
    for (const entry of gone) {
      database
        .messageById(entry.id)
        .then(
          (post) => post && setKept((shown) => [...shown.filter((p) => p.id !== post.id), post]),
          (error: unknown) => Log.e('A post just sent could not be read back', error),
        )
        .finally(() => setLeaving((shown) => shown.filter((e) => e !== entry)));
    }
  }, [pending, read]);
  const release = useCallback(() => setKept((shown) => (shown.length ? noPosts : shown)), []);
  return { kept, leaving, release };
}

const noPosts: readonly MessageModel[] = [];
const noEntries: readonly OutboxEntry[] = [];
