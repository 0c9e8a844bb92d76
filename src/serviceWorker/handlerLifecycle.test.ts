/*
 * Checks that both handler scripts manage the worker's lifecycle only when no app worker does it
 * for them. Each test evaluates the script's real text in a new vm context around a stub `self`,
 * fires the listeners it registered and reads the recorded skipWaiting and claim calls. The flag
 * `appWorkerLifecycle` is all that differs between the two cases, and it is on the stub before the
 * script runs, as appWorker.ts sets it before importScripts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';

// Runs a backend's handler from public/ as a service worker's script would run, alone or imported
// by the app worker, with the worker's calls recorded.

type Listener = (event: { data?: unknown; waitUntil: (promise: Promise<unknown>) => void }) => void;

function runHandler(file: string, insideAppWorker: boolean) {
  const listeners = new Map<string, Listener[]>();
  const imported: string[] = [];
  const self = {
    appWorkerLifecycle: insideAppWorker ? true : undefined,
    location: { href: 'https://app.tavo.test/local-files-sw.js', origin: 'https://app.tavo.test' },
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    skipWaiting: vi.fn(),
    clients: { claim: vi.fn(async () => undefined) },
  };
  // A new vm context has only the language's own globals, so URL has to be handed in.
  const scope = {
    self,
    URL,
    // Evaluates the named file against the same scope object, so an imported script shares `self`
    // and its listeners with the importing one.
    importScripts: (name: string) => {
      imported.push(name);
      runInNewContext(readFileSync(resolve('public', name), 'utf8'), scope);
    },
  };
  runInNewContext(readFileSync(resolve('public', file), 'utf8'), scope);
  // The promise given to waitUntil is dropped, so a test sees only the calls a listener makes
  // before it first awaits.
  const dispatch = (type: string, data?: unknown) => {
    for (const listener of listeners.get(type) ?? []) listener({ data, waitUntil: () => {} });
  };
  return { self, imported, dispatch, types: [...listeners.keys()] };
}

describe.each(['local-files-sw.js', 'photo-cache-sw.js'])('the handler %s', (file) => {
  it('run alone, takes over at install, at activation and when a page asks it to claim', () => {
    const worker = runHandler(file, false);
    worker.dispatch('install');
    expect(worker.self.skipWaiting).toHaveBeenCalledOnce();
    worker.dispatch('activate');
    // An unrelated message must not claim: the count stays at the one call from activation.
    worker.dispatch('message', 'something else');
    expect(worker.self.clients.claim).toHaveBeenCalledOnce();
    worker.dispatch('message', 'claim');
    expect(worker.self.clients.claim).toHaveBeenCalledTimes(2);
  });

  it('inside the app worker, leaves the lifecycle to it and answers requests only', () => {
    const worker = runHandler(file, true);
    expect(worker.imported).toEqual([]);
    // The exact list matters: an install, activate or message listener registered here as well
    // would fail it.
    expect(worker.types).toEqual(['fetch']);
  });
});
