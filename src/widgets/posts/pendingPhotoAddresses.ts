import type { OutboxEntry } from '../../services/device/outboxStore';

// One address per pending post's photo, for as long as the post is in the outbox: the live list
// hands a new Blob on every change of the outbox, and a new address each time would reload the
// photo; a card scrolled out of the list and back keeps its address too.
const addresses = new Map<string, string>();

const keyOf = (entry: OutboxEntry) => JSON.stringify([entry.brandId, entry.id]);

export function pendingPhotoAddress(entry: OutboxEntry): string | null {
  if (!entry.photo) return null;
  const key = keyOf(entry);
  let address = addresses.get(key);
  if (!address) {
    address = URL.createObjectURL(entry.photo);
    addresses.set(key, address);
  }
  return address;
}

/** Lets go of the addresses of posts no longer among `entries`. */
export function keepPendingPhotoAddresses(entries: readonly OutboxEntry[]): void {
  const kept = new Set(entries.map(keyOf));
  for (const [key, address] of addresses) {
    if (kept.has(key)) continue;
    URL.revokeObjectURL(address);
    addresses.delete(key);
  }
}
