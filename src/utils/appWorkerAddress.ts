// The address of the app's service worker, shared by the pages that register it and the worker
// that reads its settings back from its own address.

/** The worker a build makes (vite.config.ts): it keeps the app's files beside the backend's handler. */
const APP_WORKER_FILE = 'appWorker.js';

/** What a page sends an active worker that has not claimed it (after a forced reload). */
export const APP_WORKER_CLAIM = 'claim';

/** What workbox-window's messageSkipWaiting() sends the waiting worker. */
export const APP_WORKER_SKIP_WAITING = 'SKIP_WAITING';

export interface AppWorkerSettings {
  /** The backend's own worker in public/, which the app worker imports. */
  readonly handlerFile: string;
  /** Its query (the embedded backend's database name). */
  readonly query?: Readonly<Record<string, string>>;
  /**
   * Whether a built app worker runs: not on the development server, which builds none, nor on
   * phones, whose app carries its files already. The handler then runs alone.
   */
  readonly withAppWorker: boolean;
}

/** The script to register, relative to the app's base address. */
export function appWorkerAddress({
  handlerFile,
  query = {},
  withAppWorker,
}: AppWorkerSettings): string {
  const search = new URLSearchParams(query).toString();
  const file = withAppWorker ? APP_WORKER_FILE : handlerFile;
  return search ? `${file}?${search}` : file;
}
