import type { KeyboardEvent } from 'react';
import { isPostTooLong } from '../../models/postLength';

/** A post's text that an edit can save: within the limit and not white space alone, as for Send. */
export function isSavableText(text: string): boolean {
  return !isPostTooLong(text) && text.trim().length > 0;
}

/** The keys of a field being edited: Esc leaves the edit, Ctrl (Cmd on a Mac) with Enter saves. */
export function handleEditKeys(
  event: KeyboardEvent<HTMLTextAreaElement>,
  onCancel: () => void,
  onSave: () => void,
): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    onCancel();
  } else if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
    event.preventDefault();
    onSave();
  }
}
