import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { MessageModel } from '../../models/messageModel';
import { useColorScheme, useLocalizations, useTextTheme } from '../../hooks/context';
import type { DraftFieldHandle } from './DraftField';
import { DraftField } from './DraftField';
import { handleEditKeys, isSavableText } from './editKeys';
import { PhotoPreview } from './PhotoPreview';
import type { PostLengthCounterHandle } from './PostLengthCounter';
import { PostLengthCounter } from './PostLengthCounter';
import './MessageField.css';
import './PostEditBar.css';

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
  const [savable, setSavable] = useState(() => isSavableText(shownText));
  const textChanged = useCallback((text: string) => {
    counter.current?.show(text.length);
    setSavable(isSavableText(text));
  }, []);

  useEffect(() => field.current?.focus(), []);

  const save = () => {
    const text = field.current?.text ?? '';
    if (!isSavableText(text)) return;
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
        onKeyDown={(event) => handleEditKeys(event, onCancel, save)}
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
