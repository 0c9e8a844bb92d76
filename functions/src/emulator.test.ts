import { deleteApp } from 'firebase-admin/app';
import { afterAll, describe, expect, it } from 'vitest';
import {
  clearEmulatedFirestore,
  emulatedFirestore,
  missingEmulator,
} from './testing/emulatedFirestore';

describe.skipIf(missingEmulator !== undefined)('the Admin SDK against the emulator', () => {
  const { firestore, app } = emulatedFirestore();
  afterAll(async () => {
    await clearEmulatedFirestore();
    await deleteApp(app);
  });

  it('writes past the access rules and reads the document back', async () => {
    // The rules let no one write a brand's profile; the server is not bound by them.
    await firestore.doc('brands/b1').set({ name: 'Bottega' });
    const read = await firestore.doc('brands/b1').get();
    expect(read.data()).toEqual({ name: 'Bottega' });
  });
});
