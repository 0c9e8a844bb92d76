import type { DocumentData } from './documentData';
import type { DateTime } from './dateTime';
import { fieldReader } from './jsonFields';
import { ValueRecord, type FieldEntries } from './valueRecord';

export interface ClientMessageFields {
  readonly id: string;
  readonly message: string;
  readonly phoneNumber: string;
  readonly sentAt: DateTime;
}

/** A message that a client sent to the brand; written by the clients' app. */
export class ClientMessage extends ValueRecord {
  /** The message's id; equals its document's id. */
  readonly id: string;
  /** What the client wrote. */
  readonly message: string;
  /** The client's telephone number, dialled by the call button of the messaging tab. */
  readonly phoneNumber: string;
  readonly sentAt: DateTime;

  constructor(fields: ClientMessageFields) {
    super();
    this.id = fields.id;
    this.message = fields.message;
    this.phoneNumber = fields.phoneNumber;
    this.sentAt = fields.sentAt;
    Object.freeze(this);
  }

  static fromJson(data: DocumentData): ClientMessage {
    const read = fieldReader<keyof ClientMessageFields>('ClientMessage', data);
    return new ClientMessage({
      id: read.text('id'),
      message: read.text('message'),
      phoneNumber: read.text('phoneNumber'),
      sentAt: read.dateTime('sentAt'),
    });
  }

  protected get recordName(): string {
    return 'ClientMessage';
  }

  protected fieldEntries(): FieldEntries {
    return [
      ['id', this.id],
      ['message', this.message],
      ['phoneNumber', this.phoneNumber],
      ['sentAt', this.sentAt],
    ];
  }
}
