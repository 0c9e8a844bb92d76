/* global self, indexedDB, importScripts */
// Serves the embedded backend's files: GET <base>/local-files/<path, each segment
// percent-encoded> answers with the bytes and content type stored in IndexedDB. The database name
// comes from the registration address (?db=...), else the backend's default. The `files` store and
// its fields are those of src/backend/local/database.ts.

const DEFAULT_DATABASE_NAME = 'tavo-local';
const DATABASE_NAME = new URL(self.location.href).searchParams.get('db') || DEFAULT_DATABASE_NAME;
const FILES_STORE = 'files';
const PREFIX = new URL('./local-files/', self.location.href).pathname;
// The types a file is served with: the images the file store takes (src/backend/local/fileRules.ts)
// and the "image/*" the app uploads with. Anything else, kept by an older store, goes out as bytes
// of no type a browser would run or render as a page.
const SERVED_TYPES = new Set([
  'image/*',
  'image/apng',
  'image/avif',
  'image/bmp',
  'image/gif',
  'image/heic',
  'image/heif',
  'image/jpeg',
  'image/png',
  'image/webp',
]);
const OTHER_TYPE = 'application/octet-stream';

function servedType(contentType) {
  const type = typeof contentType === 'string' ? contentType.toLowerCase() : '';
  return SERVED_TYPES.has(type) ? type : OTHER_TYPE;
}

// Run alone (the development server, phones), it takes over open pages at once; inside the app
// worker of a build, that worker decides.
if (!self.appWorkerLifecycle) importScripts('handler-lifecycle.js');

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(PREFIX)) return;
  event.respondWith(serve(url.pathname.slice(PREFIX.length), request.method === 'HEAD'));
});

function textResponse(status, text) {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

/** Opens the database without ever creating it: resolves null when it does not exist yet. */
function openDatabase() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME);
    request.onupgradeneeded = () => request.transaction.abort();
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => {
      if (request.error && request.error.name === 'AbortError') resolve(null);
      else reject(request.error);
    };
  });
}

function readFile(db, path) {
  return new Promise((resolve, reject) => {
    if (!db.objectStoreNames.contains(FILES_STORE)) {
      resolve(undefined);
      return;
    }
    const request = db.transaction(FILES_STORE, 'readonly').objectStore(FILES_STORE).get(path);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function serve(encodedPath, headOnly) {
  let path;
  try {
    path = encodedPath.split('/').map(decodeURIComponent).join('/');
  } catch {
    return textResponse(400, 'Malformed file address.');
  }
  try {
    const db = await openDatabase();
    if (!db) return textResponse(404, 'No such file.');
    let file;
    try {
      file = await readFile(db, path);
    } finally {
      db.close();
    }
    if (!file) return textResponse(404, 'No such file.');
    return new Response(headOnly ? null : file.bytes, {
      status: 200,
      headers: {
        'Content-Type': servedType(file.contentType),
        'Content-Length': String(file.bytes.byteLength),
        'Cache-Control': 'no-store',
        // Stored bytes are shown as images only, never run as a page of this origin.
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      },
    });
  } catch (error) {
    return textResponse(500, `Reading the file failed: ${error}`);
  }
}
