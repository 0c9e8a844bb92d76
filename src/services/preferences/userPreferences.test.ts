/*
 * Exercises `UserPreferences` on top of the real `PreferencesService`, with only the device store
 * replaced. Writes to that store wait in a queue, so a test can look at the state between the
 * in-memory update and the landing on disk. A restart is played by settling the queue, resetting
 * the service's module-wide instance and opening the same store again, in that order. Values
 * seeded into the store are raw JSON text, as the service would have written them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from './preferencesService';
import { PreferencesService } from './preferencesService';
import { UserPreferences } from './userPreferences';

/** A device store whose writes land only when `settle` is called. */
function deviceStore(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const pending: (() => void)[] = [];
  let opened = 0;
  const store: KeyValueStore = {
    async readAll() {
      opened += 1;
      return new Map(disk);
    },
    // The promise stays pending and the disk unchanged until the queued function runs.
    write: (key, value) =>
      new Promise((resolve) => pending.push(() => resolve(void disk.set(key, value)))),
  };
  return {
    store,
    disk,
    opened: () => opened,
    // `splice(0)` empties the queue while handing over its contents, so a second `settle` lands
    // nothing twice.
    settle: () => pending.splice(0).forEach((land) => land()),
  };
}

// The instance outlives a test; without the reset the next one would get this test's store and
// values.
afterEach(() => PreferencesService.resetForTests());

describe('first-launch flag', () => {
  it('reads true on a fresh install', async () => {
    const prefs = new UserPreferences(await PreferencesService.getInstance(deviceStore().store));
    expect(prefs.isFirstLaunch).toBe(true);
  });

  it('reads false right after the write, before it reaches the disk, and after a restart', async () => {
    const device = deviceStore();
    const prefs = new UserPreferences(await PreferencesService.getInstance(device.store));
    prefs.setIsFirstLaunch(false);
    expect(prefs.isFirstLaunch).toBe(false);
    expect(device.disk.has('isFirstLaunch')).toBe(false);

    device.settle();
    // Without this, `getInstance` would answer from the old in-memory copy and the disk would go
    // unread.
    PreferencesService.resetForTests();
    const restarted = new UserPreferences(await PreferencesService.getInstance(device.store));
    expect(restarted.isFirstLaunch).toBe(false);
  });

  it('keeps a value stored by an earlier run', async () => {
    const service = await PreferencesService.getInstance(
      deviceStore({ isFirstLaunch: 'false' }).store,
    );
    expect(new UserPreferences(service).isFirstLaunch).toBe(false);
    expect(service.getFromDisk('unknown')).toBeNull();
  });
});

describe('PreferencesService.getInstance', () => {
  it('opens the store once and gives the same instance', async () => {
    const device = deviceStore();
    // Both calls run before `readAll` resolves, so they agree only because the promise itself is
    // kept, not its result.
    const [a, b] = await Promise.all([
      PreferencesService.getInstance(device.store),
      PreferencesService.getInstance(device.store),
    ]);
    expect(a).toBe(b);
    expect(await PreferencesService.getInstance(device.store)).toBe(a);
    expect(device.opened()).toBe(1);
  });

  it('fails when the store cannot be opened', async () => {
    const broken: KeyValueStore = {
      readAll: () => Promise.reject(new Error('store unavailable')),
      write: () => Promise.resolve(),
    };
    await expect(PreferencesService.getInstance(broken)).rejects.toThrow('store unavailable');
  });
});

describe('undo delay', () => {
  // Stored text is parsed first: '7' becomes the number 7, which matches no choice, and '"10"'
  // becomes the string "10", which strict equality keeps apart from 10.
  it.each<[string, Record<string, string>, number]>([
    ['nothing stored', {}, 0],
    ['5 stored', { undoDelaySeconds: '5' }, 5],
    ['10 stored', { undoDelaySeconds: '10' }, 10],
    ['a value that is no choice', { undoDelaySeconds: '7' }, 0],
    ['a text', { undoDelaySeconds: '"10"' }, 0],
  ])('reads %s as %i', async (_, stored, seconds) => {
    const prefs = new UserPreferences(
      await PreferencesService.getInstance(deviceStore(stored).store),
    );
    expect(prefs.undoDelaySeconds).toBe(seconds);
  });

  it('keeps a choice across a restart', async () => {
    const device = deviceStore();
    new UserPreferences(await PreferencesService.getInstance(device.store)).setUndoDelaySeconds(10);
    device.settle();
    PreferencesService.resetForTests();
    const restarted = new UserPreferences(await PreferencesService.getInstance(device.store));
    expect(restarted.undoDelaySeconds).toBe(10);
  });
});
