// Where the app's data lies in the document store and in file storage. The app, the embedded
// backend's demo data and its console all address the same places through these.

/**
 * An id used as one segment of a path, refused when it would address somewhere else: a "/"
 * inside it would reach another document or file, and an empty one the parent.
 */
function pathSegment(id: string, what: string): string {
  if (id === '' || id.includes('/')) {
    throw new Error(`The ${what} "${id}" is not a valid id: it must be one path segment.`);
  }
  return id;
}

export const FirestorePath = {
  brand: (brandId: string) => `brands/${pathSegment(brandId, 'brand id')}`,
  messages: (brandId: string) => `${FirestorePath.brand(brandId)}/messages`,
  messageById: (messageId: string, brandId: string) =>
    `${FirestorePath.messages(brandId)}/${pathSegment(messageId, 'post id')}`,
  clientMessages: (brandId: string) => `${FirestorePath.brand(brandId)}/client_messages`,
  clientMessageById: (clientMessageId: string, brandId: string) =>
    `${FirestorePath.clientMessages(brandId)}/${pathSegment(clientMessageId, 'client message id')}`,
  scheduledPosts: (brandId: string) => `${FirestorePath.brand(brandId)}/scheduled_posts`,
  scheduledPostById: (scheduledPostId: string, brandId: string) =>
    `${FirestorePath.scheduledPosts(brandId)}/${pathSegment(scheduledPostId, 'scheduled post id')}`,
  clientMessageStates: (brandId: string) => `${FirestorePath.brand(brandId)}/client_message_states`,
  clientMessageStateById: (clientMessageId: string, brandId: string) =>
    `${FirestorePath.clientMessageStates(brandId)}/${pathSegment(clientMessageId, 'client message id')}`,
  /** How many times each edited post was edited, under the post's id. */
  postEdits: (brandId: string) => `${FirestorePath.brand(brandId)}/post_edits`,
  postEditsById: (postId: string, brandId: string) =>
    `${FirestorePath.postEdits(brandId)}/${pathSegment(postId, 'post id')}`,
  /** The texts that edits replaced, under "<post id>_<edit number>". */
  postVersions: (brandId: string) => `${FirestorePath.brand(brandId)}/post_versions`,
  postVersionById: (versionId: string, brandId: string) =>
    `${FirestorePath.postVersions(brandId)}/${pathSegment(versionId, 'version id')}`,
  deviceById: (deviceId: string, brandId: string) =>
    `${FirestorePath.brand(brandId)}/devices/${pathSegment(deviceId, 'device id')}`,
};

export const StoragePath = {
  /** The folder of the brand's photos; all of them lie flat in it. */
  images: (brandId: string) => `images/${pathSegment(brandId, 'brand id')}`,
  /** A photo in the brand's folder, named by its post's id. */
  image: (name: string, folder: string) => `${folder}/${pathSegment(name, 'file name')}`,
};
