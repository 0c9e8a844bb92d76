// What the app's service worker tells a page about a tapped notification, and the address it
// opens when no page of the app is open.

/** The message the worker posts to the page it focuses. */
export const OPEN_CLIENT_MESSAGE = 'tavo-open-client-message';

export interface OpenClientMessage {
  readonly type: typeof OPEN_CLIENT_MESSAGE;
  readonly clientMessageId: string;
}

export function isOpenClientMessage(data: unknown): data is OpenClientMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === OPEN_CLIENT_MESSAGE &&
    typeof (data as { clientMessageId?: unknown }).clientMessageId === 'string'
  );
}

/** Where a tap on the notification leads: the Messaging tab, on that client's card. */
export function clientMessageNotificationLink(clientMessageId: string): string {
  return `/?clientMessage=${encodeURIComponent(clientMessageId)}`;
}

/** The client message an address opened by a tap names ("?clientMessage=<id>"), or null. */
function tappedClientMessage(search: string): string | null {
  return new URLSearchParams(search).get('clientMessage');
}

// Read once, at start-up: the router's first redirect drops the query.
const startSearch = (globalThis as { location?: { search: string } }).location?.search ?? '';
const atStart = tappedClientMessage(startSearch);
let startTapTaken = false;

/** The client message the app was opened for, once; null after that or when none. */
export function takeStartTap(): string | null {
  if (startTapTaken) return null;
  startTapTaken = true;
  return atStart;
}
