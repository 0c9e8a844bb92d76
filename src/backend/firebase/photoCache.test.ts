/*
 * Loads the worker script into a vm context and drives its fetch handler by hand, so its caching
 * rules can be checked without a browser. The script sees only the globals put into `scope`: an
 * in-memory cache, a network function supplied by the test and a log of fetched addresses. A test
 * calls `get`, which fires one fetch event and waits for the answer and the background work, then
 * inspects `entries` or `requested`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// Runs public/photo-cache-sw.js in a scope of its own with a cache and a network made here.

type Listener = (event: FakeEvent) => void;
interface FakeEvent {
  request?: Request;
  respondWith?: (response: Promise<Response>) => void;
  waitUntil: (promise: Promise<unknown>) => void;
}

function worker(network: (url: string) => Promise<Response>) {
  const listeners = new Map<string, Listener>();
  const entries = new Map<string, Response>();
  const cache = {
    // A Response body can be read only once, so a clone goes out and the stored entry stays
    // readable for the next match.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, response: Response) => void entries.set(key, response),
    // A Map lists its keys in insertion order, which is what lets the eviction test tell the
    // oldest photo from the newest.
    keys: async () => [...entries.keys()],
    delete: async (key: string) => entries.delete(key),
  };
  const requested: string[] = [];
  const scope = {
    self: {
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
      skipWaiting: () => undefined,
      clients: { claim: async () => undefined },
    },
    caches: { open: async () => cache },
    fetch: (url: string | Request) => {
      const address = typeof url === 'string' ? url : url.url;
      requested.push(address);
      return network(address);
    },
    Response,
    URL,
    console: { warn: () => undefined },
    // Passing the same `scope` object reuses its context, so what the imported file defines is
    // visible to the worker.
    importScripts: (file: string) =>
      runInNewContext(readFileSync(resolve('public', file), 'utf8'), scope),
  };
  runInNewContext(readFileSync(resolve('public/photo-cache-sw.js'), 'utf8'), scope);

  /** The worker's answer, or null when it leaves the request to the browser. */
  async function get(url: string): Promise<Response | null> {
    let answer: Promise<Response> | null = null;
    const pending: Promise<unknown>[] = [];
    listeners.get('fetch')!({
      request: new Request(url),
      respondWith: (response) => (answer = response),
      waitUntil: (promise) => pending.push(promise),
    });
    // The listener has returned by now; `answer` is still null if it did not call respondWith
    // during the event.
    const response = answer ? await answer : null;
    await Promise.all(pending);
    return response;
  }
  return { get, entries, requested };
}

const photo = (name: string) =>
  `https://firebasestorage.googleapis.com/v0/b/tavo.appspot.com/o/images%2Fbrand%2F${name}?alt=media&token=t`;
const ok = async () =>
  new Response(new Uint8Array(10), { headers: { 'Content-Type': 'image/jpeg' } });

describe('the photo cache worker', () => {
  it('answers a photo seen once from the device, without the network', async () => {
    let online = true;
    const sw = worker(async (url) =>
      online ? ok() : Promise.reject(new TypeError(`offline: ${url}`)),
    );
    expect((await sw.get(photo('a')))?.status).toBe(200);
    online = false;
    const again = await sw.get(photo('a'));
    expect(again?.status).toBe(200);
    expect((await again!.arrayBuffer()).byteLength).toBe(10);
    // One entry proves the second read did not even try the network, since a rejected attempt
    // would be logged too.
    expect(sw.requested).toEqual([photo('a')]);
  });

  it.each([
    ['the app itself', 'https://app.tavo.test/assets/index.js'],
    ['another image host', 'https://images.example.test/a.jpg'],
  ])('leaves %s to the browser', async (_, url) => {
    const sw = worker(ok);
    expect(await sw.get(url)).toBeNull();
  });

  it('serves the emulator addresses too and keeps no failed answer', async () => {
    const sw = worker(async () => new Response('no', { status: 404 }));
    const url = 'http://127.0.0.1:9199/v0/b/demo/o/images%2Fb%2Fx?alt=media';
    expect((await sw.get(url))?.status).toBe(404);
    expect(sw.entries.size).toBe(0);
  });

  it('keeps at most 200 photos, the oldest going first, and none over 5 MB', async () => {
    const sw = worker(async (url) =>
      url.includes('huge') ? new Response(new Uint8Array(6 * 1024 * 1024)) : ok(),
    );
    // Awaited one by one to fix the order of storing: p0 to p204 makes 205 photos, so five must
    // go, p0 to p4, and p5 is the oldest left.
    for (let i = 0; i < 205; i += 1) await sw.get(photo(`p${i}`));
    await sw.get(photo('huge'));
    expect(sw.entries.size).toBe(200);
    expect(sw.entries.has(photo('p4'))).toBe(false);
    expect(sw.entries.has(photo('p5'))).toBe(true);
    expect(sw.entries.has(photo('huge'))).toBe(false);
  });
});
