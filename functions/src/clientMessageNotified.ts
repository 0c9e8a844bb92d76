import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { notifyClientMessage } from './clientMessageNotifications';
import { emulatorSender } from './emulatorSender';
import { adminNotificationSender } from './notificationSender';

/** Tells the brand's devices of each client message as it is created. */
export const clientMessageNotified = onDocumentCreated(
  'brands/{brandId}/client_messages/{messageId}',
  async (event) => {
    const snapshot = event.data;
    if (!snapshot) return;
    // One app for the store and the messaging both: the messaging finds no app by itself.
    const app = getApps()[0] ?? initializeApp();
    const firestore = getFirestore(app);
    const outcome = await notifyClientMessage({
      firestore,
      sender:
        process.env.FUNCTIONS_EMULATOR === 'true'
          ? emulatorSender(firestore)
          : adminNotificationSender(app),
      brandId: event.params.brandId,
      messageId: event.params.messageId,
      data: snapshot.data(),
      nowMs: Date.now(),
      report: (problem) => logger.error(problem),
    });
    logger.info('Client message notification', { path: snapshot.ref.path, ...outcome });
  },
);
