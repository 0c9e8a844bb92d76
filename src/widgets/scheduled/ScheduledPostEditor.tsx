import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  useColorScheme,
  useErrorSnackbar,
  useLocalizations,
  useTextTheme,
} from '../../hooks/context';
import type { ScheduledPost } from '../../models/scheduledPost';
import { useRead, useWatch } from '../../providers/container';
import {
  ImagePickerState,
  scheduledPhotoPickerProvider,
} from '../../providers/imagePickerProviders';
import {
  scheduledPostActionsProvider,
  type ScheduledPhotoEdit,
} from '../../providers/scheduledPostsProviders';
import { Log } from '../../utils/logger';
import { useAttachPhoto } from '../core/attachPhoto';
import type { DraftFieldHandle } from '../core/DraftField';
import { DraftField } from '../core/DraftField';
import { handleEditKeys, isSavableText } from '../core/editKeys';
import { PhotoPreview } from '../core/PhotoPreview';
import type { PostLengthCounterHandle } from '../core/PostLengthCounter';
import { PostLengthCounter } from '../core/PostLengthCounter';

/**
 * A scheduled post's text and photo, being edited in its place in the list: the compose bar's
 * field, limit, counter, photo picker and preview. The photo can be kept, taken off, or replaced
 * (or added) from the gallery. Save keeps the change in the device's outbox of scheduled posts,
 * from where it goes out as the other changes do; Cancel, or Esc, leaves the post as it was.
 */
export function ScheduledPostEditor({
  post,
  photoAddress,
  named,
  onDone,
}: {
  post: ScheduledPost;
  /** A control's name, from its template, that says which post it acts on. */
  named: (template: string) => string;
  /** Where the post's photo can be seen now, or null when it has none to show. */
  photoAddress: string | null;
  onDone: () => void;
}) {
  const texts = useLocalizations();
  const colors = useColorScheme();
  const textTheme = useTextTheme();
  const read = useRead();
  const showError = useErrorSnackbar();
  const picker = useWatch(scheduledPhotoPickerProvider.holder);
  const pickingState = useWatch(scheduledPhotoPickerProvider);
  const attach = useAttachPhoto(picker, pickingState);
  const field = useRef<DraftFieldHandle>(null);
  const counter = useRef<PostLengthCounterHandle>(null);
  const counterId = useId();
  const [keepsPhoto, setKeepsPhoto] = useState(post.photoUrl !== null);
  const [saving, setSaving] = useState(false);
  const [savable, setSavable] = useState(() => isSavableText(post.text));
  const textChanged = useCallback((text: string) => {
    counter.current?.show(text.length);
    setSavable(isSavableText(text));
  }, []);

  useEffect(() => field.current?.focus(), []);

  const newPhoto = pickingState === ImagePickerState.picked ? picker.imageFile : null;
  const shownPhoto = newPhoto?.path ?? (keepsPhoto ? photoAddress : null);
  const hasPhoto = newPhoto !== null || keepsPhoto;
  // One photo is seen at a time: taking it off takes off a new one and the post's own alike.
  const removePhoto = () => {
    picker.clear();
    setKeepsPhoto(false);
  };

  const save = async () => {
    const text = field.current?.text ?? '';
    if (!isSavableText(text) || saving) return;
    const photo: ScheduledPhotoEdit =
      newPhoto ?? (keepsPhoto || post.photoUrl === null ? 'keep' : 'remove');
    const actions = read(scheduledPostActionsProvider);
    if (!actions || (photo === 'keep' && text === post.text)) {
      onDone();
      return;
    }
    setSaving(true);
    try {
      await actions.edit(post, text, photo);
    } catch (error) {
      Log.e('The change of the scheduled post could not be kept', error);
      showError(texts.scheduleNotKept);
      setSaving(false);
      return;
    }
    onDone();
  };

  return (
    <div className="scheduled-post-editor">
      {shownPhoto && (
        <PhotoPreview
          src={shownPhoto}
          alt={texts.scheduledPhoto}
          onRemove={removePhoto}
          removeLabel={named(texts.scheduledRemovePhotoNamed)}
        />
      )}
      <DraftField
        ref={field}
        label={texts.scheduledEditTitle}
        initialText={post.text}
        describedBy={counterId}
        onTextChange={textChanged}
        style={{ ...textTheme.bodyLarge, color: colors.onSurface, caretColor: colors.onSurface }}
        onKeyDown={(event) => handleEditKeys(event, onDone, () => void save())}
      />
      <PostLengthCounter ref={counter} id={counterId} initialLength={post.text.length} />
      <div className="scheduled-post-actions">
        <IonButton
          size="small"
          fill="outline"
          aria-label={named(
            hasPhoto ? texts.scheduledReplacePhotoNamed : texts.scheduledAttachPhotoNamed,
          )}
          onClick={attach}
        >
          <span>{hasPhoto ? texts.scheduledReplacePhoto : texts.attachPhoto}</span>
        </IonButton>
        <IonButton
          size="small"
          fill="clear"
          aria-label={named(texts.scheduledEditCancelNamed)}
          onClick={onDone}
        >
          <span>{texts.cancel}</span>
        </IonButton>
        <IonButton
          size="small"
          aria-label={named(texts.scheduledSaveNamed)}
          disabled={!savable || saving}
          onClick={() => void save()}
        >
          <span>{texts.scheduledSave}</span>
        </IonButton>
      </div>
    </div>
  );
}
