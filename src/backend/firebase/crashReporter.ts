import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import ErrorStackParser from 'error-stack-parser';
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

/** The JavaScript frames of the error, so the report shows where in the app it happened. */
export function stackFrames(error: unknown): StackFrame[] {
  if (!(error instanceof Error) || !error.stack) return [];
  try {
    return ErrorStackParser.parse(error).map((frame) => ({
      fileName: frame.fileName,
      functionName: frame.functionName,
      lineNumber: frame.lineNumber,
    }));
  } catch {
    // A stack in a form the parser does not know: the report goes without frames.
    return [];
  }
}

/** Crashlytics through the phone's native SDK. */
export class NativeCrashReporter implements CrashReporter {
  constructor(private readonly plugin: FirebaseCrashlyticsPlugin) {}

  setUserId(id: string): Promise<void> {
    return this.plugin.setUserId({ userId: id });
  }

  recordError(error: unknown, context?: string): Promise<void> {
    const stacktrace = stackFrames(error);
    return this.plugin.recordException({
      message: describeError(error),
      ...(stacktrace.length > 0 ? { stacktrace } : {}),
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
