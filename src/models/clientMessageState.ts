import type { DocumentData } from './documentData';
import { DateTime } from './dateTime';
import { fieldReader } from './jsonFields';
import { ValueRecord, type FieldEntries } from './valueRecord';

export const CallStatus = { toCall: 'toCall', noAnswer: 'noAnswer', done: 'done' } as const;
export type CallStatus = (typeof CallStatus)[keyof typeof CallStatus];
const callStatuses: readonly CallStatus[] = Object.values(CallStatus);

/** The most call attempts a state may count; the rules hold the same bound. */
const maxAttempts = 1000;

export interface ClientMessageStateFields {
  readonly id: string;
  readonly status: CallStatus;
  readonly attempts: number;
  readonly lastAttemptAt: DateTime | null;
  readonly remindAt: DateTime | null;
  readonly updatedAt: DateTime;
}

type StoredKey = Exclude<keyof ClientMessageStateFields, 'id'>;

/**
 * Where the brand stands with calling back one client message. Kept beside the message, in a
 * collection of the brand's own, because client messages belong to the clients' side and are never
 * written here. The id is the client message's id and names the document; it is not stored.
 */
export class ClientMessageState extends ValueRecord {
  readonly id: string;
  readonly status: CallStatus;
  readonly attempts: number;
  readonly lastAttemptAt: DateTime | null;
  /** Until then the card stays out of the list to call. */
  readonly remindAt: DateTime | null;
  readonly updatedAt: DateTime;

  constructor(fields: ClientMessageStateFields) {
    super();
    this.id = fields.id;
    this.status = fields.status;
    this.attempts = fields.attempts;
    this.lastAttemptAt = fields.lastAttemptAt;
    this.remindAt = fields.remindAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** What a message without a state document stands at. */
  static initial(id: string): ClientMessageState {
    return new ClientMessageState({
      id,
      status: CallStatus.toCall,
      attempts: 0,
      lastAttemptAt: null,
      remindAt: null,
      updatedAt: DateTime.fromMillisecondsSinceEpoch(0, true),
    });
  }

  /** Reads a stored state; `id` is its document's id. */
  static fromJson(data: DocumentData, id: string): ClientMessageState {
    const read = fieldReader<StoredKey>('ClientMessageState', data);
    return new ClientMessageState({
      id,
      status: read.oneOf('status', callStatuses),
      attempts: read.wholeNumber('attempts', 0, maxAttempts),
      lastAttemptAt: read.optionalDateTime('lastAttemptAt'),
      remindAt: read.optionalDateTime('remindAt'),
      updatedAt: read.dateTime('updatedAt'),
    });
  }

  /** The stored form: every field but the id, nulls written. */
  override toJson(): DocumentData {
    const { id: _id, ...stored } = super.toJson();
    return stored;
  }

  /** The call got through: done, and any reminder is spent. */
  answered(now: DateTime): ClientMessageState {
    return this.#next(now, { status: CallStatus.done, remindAt: null });
  }

  /** One more attempt nobody answered; the card stays to call. */
  notAnswered(now: DateTime): ClientMessageState {
    return this.#next(now, {
      status: CallStatus.noAnswer,
      attempts: Math.min(this.attempts + 1, maxAttempts),
      lastAttemptAt: now,
      remindAt: null,
    });
  }

  /** Marked done by hand. */
  markedDone(now: DateTime): ClientMessageState {
    return this.answered(now);
  }

  /** Back to the list to call, with its attempts kept. */
  backToCall(now: DateTime): ClientMessageState {
    return this.#next(now, { status: CallStatus.toCall, remindAt: null });
  }

  /** Out of the list to call until `at`; null takes a reminder back. */
  remindedAt(at: DateTime | null, now: DateTime): ClientMessageState {
    return this.#next(now, { remindAt: at });
  }

  #next(
    now: DateTime,
    changes: Partial<Omit<ClientMessageStateFields, 'id' | 'updatedAt'>>,
  ): ClientMessageState {
    return new ClientMessageState({
      id: this.id,
      status: changes.status ?? this.status,
      attempts: changes.attempts ?? this.attempts,
      lastAttemptAt:
        changes.lastAttemptAt === undefined ? this.lastAttemptAt : changes.lastAttemptAt,
      remindAt: changes.remindAt === undefined ? this.remindAt : changes.remindAt,
      updatedAt: now,
    });
  }

  /** Snoozed (to the millisecond, which is all a reminder needs): a reminder is set and its time has not come yet. */
  isSnoozedAt(now: DateTime): boolean {
    return (
      this.remindAt !== null && this.remindAt.millisecondsSinceEpoch > now.millisecondsSinceEpoch
    );
  }

  protected get recordName(): string {
    return 'ClientMessageState';
  }

  protected fieldEntries(): FieldEntries {
    return [
      ['id', this.id],
      ['status', this.status],
      ['attempts', this.attempts],
      ['lastAttemptAt', this.lastAttemptAt],
      ['remindAt', this.remindAt],
      ['updatedAt', this.updatedAt],
    ];
  }
}
