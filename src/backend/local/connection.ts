import { liveQuery } from 'dexie';
import type { Observer, Stream } from '../../utils/stream';
import { BackendUnavailableError, PermissionDeniedError } from '../types';
import type { LocalDatabase, StoredSwitch, SwitchName } from './database';

// The console's switches stand in for what the hosted service does when the network is away or
// the access rules say no. They are rows of the backend's own database, so a switch turned in the
// console's tab reaches the app's tab at once.

/** The two switches, off when never turned. */
export interface ConnectionSwitches {
  /** Writes and uploads wait until this goes off, as they do on a device without network. */
  offline: boolean;
  /** Writes and uploads fail with a permission error, as the access rules refuse them. */
  refuseWrites: boolean;
}

function switchesFrom(rows: readonly StoredSwitch[]): ConnectionSwitches {
  const on = (name: SwitchName) => rows.some((row) => row.name === name && row.on === true);
  return { offline: on('offline'), refuseWrites: on('refuseWrites') };
}

export async function readSwitches(db: LocalDatabase): Promise<ConnectionSwitches> {
  return switchesFrom(await db.switches.toArray());
}

export async function setSwitch(db: LocalDatabase, name: SwitchName, on: boolean): Promise<void> {
  await db.switches.put({ name, on });
}

/** The switches now and after every change, from any tab. */
function watchSwitches(db: LocalDatabase): Stream<ConnectionSwitches> {
  return {
    subscribe(observer: Observer<ConnectionSwitches>) {
      const subscription = liveQuery(() => db.switches.toArray()).subscribe({
        next: (rows) => observer.next(switchesFrom(rows)),
        error: (error: unknown) => observer.error(error),
      });
      return () => subscription.unsubscribe();
    },
  };
}

/** What every write of the app goes through before it touches the database. */
export class WriteGate {
  constructor(private readonly db: LocalDatabase) {}

  /** Resolves once the write may go ahead; rejects when writes are refused. */
  async pass(path: string): Promise<void> {
    let switches = await readSwitches(this.db);
    if (switches.offline) switches = await this.#untilOnline();
    if (switches.refuseWrites) throw new PermissionDeniedError(path);
  }

  /** As `pass`, but failing at once while offline, as a read from the server does. */
  async passNow(what: string): Promise<void> {
    const switches = await readSwitches(this.db);
    if (switches.offline) throw new BackendUnavailableError(what);
    if (switches.refuseWrites) throw new PermissionDeniedError(what);
  }

  /** Whether the backend can be reached, now and after every change. */
  reachability(): Stream<boolean> {
    return {
      subscribe: (observer) => {
        let last: boolean | undefined;
        return watchSwitches(this.db).subscribe({
          next: (switches) => {
            if (last === !switches.offline) return;
            last = !switches.offline;
            observer.next(last);
          },
          error: (error) => observer.error(error),
        });
      },
    };
  }

  #untilOnline(): Promise<ConnectionSwitches> {
    return new Promise((resolve, reject) => {
      let done = false;
      const subscription: { stop?: () => void } = {};
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        settle();
        // The first answer may come before subscribe has returned its way to stop.
        queueMicrotask(() => subscription.stop?.());
      };
      subscription.stop = watchSwitches(this.db).subscribe({
        next: (switches) => {
          if (!switches.offline) finish(() => resolve(switches));
        },
        error: (error) =>
          finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      });
    });
  }
}
