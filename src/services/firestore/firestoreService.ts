import type { Backend } from '../../backend/types';
import type { DocumentData } from '../../models/documentData';
import type { Stream } from '../../utils/stream';
import { BrandModel } from '../../models/brandModel';
import { ClientMessage } from '../../models/clientMessage';
import type { Device } from '../../models/device';
import { fieldReader } from '../../models/jsonFields';
import { ClientMessageState } from '../../models/clientMessageState';
import { MessageModel } from '../../models/messageModel';
import { FirestorePath } from '../../models/storePaths';
import { FirestoreRepository } from './firestoreRepository';
import type { RecordWindow } from './firestoreRepository';

/**
 * The signed-in brand's documents. A new user gets a new service; services compare by identity.
 * A listed record's id is its document's id, whatever the stored `id` field says, so a card deletes
 * the document it shows and two documents never share a key. The field must still be there as
 * text, like every required field: a document without it is unreadable.
 */
export class FirestoreService {
  constructor(
    readonly brandId: string,
    private readonly backend: Backend,
  ) {}

  /**
   * The newest `count` posts, live, in ascending id (oldest first). A post's `sentAt` is its id
   * as text (the access rules hold every post to that), which lets Firebase read only these.
   */
  lastMessagesStream(count: number): Stream<RecordWindow<MessageModel>> {
    return FirestoreRepository.getLastOfCollection(
      this.backend,
      FirestorePath.messages(this.brandId),
      count,
      'sentAt',
      (data, id) => MessageModel.fromJson(withDocumentId('MessageModel', data, id)),
    );
  }

  clientMessagesStream(): Stream<ClientMessage[]> {
    return FirestoreRepository.getCollection(
      this.backend,
      FirestorePath.clientMessages(this.brandId),
      (data, id) => ClientMessage.fromJson(withDocumentId('ClientMessage', data, id)),
    );
  }

  /** The brand's call-back states, live, in ascending id; one per client message at most. */
  clientMessageStatesStream(): Stream<ClientMessageState[]> {
    return FirestoreRepository.getCollection(
      this.backend,
      FirestorePath.clientMessageStates(this.brandId),
      (data, id) => ClientMessageState.fromJson(data, id),
    );
  }

  /** Writes the state whole: two devices marking the same card end on the last write. */
  setClientMessageState(state: ClientMessageState): Promise<void> {
    return FirestoreRepository.setData(
      this.backend,
      FirestorePath.clientMessageStateById(state.id, this.brandId),
      state.toJson(),
    );
  }

  /** Deletes the post's document alone; deletePost (services/posts) takes its photo too. */
  deleteMessage(message: MessageModel): Promise<void> {
    return FirestoreRepository.deleteData(
      this.backend,
      FirestorePath.messageById(message.id, this.brandId),
    );
  }

  /**
   * Deletes the message, then its call-back state. In that order: should the second step fail, a
   * state is left that nothing shows (states of missing messages are ignored), whereas the other
   * order could leave a message that has lost its state.
   */
  async deleteClientMessage(message: ClientMessage): Promise<void> {
    await FirestoreRepository.deleteData(
      this.backend,
      FirestorePath.clientMessageById(message.id, this.brandId),
    );
    await FirestoreRepository.deleteData(
      this.backend,
      FirestorePath.clientMessageStateById(message.id, this.brandId),
    );
  }

  /**
   * Writes the post as a new document. Fails with AlreadyExistsError where a post with its id is
   * stored already: posts are never replaced.
   */
  uploadNewMessage(message: MessageModel): Promise<void> {
    return FirestoreRepository.createData(
      this.backend,
      FirestorePath.messageById(message.id, this.brandId),
      message.toJson(),
    );
  }

  /** The brand's post with this id, or null when there is none. */
  messageById(id: string): Promise<MessageModel | null> {
    return FirestoreRepository.getDocument(
      this.backend,
      FirestorePath.messageById(id, this.brandId),
      (data) =>
        data === null ? null : MessageModel.fromJson(withDocumentId('MessageModel', data, id)),
    );
  }

  /** Whether the client message is still stored, read from the backend now. */
  clientMessageExists(id: string): Promise<boolean> {
    return FirestoreRepository.getDocument(
      this.backend,
      FirestorePath.clientMessageById(id, this.brandId),
      (data) => data !== null,
    );
  }

  /** Registers this device, or refreshes its token, language and last-seen moment. */
  setDevice(device: Device): Promise<void> {
    return FirestoreRepository.setData(
      this.backend,
      FirestorePath.deviceById(device.id, this.brandId),
      device.toJson(),
    );
  }

  deleteDevice(deviceId: string): Promise<void> {
    return FirestoreRepository.deleteData(
      this.backend,
      FirestorePath.deviceById(deviceId, this.brandId),
    );
  }

  /** The brand's profile, or null when it has no profile document. */
  brandData(): Promise<BrandModel | null> {
    return FirestoreRepository.getDocument(
      this.backend,
      FirestorePath.brand(this.brandId),
      (data) => (data === null ? null : BrandModel.fromJson(data)),
    );
  }
}

function withDocumentId(record: string, data: DocumentData, documentId: string): DocumentData {
  fieldReader<'id'>(record, data).text('id');
  return { ...data, id: documentId };
}
