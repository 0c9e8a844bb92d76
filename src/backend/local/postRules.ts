import { MAX_POST_LENGTH } from '../../models/postLength';
import type { DocumentData } from '../../models/documentData';
import { PermissionDeniedError } from '../types';

const POST_PARENT = /^brands\/[^/]+\/messages$/;

/**
 * The part of firestore.rules the embedded store keeps too: a post whose text is longer than the
 * limit is refused as the hosted rules refuse it, so the app meets the refusal here as well.
 */
export function checkPostRules(path: string, parent: string, data: DocumentData): void {
  if (!POST_PARENT.test(parent)) return;
  const { text } = data;
  if (typeof text === 'string' && text.length > MAX_POST_LENGTH) {
    throw new PermissionDeniedError(path);
  }
}
