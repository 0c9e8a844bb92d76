import { randomUUID } from 'node:crypto';
import { getStorage } from 'firebase-admin/storage';

/**
 * Where a scheduled post's photo goes when the post is published. The photo waits in the brand's
 * images folder under a name of its own (uploaded at scheduling, while the post id is not known
 * yet: it depends on the posts already there at publishing) and is copied under the post's id, so
 * the post's photo lies at images/<uid>/<post id> as every post's does.
 */
export interface PostPhotos {
  /** Copies the waiting photo under the post's id; resolves with its download address, or null when the waiting photo is not there. */
  copyToPost(brandId: string, photoName: string, postId: string): Promise<string | null>;
  /** Deletes a photo of the brand's folder; one that is not there is no failure. */
  remove(brandId: string, name: string): Promise<void>;
}

/** Cloud Storage through the Admin SDK, in the project's default bucket. */
export function storagePostPhotos(): PostPhotos {
  const bucket = () => getStorage().bucket();
  return {
    async copyToPost(brandId, photoName, postId) {
      const source = bucket().file(`images/${brandId}/${photoName}`);
      const [exists] = await source.exists();
      if (!exists) return null;
      const target = `images/${brandId}/${postId}`;
      // A download address needs a token in the object's metadata, as the client SDK's uploads get.
      const token = randomUUID();
      await source.copy(bucket().file(target), {
        metadata: { firebaseStorageDownloadTokens: token },
      });
      return (
        `https://firebasestorage.googleapis.com/v0/b/${bucket().name}/o/` +
        `${encodeURIComponent(target)}?alt=media&token=${token}`
      );
    },
    async remove(brandId, name) {
      await bucket().file(`images/${brandId}/${name}`).delete({ ignoreNotFound: true });
    },
  };
}
