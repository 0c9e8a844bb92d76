/** Console logging for developers: development builds only, silent in release builds. */
export function createLog(enabled: boolean, sink: (...data: unknown[]) => void = console.error) {
  return {
    e(message: string, error?: unknown): void {
      if (!enabled) return;
      sink(`⛔ ${new Date().toISOString()} ${message}`, ...(error === undefined ? [] : [error]));
    },
  };
}

export const Log = createLog(import.meta.env.DEV);
