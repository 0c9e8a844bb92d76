import type { OutboxEntry } from '../../services/device/outboxStore';
import { ObjectAddresses } from '../core/objectAddresses';

// One address per pending post's photo, for as long as the post is in the outbox.
const addresses = new ObjectAddresses();

const keyOf = (entry: OutboxEntry) => JSON.stringify([entry.brandId, entry.id]);

export function pendingPhotoAddress(entry: OutboxEntry): string | null {
  return entry.photo ? addresses.addressOf(keyOf(entry), entry.photo) : null;
}

/** Lets go of the addresses of posts no longer among `entries`. */
export function keepPendingPhotoAddresses(entries: readonly OutboxEntry[]): void {
  addresses.keepOnly(new Set(entries.map(keyOf)));
}
