import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { TavoIcons } from '../../constants/icons/adaptiveIcons';
import { useRead, useWatch } from '../../providers/container';
import { ImagePickerState, imagePickerProvider } from '../../providers/imagePickerProviders';
import { messageProvider } from '../../providers/messageSendingProviders';
import type { SendOutcome } from '../../providers/messageSendingProviders';
import { draftProvider } from '../../providers/draftProviders';
import type { ImageFile } from '../../services/imagePicker/imageFile';
import { isPostTooLong } from '../../models/postLength';
import {
  useColorScheme,
  useErrorSnackbar,
  useLocalizations,
  useTextTheme,
} from '../../hooks/context';
import { AppIcon } from './AppIcon';
import { useAttachPhoto } from './attachPhoto';
import { PhotoPreview } from './PhotoPreview';
import type { DraftFieldHandle } from './DraftField';
import { DraftField } from './DraftField';
import type { PostLengthCounterHandle } from './PostLengthCounter';
import { PostLengthCounter } from './PostLengthCounter';
import './MessageField.css';

/** The post in the compose bar, as handed to someone who will send it later. */
export interface ComposedPost {
  readonly text: string;
  readonly photo: ImageFile | null;
}

/**
 * The compose bar under the feed: the next post's text, an optional photo, and send. A tap on
 * send hands the post to the outbox and clears the bar at once; the bar is never held up by a
 * post on its way. `onSend` runs at the tap (the list goes to the new card). With `onSchedule`
 * the bar offers to send the post later: it is handed the post (after the same checks as Send)
 * and resolves true once it has taken it, which then leaves the bar as a sent post does.
 */
export function MessageField({
  onSend,
  onSchedule,
}: {
  onSend?: () => void;
  onSchedule?: (post: ComposedPost) => Promise<boolean>;
} = {}) {
  const read = useRead();
  const texts = useLocalizations();
  const colors = useColorScheme();
  const textTheme = useTextTheme();
  const icons = TavoIcons.adaptive;
  const showErrorSnackbar = useErrorSnackbar();
  // Watching the holder keeps this one notifier, and its photo, for as long as the bar is shown.
  const picker = useWatch(imagePickerProvider.holder);
  const pickingState = useWatch(imagePickerProvider);
  const draft = useRef<DraftFieldHandle>(null);
  const mounted = useRef(false);
  // The text and the photo live in the brand's draft, which outlasts the bar and the app. The
  // field keeps the text as typed; the draft hears each change and saves it as typing pauses.
  const brandDraft = useWatch(draftProvider.holder);
  const draftRevision = useWatch(draftProvider);
  const [startText] = useState(() => brandDraft.text);
  const heldDraft = useRef(brandDraft);
  const counter = useRef<PostLengthCounterHandle>(null);
  const counterId = useId();
  // Changes only when the text crosses the limit, so typing does not render the bar.
  const [tooLong, setTooLong] = useState(() => isPostTooLong(startText));
  const textChanged = useCallback((text: string) => {
    heldDraft.current.setText(text);
    counter.current?.show(text.length);
    setTooLong(isPostTooLong(text));
  }, []);

  // The draft arrived from the device, a post was put back into it (Undo), or another brand
  // signed in: the field takes the draft's text. The draft is switched first, so one brand's text
  // never lands in another brand's draft.
  useLayoutEffect(() => {
    heldDraft.current = brandDraft;
    draft.current?.replace(brandDraft.text);
  }, [brandDraft, draftRevision]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const photo = pickingState === ImagePickerState.picked ? picker.imageFile : null;

  const attach = useAttachPhoto(picker, pickingState);

  const notKeptText = (outcome: Exclude<SendOutcome, 'kept'>): string =>
    outcome === 'deviceFull'
      ? texts.deviceStorageFull
      : outcome === 'photoUnreadable'
        ? texts.photoUnreadable
        : texts.postNotSent;

  const sendMessage = async () => {
    const sentText = draft.current?.text ?? '';
    if (isPostTooLong(sentText)) return;
    // Spaces and line breaks alone would publish a blank card. A photo needs a text to go with it:
    // say so, since the photo shows that the user meant to send something.
    if (sentText.trim().length === 0) {
      if (picker.state === ImagePickerState.picked) showErrorSnackbar(texts.writeTextForPost);
      return;
    }
    const sentPhoto = picker.imageFile;
    const sentDraft = heldDraft.current;
    // The post leaves the draft in the very write that keeps it in the outbox; the bar clears at
    // once and does not wait for that write.
    const fromDraft = sentDraft.handOff({
      text: sentText,
      photo: sentPhoto && sentDraft.photo,
    });
    const kept = read(messageProvider.holder).sendMessage(sentText, sentPhoto, fromDraft);
    draft.current?.removeSent(sentText);
    // Back to the field for the next post, also after a tap on send took the focus away.
    draft.current?.focus();
    onSend?.();
    const outcome = await kept;
    // After the bar has gone, its field and its photo holder are gone too.
    if (!mounted.current) return;
    if (outcome !== 'kept') {
      // Not kept on the device: the text goes back, before anything typed since.
      draft.current?.putBack(sentText);
      showErrorSnackbar(notKeptText(outcome));
      return;
    }
    // A photo attached after the tap stays for the next post. A failed pick is forgotten after a
    // send, so that attach opens the gallery again.
    const sentPhotoHeld = sentPhoto !== null && picker.imageFile?.path === sentPhoto.path;
    if (sentPhotoHeld || picker.state === ImagePickerState.error) picker.clear();
  };

  const schedulePost = async (schedule: (post: ComposedPost) => Promise<boolean>) => {
    const text = draft.current?.text ?? '';
    if (isPostTooLong(text)) return;
    if (text.trim().length === 0) {
      showErrorSnackbar(texts.writeTextForPost);
      return;
    }
    const scheduledPhoto = picker.imageFile;
    const taken = await schedule({ text, photo: scheduledPhoto });
    if (!taken || !mounted.current) return;
    draft.current?.removeSent(text);
    if (scheduledPhoto !== null && picker.imageFile?.path === scheduledPhoto.path) picker.clear();
  };

  const sendStyle = {
    '--background': tooLong ? disabledColor(colors.brightness) : colors.primary,
    '--background-activated': colors.primary,
    '--color': colors.onPrimary,
    '--border-radius': '100px',
  } as CSSProperties;

  return (
    <div className="message-field">
      {photo && (
        <PhotoPreview src={photo.path} alt={texts.photoToSend} onRemove={() => picker.clear()} />
      )}
      <div className="message-field-row">
        <DraftField
          ref={draft}
          label={texts.writeNewPost}
          initialText={startText}
          describedBy={counterId}
          onTextChange={textChanged}
          style={{ ...textTheme.bodyLarge, color: colors.onSurface, caretColor: colors.onSurface }}
          onKeyDown={(event) => {
            // Enter alone starts a new line; with Ctrl (Cmd on a Mac) it sends.
            if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey)) return;
            event.preventDefault();
            void sendMessage();
          }}
        />
        <IonButton
          fill="clear"
          className="message-field-attach hit-area"
          aria-label={texts.attachPhoto}
          onClick={attach}
        >
          <AppIcon icon={icons.photo} slot="icon-only" color={colors.onSurface} />
        </IonButton>
        {onSchedule && (
          <IonButton
            fill="clear"
            className="message-field-schedule hit-area"
            aria-label={texts.schedulePost}
            disabled={tooLong}
            onClick={() => void schedulePost(onSchedule)}
          >
            <AppIcon icon={icons.schedule} slot="icon-only" color={colors.onSurface} />
          </IonButton>
        )}
        <IonButton
          className="message-field-send hit-area"
          aria-label={texts.sendPost}
          disabled={tooLong}
          style={sendStyle}
          // The keyboard stays up for the next post: the tap does not take the focus.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void sendMessage()}
        >
          <AppIcon icon={icons.send} slot="icon-only" color={colors.onPrimary} />
        </IonButton>
      </div>
      <PostLengthCounter ref={counter} id={counterId} initialLength={startText.length} />
    </div>
  );
}

/** The theme's colour for disabled controls. */
function disabledColor(brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? 'rgba(255, 255, 255, 0.38)' : 'rgba(0, 0, 0, 0.38)';
}
