/**
 * Starts loading something ahead of its first use, on a best-effort basis: where it cannot come
 * now (a web build without network, a database that will not open yet), nothing is reported here,
 * and the first use that needs it loads it again, or meets the failure.
 */
export function loadAhead(loading: Promise<unknown>): void {
  void loading.catch(() => undefined);
}
