// Paths of every document and collection the app touches, all below the brand's document.

/** An id must name exactly one document: a "/" inside it would address another one. */
function segment(id: string, what: string): string {
  if (id === '' || id.includes('/')) {
    throw new Error(`The ${what} "${id}" is not a valid document id: it must be one path segment.`);
  }
  return id;
}

export const FirestorePath = {
  brand: (brandId: string) => `brands/${segment(brandId, 'brand id')}`,
  messages: (brandId: string) => `${FirestorePath.brand(brandId)}/messages`,
  messageById: (messageId: string, brandId: string) =>
    `${FirestorePath.messages(brandId)}/${segment(messageId, 'post id')}`,
  clientMessages: (brandId: string) => `${FirestorePath.brand(brandId)}/client_messages`,
  clientMessageById: (clientMessageId: string, brandId: string) =>
    `${FirestorePath.clientMessages(brandId)}/${segment(clientMessageId, 'client message id')}`,
};
