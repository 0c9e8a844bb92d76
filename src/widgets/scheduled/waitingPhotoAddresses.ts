import type { ScheduledPostView } from '../../providers/scheduledPostsProviders';

// One address per waiting photo, by its staged name, which no other photo ever has: the live list
// hands a new Blob on every change of the device's outbox, and a new address each time would
// load the photo again.
const addresses = new Map<string, string>();

const keyOf = (view: ScheduledPostView) => view.post.photoName;

/** Where the post's photo can be seen while it waits on this device; null when none waits. */
export function waitingPhotoAddress(view: ScheduledPostView): string | null {
  const key = keyOf(view);
  if (!view.waitingPhoto || key === null) return null;
  let address = addresses.get(key);
  if (!address) {
    address = URL.createObjectURL(view.waitingPhoto);
    addresses.set(key, address);
  }
  return address;
}

/** Lets go of the addresses of photos no longer waiting among `views`. */
export function keepWaitingPhotoAddresses(views: readonly ScheduledPostView[]): void {
  const kept = new Set(views.flatMap((view) => (view.waitingPhoto ? [keyOf(view)] : [])));
  for (const [key, address] of addresses) {
    if (kept.has(key)) continue;
    URL.revokeObjectURL(address);
    addresses.delete(key);
  }
}
