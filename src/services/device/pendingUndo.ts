import type { DeviceDatabase, DraftRow } from './deviceDatabase';
import { keptAside, newRevision, readDraftRow } from './draftStore';
import type { Draft } from './draftStore';
import { readOutboxRow } from './outboxStore';
import type { OutboxEntry } from './outboxStore';

/** A post taken back, and the draft it went into, as written. */
export interface TakenBack {
  readonly entry: OutboxEntry;
  readonly draft: Draft;
}

/**
 * Takes a post back out of the outbox into the brand's draft, in one transaction, so that there
 * is no moment at which the post is in neither: Undo in its delay, Edit once it was not sent. Its
 * text goes before the draft's, its photo replaces the draft's. A post the sender has begun to
 * publish is left alone: null, as for one that is gone already (sent, or taken back in another
 * tab).
 */
export async function takeBackPending(
  brandId: string,
  id: string,
  device: DeviceDatabase | Promise<DeviceDatabase>,
  now: () => number = Date.now,
): Promise<TakenBack | null> {
  const db = await device;
  return db.transaction('rw', db.outbox, db.drafts, async () => {
    const entry = readOutboxRow(await db.outbox.get([brandId, id]));
    if (!entry || entry.status === 'sending') return null;
    const row = await db.outbox.get([brandId, id]);
    await db.outbox.delete([brandId, id]);
    const stored: unknown = await db.drafts.get(brandId);
    let draft: DraftRow | null = null;
    if (stored !== undefined && readDraftRow(stored)) draft = stored as DraftRow;
    // Not overwritten: the draft store reports it when it reads it, and it may be all there is.
    else if (stored !== undefined) await db.drafts.put(keptAside(stored, brandId, now()));
    const draftText = draft?.text ?? '';
    const keepDraftPhoto = !row?.photo && draft?.photo;
    const next: DraftRow = {
      brandId,
      text: draftText === '' ? entry.text : `${entry.text}\n${draftText}`,
      photo: keepDraftPhoto ? draft!.photo : (row?.photo ?? null),
      photoBlurHash: keepDraftPhoto ? draft!.photoBlurHash : entry.photoBlurHash,
      updatedAt: now(),
      revision: newRevision(),
    };
    await db.drafts.put(next);
    return { entry, draft: readDraftRow(next)! };
  });
}
