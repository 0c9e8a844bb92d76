import type { Backend } from '../../backend/types';
import { editPostText } from '../../backend/postEditing';
import type { PostEditOutcome } from '../../backend/postEditing';
import type { Stream } from '../../utils/stream';
import { BrandModel } from '../../models/brandModel';
import type { ClientMessage } from '../../models/clientMessage';
import type { ClientMessageState } from '../../models/clientMessageState';
import type { Device } from '../../models/device';
import type { DocumentData } from '../../models/documentData';
import {
  clientMessageOfDocument,
  clientMessageStateOfDocument,
  postOfDocument,
} from '../../models/listedRecords';
import type { MessageModel } from '../../models/messageModel';
import { ScheduledPost } from '../../models/scheduledPost';
import { FirestorePath } from '../../models/storePaths';
import { DateTime } from '../../models/dateTime';
import { PostEdits, PostVersion } from '../../models/postVersion';
import { FirestoreRepository } from './firestoreRepository';
import type { RecordWindow } from './firestoreRepository';

/**
 * What claiming a scheduled post to publish it now came to: `claimed` under this claim (now or by
 * an earlier attempt), with the post as claimed; `settled` when it went out meanwhile, or another
 * device claimed it, so it goes out from there; `gone` when it is not stored (cancelled, or never
 * written).
 */
export type ScheduledPostClaim =
  | { readonly kind: 'claimed'; readonly post: ScheduledPost }
  | { readonly kind: 'settled' }
  | { readonly kind: 'gone' };

const isRefusal = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'permission-denied';

/**
 * The signed-in brand's documents. A new user gets a new service; services compare by identity.
 * Listed documents read as records through models/listedRecords.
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
      postOfDocument,
    );
  }

  clientMessagesStream(): Stream<ClientMessage[]> {
    return FirestoreRepository.getCollection(
      this.backend,
      FirestorePath.clientMessages(this.brandId),
      clientMessageOfDocument,
    );
  }

  /** The brand's call-back states, live, in ascending id; one per client message at most. */
  clientMessageStatesStream(): Stream<ClientMessageState[]> {
    return FirestoreRepository.getCollection(
      this.backend,
      FirestorePath.clientMessageStates(this.brandId),
      clientMessageStateOfDocument,
    );
  }

  /**
   * Writes a tap's change from `shown` to `next` over the state as stored then: the attempts it
   * adds are added to the stored count, so two taps on two devices both count; the other fields
   * are the tap's, and the last write's stand.
   */
  changeClientMessageState(shown: ClientMessageState, next: ClientMessageState): Promise<void> {
    const { attempts: _attempts, ...set } = next.toJson();
    return FirestoreRepository.changeData(
      this.backend,
      FirestorePath.clientMessageStateById(next.id, this.brandId),
      { set, add: { attempts: next.attempts - shown.attempts } },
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
      (data) => (data === null ? null : postOfDocument(data, id)),
    );
  }

  /** The brand's scheduled posts, live, in ascending id; unreadable ones are left out and reported. */
  scheduledPostsStream(): Stream<ScheduledPost[]> {
    return FirestoreRepository.getCollection(
      this.backend,
      FirestorePath.scheduledPosts(this.brandId),
      (data, id) => ScheduledPost.fromJson(data, id),
    );
  }

  /** The scheduled post with this id, or null when there is none (cancelled, never written). */
  scheduledPostById(id: string): Promise<ScheduledPost | null> {
    return FirestoreRepository.getDocument(
      this.backend,
      FirestorePath.scheduledPostById(id, this.brandId),
      (data) => (data === null ? null : ScheduledPost.fromJson(data, id)),
    );
  }

  /** Writes the scheduled post whole: a write repeated from the outbox lands the same. */
  setScheduledPost(post: ScheduledPost): Promise<void> {
    return FirestoreRepository.setData(
      this.backend,
      FirestorePath.scheduledPostById(post.id, this.brandId),
      post.toJson(),
    );
  }

  /**
   * Claims the scheduled post for this device to publish now, under `claim`: one transaction that
   * marks it `publishing` while it is still scheduled or failed. The server's publishing
   * transaction and the claim cannot both succeed, so a post claimed is never published by the
   * server, and one the server published is not claimed. Claiming again under the same `claim`
   * (the answer was lost, the app stopped) finds it held and writes nothing. Fails offline.
   */
  async claimScheduledPost(
    id: string,
    claim: string,
    now: DateTime = DateTime.fromMillisecondsSinceEpoch(Date.now(), true),
  ): Promise<ScheduledPostClaim> {
    const path = FirestorePath.scheduledPostById(id, this.brandId);
    const settle = (data: DocumentData | null): ScheduledPostClaim | null => {
      if (data === null) return { kind: 'gone' };
      const stored = ScheduledPost.fromJson(data, id);
      if (stored.status === 'publishing' && stored.claim === claim)
        return { kind: 'claimed', post: stored };
      if (stored.status === 'publishing' || stored.status === 'published')
        return { kind: 'settled' };
      return null;
    };
    try {
      return await this.backend.documents.runTransaction(async (transaction) => {
        const data = await transaction.get(path);
        const settled = settle(data);
        if (settled) return settled;
        const claimed = ScheduledPost.fromJson(data ?? {}, id).with(
          { status: 'publishing', failure: null, claim },
          now,
        );
        transaction.set(path, claimed.toJson());
        return { kind: 'claimed', post: claimed };
      });
    } catch (error) {
      // The rules refuse a claim of a post published or claimed meanwhile, should a commit meet
      // one: that is whoever got there first, not a failure.
      if (!isRefusal(error)) throw error;
      const settled = settle(await this.backend.documents.getDocument(path));
      if (settled) return settled;
      throw error;
    }
  }

  deleteScheduledPost(id: string): Promise<void> {
    return FirestoreRepository.deleteData(
      this.backend,
      FirestorePath.scheduledPostById(id, this.brandId),
    );
  }

  /** How many times each edited post was edited, live: the posts that carry the mark. */
  postEditsStream(): Stream<PostEdits[]> {
    return FirestoreRepository.getCollection(
      this.backend,
      FirestorePath.postEdits(this.brandId),
      (data, id) => PostEdits.fromJson(data, id),
    );
  }

  /** The texts the post had before its edits, newest first; one that is not there is left out. */
  async postVersions(edits: PostEdits): Promise<PostVersion[]> {
    const versions = await Promise.all(
      edits
        .versionIds()
        .map((id) =>
          FirestoreRepository.getDocument(
            this.backend,
            FirestorePath.postVersionById(id, this.brandId),
            (data) => (data === null ? null : PostVersion.fromJson(data, id)),
          ),
        ),
    );
    return versions.filter((version) => version !== null);
  }

  /**
   * Replaces the post's text, keeping the text it replaces in the post's history, in one
   * transaction (editPostText). Fails offline.
   */
  editMessageText(
    postId: string,
    text: string,
    now: DateTime = DateTime.fromMillisecondsSinceEpoch(Date.now(), true),
  ): Promise<PostEditOutcome> {
    return editPostText(this.backend.documents, this.brandId, postId, text, now);
  }

  /**
   * Deletes a deleted post's history: its versions, then its count, so that a failure part way
   * leaves the count to find the rest by. The rules let it go only once the post has.
   */
  async deletePostHistory(postId: string): Promise<void> {
    const editsPath = FirestorePath.postEditsById(postId, this.brandId);
    const counted = await FirestoreRepository.getDocument(this.backend, editsPath, (data) =>
      data === null ? null : PostEdits.fromJson(data, postId),
    );
    if (counted === null) return;
    await Promise.all(
      counted
        .versionIds()
        .map((id) =>
          FirestoreRepository.deleteData(
            this.backend,
            FirestorePath.postVersionById(id, this.brandId),
          ),
        ),
    );
    await FirestoreRepository.deleteData(this.backend, editsPath);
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
