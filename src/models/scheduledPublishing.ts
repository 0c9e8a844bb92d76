// The one publishing decision for scheduled posts, shared by the server (functions/) and the
// embedded backend's stand-in for it: whether a post is due, whether its time has passed, and which
// post id it goes out under. Plain TypeScript with no imports, so the functions' bundle takes it
// as it is and both sides run the very same code.

/** How late a post may still go out by itself. Later, it waits for the person to decide. */
const PUBLISH_GRACE_MS = 15 * 60 * 1000;

/**
 * How far ahead a post may be scheduled: a year, counted as 366 days so that the same date next
 * year is always allowed. firestore.rules and the embedded backend's rules hold the same bound.
 */
export const MAX_SCHEDULE_AHEAD_MS = 366 * 24 * 60 * 60 * 1000;

/**
 * `publishing`: a device has claimed the post to send it from its own outbox of posts ("Publish
 * now"); the server leaves it alone, as it does a published one.
 */
export type ScheduledPostStatus = 'scheduled' | 'published' | 'failed' | 'publishing';

/**
 * What to do with a scheduled post at `nowMs`:
 * - `wait`: its time has not come;
 * - `publish`: it is due, and at most PUBLISH_GRACE_MS late;
 * - `timePassed`: it is later than that, so it is marked and not published (never silently late);
 * - `settled`: already published, failed or being published by a device, nothing to do.
 */
export type PublishingDecision = 'wait' | 'publish' | 'timePassed' | 'settled';

export function publishingDecision(
  post: { readonly status: ScheduledPostStatus; readonly publishAtMs: number },
  nowMs: number,
): PublishingDecision {
  if (post.status !== 'scheduled') return 'settled';
  if (nowMs < post.publishAtMs) return 'wait';
  return nowMs - post.publishAtMs <= PUBLISH_GRACE_MS ? 'publish' : 'timePassed';
}

/** Why a moment cannot be chosen for a scheduled post, or null when it can. */
export function publishAtProblem(publishAtMs: number, nowMs: number): 'past' | 'tooFar' | null {
  if (publishAtMs <= nowMs) return 'past';
  if (publishAtMs - nowMs > MAX_SCHEDULE_AHEAD_MS) return 'tooFar';
  return null;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    // Throws a RangeError for a zone that is no IANA name.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether `timeZone` is a time zone this runtime knows (an IANA name such as "Europe/Rome"). */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatIn(timeZone);
    return true;
  } catch {
    // A RangeError is the runtime's way of saying the zone is unknown.
    return false;
  }
}

/** The clock face in `timeZone` at `instantMs`, as milliseconds of a UTC clock showing it. */
function faceMs(instantMs: number, timeZone: string): number {
  const whole = Math.floor(instantMs / 1000) * 1000;
  const parts: Record<string, number> = {};
  for (const { type, value } of formatIn(timeZone).formatToParts(whole)) {
    if (type !== 'literal') parts[type] = Number(value);
  }
  const face = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return face + (instantMs - whole);
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** ISO-8601 text of a clock face without zone: milliseconds, and microseconds when not zero. */
function faceText(faceMillis: number, microsecond: number): string {
  const face = new Date(faceMillis);
  const text =
    `${pad(face.getUTCFullYear(), 4)}-${pad(face.getUTCMonth() + 1, 2)}-${pad(face.getUTCDate(), 2)}` +
    `T${pad(face.getUTCHours(), 2)}:${pad(face.getUTCMinutes(), 2)}:${pad(face.getUTCSeconds(), 2)}` +
    `.${pad(face.getUTCMilliseconds(), 3)}`;
  return microsecond === 0 ? text : `${text}${pad(microsecond, 3)}`;
}

/**
 * The local moment text of `instantMs` in `timeZone`: the id a post published at that instant
 * takes, as the device's own posts take the local moment of sending. In the hour repeated when
 * summer time ends both passes read the same; a clash between them steps the id (nextPostId).
 */
function localMomentText(instantMs: number, timeZone: string): string {
  return faceText(faceMs(instantMs, timeZone), 0);
}

const MOMENT_TEXT = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})(\d{3})?$/;

/**
 * The id one microsecond past `postId` on the clock face: the next id to try when `postId` is
 * taken. Stepped on the face, not on the instant, so the step never jumps a summer-time change.
 */
export function nextPostId(postId: string): string {
  const match = MOMENT_TEXT.exec(postId);
  if (!match) throw new Error(`The post id "${postId}" is not a local moment text.`);
  const [, year, month, day, hour, minute, second, milli, micro] = match.map((part) =>
    Number(part ?? 0),
  );
  const face =
    Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0, second ?? 0) +
    (milli ?? 0);
  const next = (micro ?? 0) + 1;
  return next === 1000 ? faceText(face + 1, 0) : faceText(face, next);
}

/**
 * The post id for a post due at `publishAtMs` in `timeZone`: its local moment text, stepped by a
 * microsecond for as long as `isTaken` says another post has it (a post sent from the phone in that
 * very millisecond, or the other pass of a repeated hour).
 */
export async function choosePostId(
  publishAtMs: number,
  timeZone: string,
  isTaken: (postId: string) => Promise<boolean>,
): Promise<string> {
  let postId = localMomentText(publishAtMs, timeZone);
  while (await isTaken(postId)) postId = nextPostId(postId);
  return postId;
}

export interface LocalTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * The instant at which the clock in `timeZone` shows `time`, for a time picked on a calendar. On
 * the night the clocks go forward, a time in the skipped hour moves forward by the gap (02:30 in
 * Rome is 03:30 summer time), as JavaScript reads such times; on the night they go back, a time
 * in the repeated hour is its first pass, the one the person reaches first.
 */
export function instantOfLocalTime(time: LocalTime, timeZone: string): number {
  const wall = Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute);
  const day = 24 * 60 * 60 * 1000;
  const offsetBefore = faceMs(wall - day, timeZone) - (wall - day);
  const offsetAfter = faceMs(wall + day, timeZone) - (wall + day);
  const candidates = [wall - offsetBefore, wall - offsetAfter].filter(
    (instant) => faceMs(instant, timeZone) === wall,
  );
  if (candidates.length === 0) return wall - offsetBefore;
  return Math.min(...candidates);
}

/**
 * The stored form of the post a scheduled post becomes: an ordinary post whose id and `sentAt`
 * are its post id (MessageModel's stored form, which the clients' app reads).
 */
export function publishedPostData(
  postId: string,
  post: { readonly text: string; readonly photoBlurHash: string | null },
  photoUrl: string | null,
): Record<string, string | null> {
  return {
    id: postId,
    text: post.text,
    sentAt: postId,
    photoUrl,
    photoBlurHash: photoUrl === null ? null : post.photoBlurHash,
  };
}
