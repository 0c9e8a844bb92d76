import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { notifyClientMessage } from './clientMessageNotifications';
import { projectFirestore } from './firestore';
import { adminNotificationSender } from './notificationSender';

/** Tells the brand's devices of each client message as it is created. */
export const clientMessageNotified = onDocumentCreated(
  'brands/{brandId}/client_messages/{messageId}',
  async (event) => {
    const snapshot = event.data;
    if (!snapshot) return;
    const outcome = await notifyClientMessage({
      firestore: projectFirestore(),
      sender: adminNotificationSender(),
      brandId: event.params.brandId,
      messageId: event.params.messageId,
      data: snapshot.data(),
      nowMs: Date.now(),
      report: (problem) => logger.error(problem),
    });
    logger.info('Client message notification', { path: snapshot.ref.path, ...outcome });
  },
);
