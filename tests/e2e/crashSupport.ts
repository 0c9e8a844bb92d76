import type { Page } from '@playwright/test';
import { databaseRows } from './support';

/**
 * The steps of a send, each seen once its write is committed: the tap, the post kept in the
 * outbox (out of the draft), its photo stored, the post stored, its outbox entry removed.
 */
export type CrashStep = 'tap' | 'outbox' | 'photo' | 'post' | 'removed';

/** The posts with this text that the embedded backend holds. */
export async function storedCount(page: Page, text: string): Promise<number> {
  const posts = await databaseRows<{ parent: string; data: { text: string } }>(
    page,
    'tavo-local',
    'documents',
  );
  return posts.filter((row) => row.parent.endsWith('/messages') && row.data.text === text).length;
}

/** Where a post was found after the cut. */
export type Place = 'lost' | 'twice' | 'backend' | 'outbox' | 'draft';

export interface Outcome {
  text: string;
  withPhoto: boolean;
}

interface StepWatch {
  seen: Map<string, number>;
  waiters: Set<() => void>;
  note(step: string): void;
}

/**
 * Has the page note the moment each step of a send is committed, from the writes to IndexedDB
 * (the device's outbox, the embedded backend's files and posts) and the tap on Send.
 */
export function watchSteps(page: Page): Promise<void> {
  return page.evaluate(() => {
    const note = (step: string) => {
      // Steps of an earlier post (one the app sent on opening) are not this tap's.
      if (step === 'tap') watch.seen.clear();
      if (!watch.seen.has(step)) watch.seen.set(step, performance.now());
      for (const waiter of watch.waiters) waiter();
    };
    const watch: StepWatch = { seen: new Map(), waiters: new Set(), note };
    (window as unknown as { stepWatch: StepWatch }).stepWatch = watch;
    const prototype = IDBObjectStore.prototype;
    const stepOf = (store: IDBObjectStore, op: string, value: unknown): string | null => {
      const database = store.transaction.db.name;
      if (database === 'tavo-device' && store.name === 'outbox') {
        return op === 'delete' ? 'removed' : op === 'add' ? 'outbox' : null;
      }
      if (database !== 'tavo-local' || op === 'delete') return null;
      if (store.name === 'files') return 'photo';
      const parent = (value as { parent?: unknown } | null)?.parent;
      if (
        store.name === 'documents' &&
        typeof parent === 'string' &&
        parent.endsWith('/messages')
      ) {
        return 'post';
      }
      return null;
    };
    for (const op of ['add', 'put', 'delete'] as const) {
      const original = prototype[op] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
      (prototype as unknown as Record<string, unknown>)[op] = function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        const request = original.apply(this, args);
        const step = stepOf(this, op, args[0]);
        if (step) this.transaction.addEventListener('complete', () => note(step));
        return request;
      };
    }
  });
}

/** What a trial taps: the compose bar's Send, or a button of the card with this text. */
export type Tapped = { send: true } | { card: string; button: string };

/**
 * Taps from inside the page, then waits there until `step` has been committed and `delay` ms
 * more have passed, so that the cut follows as closely as the page can tell; false when the step
 * did not come within a few seconds.
 */
export function tapAndWaitFor(
  page: Page,
  tapped: Tapped,
  step: string,
  delay: number,
): Promise<boolean> {
  return page.evaluate(
    ({ tapped, step, delay }) => {
      const watch = (window as unknown as { stepWatch: StepWatch }).stepWatch;
      const done = new Promise<boolean>((resolve) => {
        const giveUp = setTimeout(() => {
          watch.waiters.delete(check);
          resolve(false);
        }, 8000);
        function check() {
          const at = watch.seen.get(step);
          if (at === undefined) return;
          watch.waiters.delete(check);
          clearTimeout(giveUp);
          setTimeout(() => resolve(true), Math.max(0, at + delay - performance.now()));
        }
        watch.waiters.add(check);
      });
      const card = (text: string) =>
        [...document.querySelectorAll('article')].find((article) =>
          article.textContent?.includes(text),
        );
      const target =
        'send' in tapped
          ? document.querySelector<HTMLElement>('.message-field-send')
          : [...(card(tapped.card)?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find(
              (button) => button.textContent?.trim() === tapped.button,
            );
      watch.note('tap');
      target!.click();
      return done;
    },
    { tapped, step, delay },
  );
}

/** Where the post with this text is on the device and in the embedded backend. */
export async function placeOf(
  page: Page,
  text: string,
): Promise<{ place: Place; photoBack: boolean }> {
  const stored = await storedCount(page, text);
  const outbox = await databaseRows<{ text: string }>(page, 'tavo-device', 'outbox');
  const drafts = await databaseRows<{ text: string; photo: unknown }>(
    page,
    'tavo-device',
    'drafts',
  );
  const inOutbox = outbox.filter((row) => row.text === text).length;
  const inDraft = drafts.some((row) => row.text.includes(text));
  // Stored with its entry still in the outbox is one place: the sender finds the post stored and
  // removes the entry.
  const places = [stored > 0 || inOutbox > 0, inDraft].filter(Boolean).length;
  const place: Place =
    places === 0
      ? 'lost'
      : places > 1 || stored > 1 || inOutbox > 1
        ? 'twice'
        : stored === 1
          ? 'backend'
          : inOutbox === 1
            ? 'outbox'
            : 'draft';
  // A photo left in the draft beside a post that went on would be attached to the next one.
  const photoBack = place !== 'draft' && drafts.some((row) => row.photo !== null);
  return { place, photoBack };
}

export interface TrialResult {
  label: string;
  place: Place;
  photoBack: boolean;
}

/** One line per trial, then how many ended in each place. */
export function tableOfOutcomes(rows: readonly TrialResult[]): string {
  const lines = rows.map(
    ({ label, place, photoBack }) =>
      `  ${label.padEnd(34)} ${place}${photoBack ? ', photo back in the draft' : ''}`,
  );
  const count = (place: Place) => rows.filter((row) => row.place === place).length;
  const places: Place[] = ['lost', 'twice', 'backend', 'outbox', 'draft'];
  lines.push(
    `  ${rows.length} trials: ${places.map((place) => `${place} ${count(place)}`).join(', ')}, ` +
      `photo back ${rows.filter((row) => row.photoBack).length}`,
  );
  return lines.join('\n');
}
