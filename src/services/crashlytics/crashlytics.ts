import type { ErrorInfo } from 'react';
import type { CrashReporter } from '../../backend/types';
import type { OperatingSystem } from '../../utils/platform';
import { operatingSystem } from '../../utils/platform';
import { boundBackend, perBackend } from '../backendBinding';

export function crashReportUserId(os: OperatingSystem): string {
  return `TargetPlatform.${os} - Business`;
}

/** React's root error callbacks: the toolkit's own error reports. */
export interface RootErrorCallbacks {
  onCaughtError(error: unknown, info: ErrorInfo): void;
  onUncaughtError(error: unknown, info: ErrorInfo): void;
  onRecoverableError(error: unknown, info: ErrorInfo): void;
}

/** Crash reporting: every error React reports is printed as usual, then sent as a non-fatal report. */
export class Crashlytics {
  #hookInstalled = false;

  constructor(private readonly client: CrashReporter) {}

  static readonly forBackend = perBackend((backend) => new Crashlytics(backend.crashReporter));

  /** The one reporter of the backend bound for this run; start-up initialises it. */
  static get instance(): Crashlytics {
    return Crashlytics.forBackend(boundBackend());
  }

  async initialize(
    os: OperatingSystem = operatingSystem(),
    events: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
  ): Promise<void> {
    await this.client.setUserId(crashReportUserId(os));
    this.#hookInstalled = true;
    // An error thrown in an event handler (a tap, a gesture) never reaches React's callbacks; the
    // browser hands it to the window's error event, having printed it already. Unhandled promise
    // rejections are left to the console.
    events?.addEventListener('error', (event) => {
      if (!(event instanceof ErrorEvent)) return;
      void this.client.recordError(event.error ?? new Error(event.message), 'event handler');
    });
    await this.client.setCollectionEnabled(true);
  }

  /** Pass these to createRoot; they report only once initialize has installed the hook. */
  readonly rootErrorCallbacks: RootErrorCallbacks = {
    onCaughtError: (error, info) => this.#report(error, info, 'caught'),
    onUncaughtError: (error, info) => this.#report(error, info, 'uncaught'),
    onRecoverableError: (error, info) => this.#report(error, info, 'recoverable'),
  };

  /** A failure the app got past, such as a document it could not read; printed, then reported. */
  recordNonFatal(error: unknown, context: string): void {
    console.error(error);
    if (!this.#hookInstalled) return;
    void this.client.recordError(error, context);
  }

  #report(error: unknown, info: ErrorInfo, kind: string): void {
    // React's own default for all three is to print the error to the console.
    console.error(error);
    if (!this.#hookInstalled) return;
    void this.client.recordError(error, `${kind}${info.componentStack ?? ''}`);
  }
}
