// Every function a deploy creates is exported from here (`firebase deploy --only functions`).
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { projectFirestore } from './firestore';
import { storagePostPhotos } from './postPhotos';
import { publishDuePosts } from './publisher';

export { clientMessageNotified } from './clientMessageNotified';

/** Every minute, the scheduled posts of every brand whose time has come go out. */
export const publishScheduledPosts = onSchedule(
  // No retries: the next minute's run is the retry, and it sees what this one left.
  { schedule: 'every 1 minutes', timeZone: 'Etc/UTC', retryCount: 0 },
  async () => {
    // The time it really runs, not the time it was planned for: lateness is measured from that.
    const run = await publishDuePosts(projectFirestore(), new Date(), {
      photos: storagePostPhotos(),
      report: (path, error) => logger.error(`Scheduled post ${path} was not published`, error),
    });
    logger.info('Scheduled posts', {
      published: run.published.length,
      failed: run.failed,
      skipped: run.skipped,
    });
  },
);
