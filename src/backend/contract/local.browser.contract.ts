// The local backend's contracts in a real browser (vitest.browser.config.ts): the browser's own
// IndexedDB instead of fake-indexeddb, and download addresses fetched through the service worker.
import { describe, expect, it } from 'vitest';
import { openLocalDatabase } from '../local/database';
import { localFileAddress } from '../local/fileStore';
import { registerLocalFilesWorker } from '../local/filesWorker';
import { describeAuthContract } from './authContract';
import { describeClientMessageStateContract } from './clientMessageStateContract';
import { describeDocumentStoreContract } from './documentStoreContract';
import { describeFileStoreContract } from './fileStoreContract';
import { describePostCreationContract } from './postCreationContract';
import {
  localAuthSubject,
  localClientMessageStateSubject,
  localDocumentStoreSubject,
  localFileStoreSubject,
  localPostCreationSubject,
} from './localSubjects';

describeAuthContract('local in the browser', localAuthSubject);
describeDocumentStoreContract('local in the browser', localDocumentStoreSubject);
describeFileStoreContract('local in the browser', () => localFileStoreSubject(fetch));
describePostCreationContract('local in the browser', localPostCreationSubject);
describeClientMessageStateContract('local in the browser', localClientMessageStateSubject);

// What an older store kept, before it refused any but images, is served as bytes of no type a
// browser would run, render as a page or sniff into one.
describe('local files worker', () => {
  it.each(['text/javascript', 'text/html', 'image/svg+xml', 'IMAGE/SVG+XML'])(
    'serves a file kept as %s as plain bytes, not to be sniffed',
    async (contentType) => {
      const databaseName = `tavo-worker-${Math.random().toString(36).slice(2)}`;
      const db = await openLocalDatabase(databaseName);
      const path = 'images/contract-brand/2024-03-05T14:07:09.123';
      const bytes = new TextEncoder().encode('alert(1)').buffer;
      try {
        await db.files.add({
          path,
          bytes,
          contentType,
          size: bytes.byteLength,
          updatedAt: '2024-03-05T13:07:09.123Z',
        });
        await registerLocalFilesWorker(databaseName);
        const response = await fetch(localFileAddress(path), { cache: 'no-store' });
        expect(response.headers.get('content-type')).toBe('application/octet-stream');
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      } finally {
        db.close();
      }
    },
  );
});
