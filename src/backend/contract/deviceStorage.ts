// What a browser keeps for the page's origin, searched for a text: every IndexedDB database and
// every Cache Storage cache. Self-contained, so that journeys can run it in the page as it is.

/**
 * "<database>/<store>" of every IndexedDB store, and "<cache> <url>" of every cached response,
 * that holds `text`.
 */
export async function placesHolding(text: string): Promise<string[]> {
  const holds = (value: unknown, seen: Set<unknown>): boolean => {
    if (typeof value === 'string') return value.includes(text);
    if (value instanceof ArrayBuffer) return holds(new Uint8Array(value), seen);
    if (ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return new TextDecoder().decode(bytes).includes(text);
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return false;
    seen.add(value);
    if (value instanceof Blob) return false;
    const entries = value instanceof Map ? [...value.entries()].flat() : Object.values(value);
    return entries.some((entry) => holds(entry, seen));
  };
  const answer = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const found: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await answer(indexedDB.open(name));
    try {
      for (const store of db.objectStoreNames) {
        const rows = await answer(db.transaction(store).objectStore(store).getAll());
        if (holds(rows, new Set())) found.push(`${name}/${store}`);
      }
    } finally {
      db.close();
    }
  }
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const key of await cache.keys()) {
      const response = await cache.match(key);
      if (response && (await response.text()).includes(text)) found.push(`${name} ${key.url}`);
    }
  }
  return found;
}
