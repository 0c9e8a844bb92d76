import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store, as the preference service needs it. */
export interface KeyValueStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

const capacitorPreferencesStore: KeyValueStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((e): e is [string, string] => e[1] !== null));
  },
  write: (key, value) => Preferences.set({ key, value }),
};

let instance: Promise<PreferencesService> | undefined;

/**
 * Process-wide access to the device's preferences. Reads come from an in-memory copy that every
 * write updates at once, so a read right after a write sees the new value.
 */
export class PreferencesService {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, unknown>,
  ) {}

  /** Opens the store on the first call; later calls give the same instance. */
  static getInstance(
    store: KeyValueStore = capacitorPreferencesStore,
  ): Promise<PreferencesService> {
    instance ??= store.readAll().then((raw) => {
      const values = new Map<string, unknown>();
      for (const [key, text] of raw) values.set(key, parse(text));
      return new PreferencesService(store, values);
    });
    return instance;
  }

  /** Forgets the instance, as a restart of the app would. */
  static resetForTests(): void {
    instance = undefined;
  }

  getFromDisk<T>(key: string): T | null {
    return (this.values.get(key) as T | undefined) ?? null;
  }

  saveToDisk<T>(key: string, value: T): void {
    this.values.set(key, value);
    // Persisting runs in the background; the in-memory copy already holds the value.
    void this.store.write(key, JSON.stringify(value)).catch(() => undefined);
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
