import { onAppResume } from '../services/appLifecycle/appResume';
import type { Stream } from '../utils/stream';
import { StateHolder } from './container';
import type { NetworkStatusNotifier } from './networkProviders';

// setTimeout takes at most 2^31 - 1 ms and fires at once beyond that.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export interface DrainingSenderSettings {
  network: NetworkStatusNotifier;
  /** The device rows whose changes may bring something to send. */
  changes: readonly Stream<unknown>[];
  /** The lock that keeps this drain the only one of its kind on the device. */
  lockName: string;
  /** Runs `work` under the lock `name`, later than the call (never within it, as `exclusively`). */
  exclusive: (name: string, work: () => Promise<void>) => Promise<void>;
  now: () => number;
  report: (error: unknown, context: string) => void;
  /** The crash reports' words for a failed read of `changes`, and for a failed drain. */
  contexts: { read: string; send: string };
}

/**
 * The loop shared by the senders of rows kept on the device: a drain at a time, as the only one
 * of its lock, while online; another at once on reconnect and on resume (both skip a backoff
 * wait), and when the rows change. A kick during a drain runs one more after it. Its state says
 * whether the device is online.
 */
export abstract class DrainingSender extends StateHolder<boolean> {
  readonly #loop: DrainingSenderSettings;
  #running = false;
  #again = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  protected constructor(settings: DrainingSenderSettings) {
    const { network, changes, report, contexts } = settings;
    super(network.online);
    this.#loop = settings;
    this.onDispose(
      network.subscribe(() => {
        const wasOnline = this.state;
        this.state = network.online;
        if (!wasOnline && network.online) this.kick(true);
      }),
    );
    this.onDispose(onAppResume(() => this.kick(true)));
    for (const rows of changes) {
      this.onDispose(
        rows.subscribe({
          next: () => this.kick(),
          error: (error) => report(error, contexts.read),
        }),
      );
    }
    this.onDispose(() => {
      this.#disposed = true;
      clearTimeout(this.#timer);
    });
  }

  /** Sends what can go now, until nothing can; called with no other drain of its lock running. */
  protected abstract drain(): Promise<void>;

  /** Lets the next tries skip their backoff wait (a reconnect, a resume, Retry). */
  protected abstract skipBackoff(): void;

  protected get disposed(): boolean {
    return this.#disposed;
  }

  /** Looks at the rows now; `now` also skips a backoff wait (a reconnect, a resume, Retry). */
  kick(now = false): void {
    if (this.#disposed) return;
    if (now) this.skipBackoff();
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#running = true;
    const { exclusive, lockName, report, contexts } = this.#loop;
    void exclusive(lockName, () => this.drain())
      .catch((error: unknown) => report(error, contexts.send))
      .finally(() => {
        this.#running = false;
        if (this.#again) {
          this.#again = false;
          this.kick();
        }
      });
  }

  /** Kicks again at `moment` (ms), for the first row waiting out its backoff. */
  protected wakeAt(moment: number): void {
    clearTimeout(this.#timer);
    const delay = Math.min(Math.max(0, moment - this.#loop.now()), LONGEST_TIMER_MS);
    this.#timer = setTimeout(() => this.kick(), delay);
  }
}

// Without Web Locks (older web views) one tab is all there is to keep apart from: a chain of the
// drains of this tab, per lock name.
const chains = new Map<string, Promise<void>>();

export function exclusively(name: string, work: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return locks.request(name, work);
  const run = (chains.get(name) ?? Promise.resolve()).then(work, work);
  chains.set(
    name,
    run.catch(() => {}),
  );
  return run;
}
