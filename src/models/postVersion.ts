import type { DocumentData } from './documentData';
import type { DateTime } from './dateTime';
import { RecordConversionError, fieldReader } from './jsonFields';
import { MAX_POST_LENGTH } from './postLength';
import { ValueRecord, type FieldEntries } from './valueRecord';

/** The most edits one post counts; the access rules hold the same bound (six digits). */
export const MAX_POST_EDITS = 999_999;

// A post id is a local moment, which has no "_": the number after the last one is the edit's.
const versionIdPattern = /^(.+)_([1-9][0-9]{0,5})$/;

/** The document id of the text that the post's edit number `edit` replaced. */
export function postVersionId(postId: string, edit: number): string {
  return `${postId}_${edit}`;
}

/**
 * A text a post had before one of its edits, kept in a collection of the brand's own beside the
 * posts, since a post carries no field but those the clients' app reads. Edit 1 replaced the text
 * the post was published with; the newest version holds the text the current one replaced. Only
 * the text and the moment are stored: the post and the edit's number are in the document's id.
 */
export class PostVersion extends ValueRecord {
  readonly postId: string;
  /** Which edit of the post replaced this text, counted from 1. */
  readonly edit: number;
  readonly text: string;
  readonly replacedAt: DateTime;

  constructor(fields: { postId: string; edit: number; text: string; replacedAt: DateTime }) {
    super();
    this.postId = fields.postId;
    this.edit = fields.edit;
    this.text = fields.text;
    this.replacedAt = fields.replacedAt;
    Object.freeze(this);
  }

  get id(): string {
    return postVersionId(this.postId, this.edit);
  }

  /** Reads a stored version; `documentId` is "<post id>_<edit>". */
  static fromJson(data: DocumentData, documentId: string): PostVersion {
    const match = versionIdPattern.exec(documentId);
    if (!match) {
      throw new RecordConversionError(
        'PostVersion',
        null,
        `the id "${documentId}" is not "<post id>_<edit number>"`,
      );
    }
    const read = fieldReader<'text' | 'replacedAt'>('PostVersion', data);
    const text = read.text('text');
    if (text.length > MAX_POST_LENGTH) {
      throw new RecordConversionError('PostVersion', 'text', 'is longer than a post may be');
    }
    return new PostVersion({
      postId: match[1]!,
      edit: Number(match[2]),
      text,
      replacedAt: read.dateTime('replacedAt'),
    });
  }

  /** The stored form: the text and the moment; the rest is in the id. */
  override toJson(): DocumentData {
    return { text: this.text, replacedAt: this.replacedAt.toIso8601String() };
  }

  protected get recordName(): string {
    return 'PostVersion';
  }

  protected fieldEntries(): FieldEntries {
    return [
      ['postId', this.postId],
      ['edit', this.edit],
      ['text', this.text],
      ['replacedAt', this.replacedAt],
    ];
  }
}

/**
 * How many times a post has been edited, one document per edited post under the post's id. The
 * access rules find the version an edit writes by this number, and the feed marks a post as
 * edited by its document.
 */
export class PostEdits extends ValueRecord {
  readonly postId: string;
  readonly edits: number;

  constructor(postId: string, edits: number) {
    super();
    this.postId = postId;
    this.edits = edits;
    Object.freeze(this);
  }

  static fromJson(data: DocumentData, documentId: string): PostEdits {
    const read = fieldReader<'edits'>('PostEdits', data);
    return new PostEdits(documentId, read.wholeNumber('edits', 1, MAX_POST_EDITS));
  }

  override toJson(): DocumentData {
    return { edits: this.edits };
  }

  /** The ids of the post's versions, newest first. */
  versionIds(): string[] {
    return Array.from({ length: this.edits }, (_, i) => postVersionId(this.postId, this.edits - i));
  }

  protected get recordName(): string {
    return 'PostEdits';
  }

  protected fieldEntries(): FieldEntries {
    return [
      ['postId', this.postId],
      ['edits', this.edits],
    ];
  }
}
