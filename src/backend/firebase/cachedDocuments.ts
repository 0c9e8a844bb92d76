import { getApp } from 'firebase/app';
import { collection, getDocsFromCache, getFirestore } from 'firebase/firestore';

/**
 * How many documents of the collection at `path` the Firestore client of the named app holds:
 * every one the server has sent it for the listenings it keeps, and nothing more on a fresh app.
 * For the tests and benchmarks that check how much a listening reads. Call it only once the
 * app's store has opened (after a first list), or this would open it with the default settings.
 */
export async function cachedDocumentCount(appName: string, path: string): Promise<number> {
  const snapshot = await getDocsFromCache(collection(getFirestore(getApp(appName)), path));
  return snapshot.size;
}
