import { undoDelayChoices } from '../preferences/userPreferences';

// The longest delay before publishing the settings offer, and room for a clock moved back a little.
const LONGEST_DELAY_MS = Math.max(...undoDelayChoices) * 1000 + 5000;

/**
 * When a post of the outbox is due to be published, at `now` (ms). A publish time further ahead
 * than any delay the settings offer is none the app set (a damaged row, a clock set back since
 * the tap): the post is due at once, as the person who sent it asked, rather than waiting unseen
 * for ever, with every post after it.
 */
export function publishDueAt(publishAt: number, now: number): number {
  return publishAt - now > LONGEST_DELAY_MS ? now : publishAt;
}
