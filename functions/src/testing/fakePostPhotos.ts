import type { PostPhotos } from '../postPhotos';

/** Photos in memory by path, for tests: the Storage emulator does not start offline. */
export function fakePostPhotos(files: Iterable<string> = []) {
  const stored = new Set(files);
  const photos: PostPhotos = {
    copyToPost(brandId, photoName, postId) {
      if (!stored.has(`images/${brandId}/${photoName}`)) return Promise.resolve(null);
      stored.add(`images/${brandId}/${postId}`);
      return Promise.resolve(`https://files.example/images/${brandId}/${postId}`);
    },
    remove(brandId, name) {
      stored.delete(`images/${brandId}/${name}`);
      return Promise.resolve();
    },
  };
  return { photos, stored };
}
