import type { Stream } from '../../backend/types';
import { BrandModel } from '../../models/brandModel';
import { ClientMessage } from '../../models/clientMessage';
import { MessageModel } from '../../models/messageModel';
import { FirestorePath } from './firestorePath';
import { FirestoreRepository } from './firestoreRepository';

/** The signed-in brand's documents. A new user gets a new service; services compare by identity. */
export class FirestoreService {
  constructor(
    readonly brandId: string,
    private readonly repository: FirestoreRepository = FirestoreRepository,
  ) {}

  messagesStream(): Stream<MessageModel[]> {
    return this.repository.getCollection(
      FirestorePath.messages(this.brandId),
      MessageModel.fromJson,
    );
  }

  clientMessagesStream(): Stream<ClientMessage[]> {
    return this.repository.getCollection(
      FirestorePath.clientMessages(this.brandId),
      ClientMessage.fromJson,
    );
  }

  /** Deletes the post's document; its photo stays in file storage. */
  deleteMessage(message: MessageModel): Promise<void> {
    return this.repository.deleteData(FirestorePath.messageById(message.id, this.brandId));
  }

  deleteClientMessage(message: ClientMessage): Promise<void> {
    return this.repository.deleteData(FirestorePath.clientMessageById(message.id, this.brandId));
  }

  /** Writes the post whole, replacing any post with the same id. */
  uploadNewMessage(message: MessageModel): Promise<void> {
    return this.repository.setData(
      FirestorePath.messageById(message.id, this.brandId),
      message.toJson(),
    );
  }

  /** The brand's profile, or null when it has no profile document. */
  brandData(): Promise<BrandModel | null> {
    return this.repository.getDocument(FirestorePath.brand(this.brandId), (data) =>
      data === null ? null : BrandModel.fromJson(data),
    );
  }
}
