// What a browser keeps for the page's origin, searched for a text: every IndexedDB database and
// every Cache Storage cache. Runs in the page.

function holds(value: unknown, text: string, seen = new Set<unknown>()): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
    return new TextDecoder().decode(bytes as Uint8Array).includes(text);
  }
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  if (value instanceof Blob) return false;
  const entries = value instanceof Map ? [...value.entries()].flat() : Object.values(value);
  return entries.some((entry) => holds(entry, text, seen));
}

function request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** "database/store" of every IndexedDB store, and "cache" URL of every cached response, holding `text`. */
export async function placesHolding(text: string): Promise<string[]> {
  const found: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    try {
      for (const store of db.objectStoreNames) {
        const rows = await request(db.transaction(store).objectStore(store).getAll());
        if (holds(rows, text)) found.push(`${name}/${store}`);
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
