import { deleteApp } from 'firebase-admin/app';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { EMULATOR_NOTIFICATIONS } from './emulatorSender';
import { clearEmulatedFirestore, emulatedFirestore } from './testing/emulatedFirestore';

// The deployed trigger itself, run by the Functions emulator on a real write (its sender writes
// what it would send into the emulated store).
const functionsEmulated = (process.env.TAVO_STARTED_EMULATORS ?? '')
  .split(',')
  .includes('functions');

describe.skipIf(!functionsEmulated)('the trigger on a new client message', () => {
  const { firestore, app } = emulatedFirestore();
  afterEach(clearEmulatedFirestore);
  afterAll(() => deleteApp(app));

  // The other files' writes fire the trigger too: this one's device has a token of its own.
  async function sentTo(token: string) {
    // A hang guard, not a speed limit: the trigger runs in another process.
    for (let tries = 0; tries < 100; tries += 1) {
      const found = await firestore
        .collection(EMULATOR_NOTIFICATIONS)
        .where('token', '==', token)
        .get();
      if (!found.empty) return found.docs.map((d) => d.data());
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return [];
  }

  it('fires on the creation of a message and sends to the brand’s device', async () => {
    await firestore.doc('brands/trigger-brand/devices/phone').set({
      token: 'trigger-token',
      platform: 'android',
      language: 'it',
      lastSeenAt: '2027-01-08T10:00:00.000Z',
    });
    await firestore.doc('brands/trigger-brand/client_messages/c1').set({
      id: 'c1',
      message: 'Posso prenotare per le 20?',
      phoneNumber: '+39 333 123 4567',
      sentAt: new Date().toISOString(),
    });
    expect(await sentTo('trigger-token')).toEqual([
      expect.objectContaining({
        token: 'trigger-token',
        notification: {
          title: 'Nuovo messaggio da +39 333 123 4567',
          body: 'Posso prenotare per le 20?',
        },
        data: { clientMessageId: 'c1', count: '1' },
      }),
    ]);
  });
});
