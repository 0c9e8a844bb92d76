import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { MessageModel } from '../../models/messageModel';
import { isPostTooLong } from '../../models/postLength';
import { useColorScheme, useLocalizations, useTextTheme } from '../../hooks/context';
import type { DraftFieldHandle } from './DraftField';
import { DraftField } from './DraftField';
import { PhotoPreview } from './PhotoPreview';
import type { PostLengthCounterHandle } from './PostLengthCounter';
import { PostLengthCounter } from './PostLengthCounter';
import './MessageField.css';
import './PostEditBar.css';

/** A text that can be saved: within the limit and not white space alone. */
const canSave = (text: string) => !isPostTooLong(text) && text.trim().length > 0;

/**
 * A published post's text, being edited in the compose bar's place: the same field, limit and
 * counter, with the post's photo shown as it stays. Save hands the new text over (an unchanged
 * one just closes); Cancel, or Esc, leaves the post as it was.
 */
export function PostEditBar({
  post,
  text: shownText,
  onSave,
  onCancel,
}: {
  post: MessageModel;
  /** The text the card shows, an edit not saved yet or the post's own. */
  text: string;
  onSave: (text: string) => void;
  onCancel: () => void;
}) {
  const texts = useLocalizations();
  const colors = useColorScheme();
  const textTheme = useTextTheme();
  const field = useRef<DraftFieldHandle>(null);
  const counter = useRef<PostLengthCounterHandle>(null);
  const counterId = useId();
  // Changes only when the text crosses into or out of what can be saved, not on every key.
  const [savable, setSavable] = useState(() => canSave(shownText));
  const textChanged = useCallback((text: string) => {
    counter.current?.show(text.length);
    setSavable(canSave(text));
  }, []);

  useEffect(() => field.current?.focus(), []);

  const save = () => {
    const text = field.current?.text ?? '';
    if (!canSave(text)) return;
    if (text === shownText) onCancel();
    else onSave(text);
  };

  return (
    <div className="message-field post-edit-bar">
      {post.photoUrl && <PhotoPreview src={post.photoUrl} alt={texts.photoOfEditedPost} />}
      <DraftField
        ref={field}
        label={texts.editingPost}
        initialText={shownText}
        describedBy={counterId}
        onTextChange={textChanged}
        style={{ ...textTheme.bodyLarge, color: colors.onSurface, caretColor: colors.onSurface }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            onCancel();
          } else if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
            event.preventDefault();
            save();
          }
        }}
      />
      <div className="post-edit-bar-actions">
        <PostLengthCounter ref={counter} id={counterId} initialLength={shownText.length} />
        <IonButton fill="clear" className="hit-area" onClick={onCancel}>
          {texts.cancel}
        </IonButton>
        <IonButton className="hit-area" disabled={!savable} onClick={save}>
          {texts.saveEdit}
        </IonButton>
      </div>
    </div>
  );
}
