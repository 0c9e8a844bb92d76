import type { DocumentData } from './documentData';
import type { DateTime } from './dateTime';
import { fieldReader } from './jsonFields';
import { ValueRecord, type FieldEntries } from './valueRecord';

export interface MessageModelFields {
  readonly id: string;
  readonly text: string;
  readonly sentAt: DateTime;
  readonly photoUrl?: string | null;
  readonly photoBlurHash?: string | null;
}

/** A post that the brand publishes to its clients' feed. */
export class MessageModel extends ValueRecord {
  /** The post's id; equals its document's id and, for this app's posts, `sentAt` as ISO text. */
  readonly id: string;
  /** The post's text; may be empty. */
  readonly text: string;
  readonly sentAt: DateTime;
  /** Download address of the post's photo; null for a post without photo. */
  readonly photoUrl: string | null;
  /** BlurHash of that photo; null when there is no photo. */
  readonly photoBlurHash: string | null;

  constructor(fields: MessageModelFields) {
    super();
    this.id = fields.id;
    this.text = fields.text;
    this.sentAt = fields.sentAt;
    this.photoUrl = fields.photoUrl ?? null;
    this.photoBlurHash = fields.photoBlurHash ?? null;
    Object.freeze(this);
  }

  static fromJson(data: DocumentData): MessageModel {
    const read = fieldReader<keyof MessageModelFields>('MessageModel', data);
    return new MessageModel({
      id: read.text('id'),
      text: read.text('text'),
      sentAt: read.dateTime('sentAt'),
      photoUrl: read.optionalText('photoUrl'),
      photoBlurHash: read.optionalText('photoBlurHash'),
    });
  }

  protected get recordName(): string {
    return 'MessageModel';
  }

  protected fieldEntries(): FieldEntries {
    return [
      ['id', this.id],
      ['text', this.text],
      ['sentAt', this.sentAt],
      ['photoUrl', this.photoUrl],
      ['photoBlurHash', this.photoBlurHash],
    ];
  }
}
