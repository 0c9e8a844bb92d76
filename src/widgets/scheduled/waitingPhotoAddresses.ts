import type { ScheduledPostView } from '../../providers/scheduledPostsProviders';
import { ObjectAddresses } from '../core/objectAddresses';

// One address per waiting photo, by its staged name, which no other photo ever has.
const addresses = new ObjectAddresses();

/** Where the post's photo can be seen while it waits on this device; null when none waits. */
export function waitingPhotoAddress(view: ScheduledPostView): string | null {
  const name = view.post.photoName;
  return view.waitingPhoto && name !== null ? addresses.addressOf(name, view.waitingPhoto) : null;
}

/** Lets go of the addresses of photos no longer waiting among `views`. */
export function keepWaitingPhotoAddresses(views: readonly ScheduledPostView[]): void {
  addresses.keepOnly(
    new Set(views.flatMap(({ post, waitingPhoto }) => (waitingPhoto && post.photoName) || [])),
  );
}
