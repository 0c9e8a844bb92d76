import { ClientMessage } from './clientMessage';
import { ClientMessageState } from './clientMessageState';
import type { DocumentData } from './documentData';
import { fieldReader } from './jsonFields';
import { MessageModel } from './messageModel';

// How a listed document of each of a brand's collections reads as the app's record. A record's id
// is its document's id, whatever the stored `id` field says, so a card deletes the document it
// shows and two documents never share a key. The field must still be there as text, like every
// required field: a document without it is unreadable. Each throws RecordConversionError for a
// document that does not read.

export const postOfDocument = (data: DocumentData, documentId: string): MessageModel =>
  MessageModel.fromJson(withDocumentId('MessageModel', data, documentId));

export const clientMessageOfDocument = (data: DocumentData, documentId: string): ClientMessage =>
  ClientMessage.fromJson(withDocumentId('ClientMessage', data, documentId));

export const clientMessageStateOfDocument = (
  data: DocumentData,
  documentId: string,
): ClientMessageState => ClientMessageState.fromJson(data, documentId);

function withDocumentId(record: string, data: DocumentData, documentId: string): DocumentData {
  fieldReader<'id'>(record, data).text('id');
  return { ...data, id: documentId };
}
