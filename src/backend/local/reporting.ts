import type { AnalyticsClient, CrashReporter } from '../types';
import type { LocalDatabase } from './database';

function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  }
  if (typeof error === 'string') return { message: error, stack: null };
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: null };
  } catch {
    return { message: String(error), stack: null };
  }
}

/**
 * Keeps non-fatal reports in the database for the console. As with the hosted crash reporter,
 * nothing is recorded while collection is turned off.
 */
export class LocalCrashReporter implements CrashReporter {
  readonly #db: () => Promise<LocalDatabase>;
  #userId: string | null = null;
  #enabled = true;

  /** `db` is asked for only when there is something to record. */
  constructor(db: () => Promise<LocalDatabase>) {
    this.#db = db;
  }

  async setUserId(id: string): Promise<void> {
    this.#userId = id;
  }

  async recordError(error: unknown, context?: string): Promise<void> {
    if (!this.#enabled) return;
    const { message, stack } = describe(error);
    // Taken now: the report says when and as whom it happened, not when the database came.
    const userId = this.#userId;
    const timestamp = new Date().toISOString();
    await (
      await this.#db()
    ).crashReports.add({
      userId,
      message,
      stack,
      context: context ?? null,
      fatal: false,
      timestamp,
    });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#enabled = enabled;
  }
}

export class LocalAnalyticsClient implements AnalyticsClient {
  readonly #db: () => Promise<LocalDatabase>;

  constructor(db: () => Promise<LocalDatabase>) {
    this.#db = db;
  }

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    const event = { name, params: { ...params }, timestamp: new Date().toISOString() };
    await (await this.#db()).analyticsEvents.add(event);
  }
}
