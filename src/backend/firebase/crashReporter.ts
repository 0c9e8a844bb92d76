import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from '../types';

export interface CrashReport {
  readonly error: unknown;
  readonly context?: string;
  readonly userId?: string;
}

/** The text Crashlytics shows as the report's title. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Crashlytics through the phone's native SDK. */
export class NativeCrashReporter implements CrashReporter {
  constructor(private readonly plugin: FirebaseCrashlyticsPlugin) {}

  setUserId(id: string): Promise<void> {
    return this.plugin.setUserId({ userId: id });
  }

  recordError(error: unknown, context?: string): Promise<void> {
    return this.plugin.recordException({
      message: describeError(error),
      ...(context === undefined
        ? {}
        : { keysAndValues: [{ key: 'context', value: context, type: 'string' }] }),
    });
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setEnabled({ enabled });
  }
}

/**
 * Crashlytics has no web SDK: in the browser the reports stay in memory (the newest ones only), for
 * a developer to look at. The error itself has already been printed by whoever reported it.
 */
export class MemoryCrashReporter implements CrashReporter {
  private readonly kept: CrashReport[] = [];
  private userId: string | undefined;
  private enabled = true;

  constructor(private readonly capacity = 100) {}

  get reports(): readonly CrashReport[] {
    return this.kept;
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async recordError(error: unknown, context?: string): Promise<void> {
    if (!this.enabled) return;
    this.kept.push({ error, context, userId: this.userId });
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
}

export async function createCrashReporter(native: boolean): Promise<CrashReporter> {
  if (!native) return new MemoryCrashReporter();
  const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
  return new NativeCrashReporter(FirebaseCrashlytics);
}
