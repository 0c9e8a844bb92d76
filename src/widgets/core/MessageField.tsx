import { IonButton, useIonAlert } from '@ionic/react';
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { TavoIcons } from '../../constants/icons/adaptiveIcons';
import { useListen, useRead, useWatch } from '../../providers/container';
import { ImagePickerState, imagePickerProvider } from '../../providers/imagePickerProviders';
import { returnedPostProvider } from '../../providers/composeProviders';
import { messageProvider } from '../../providers/messageSendingProviders';
import type { SendOutcome } from '../../providers/messageSendingProviders';
import { ImageFile } from '../../services/imagePicker/imageFile';
import { POST_LENGTH_NOTICE_FROM, isPostTooLong } from '../../models/postLength';
import { useDraftedText } from '../../hooks/draftedText';
import { draftProvider } from '../../providers/draftProviders';
import {
  useColorScheme,
  useErrorSnackbar,
  useLocalizations,
  useTextTheme,
} from '../../hooks/context';
import { AppIcon } from './AppIcon';
import { PostLengthCounter } from './PostLengthCounter';
import { textDirection } from './textDirection';
import './MessageField.css';

const MAX_FIELD_HEIGHT = 60;

/**
 * The compose bar under the feed: the next post's text, an optional photo, and send. A tap on
 * send hands the post to the outbox and clears the bar at once; the bar is never held up by a
 * post on its way. `onSend` runs at the tap (the list goes to the new card).
 */
export function MessageField({ onSend }: { onSend?: () => void } = {}) {
  const read = useRead();
  const texts = useLocalizations();
  const colors = useColorScheme();
  const textTheme = useTextTheme();
  const icons = TavoIcons.adaptive;
  const showErrorSnackbar = useErrorSnackbar();
  const [presentAlert] = useIonAlert();
  // Watching the holder keeps this one notifier, and its photo, for as long as the bar is shown.
  const picker = useWatch(imagePickerProvider.holder);
  const pickingState = useWatch(imagePickerProvider);
  // The text and the photo live in the brand's draft, which outlasts the bar and the app.
  const [text, setText] = useDraftedText();
  const counterId = useId();
  const tooLong = isPostTooLong(text);
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The field grows with its lines up to its limit, then scrolls inside.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = '';
    // Empty, or not laid out yet (a page still hidden during its transition), one row fits.
    if (text === '' || element.scrollHeight === 0) return;
    const borders = element.offsetHeight - element.clientHeight;
    const height = Math.min(element.scrollHeight + borders, MAX_FIELD_HEIGHT);
    element.style.height = `${height}px`;
  }, [text]);

  // A post handed back from its card: its text goes before anything typed meanwhile, its photo
  // replaces the one attached.
  useListen(returnedPostProvider, (_, next) => {
    if (next === null) return;
    const post = read(returnedPostProvider.holder).take();
    if (!post) return;
    setText((current) => (current === '' ? post.text : `${post.text}\n${current}`));
    if (post.photo) picker.attach(new ImageFile(URL.createObjectURL(post.photo), post.photo));
    field.current?.focus();
  });

  const photo = pickingState === ImagePickerState.picked ? picker.imageFile : null;

  const attach = () => {
    if (pickingState === ImagePickerState.error) {
      void presentAlert({
        header: texts.permissionErrorTitle,
        message: texts.permissionErrorBody,
        buttons: [texts.ok],
      });
      return;
    }
    void picker.pickImage();
  };

  const notKeptText = (outcome: Exclude<SendOutcome, 'kept'>): string =>
    outcome === 'deviceFull'
      ? texts.deviceStorageFull
      : outcome === 'photoUnreadable'
        ? texts.photoUnreadable
        : texts.postNotSent;

  const sendMessage = async () => {
    const sentText = text;
    if (sentText.length === 0 || isPostTooLong(sentText)) return;
    const sentPhoto = picker.imageFile;
    const draft = read(draftProvider.holder);
    const sentDraftPhoto = sentPhoto && draft.photo;
    // The post is safe in the outbox within a few milliseconds; the bar does not wait for that.
    setText('');
    onSend?.();
    const outcome = await read(messageProvider.holder).sendMessage(sentText, sentPhoto);
    // Kept in the outbox, the photo leaves the draft even when the bar has gone meanwhile, or the
    // next bar would offer it again.
    if (outcome === 'kept' && sentDraftPhoto) draft.forgetPhoto(sentDraftPhoto);
    // After the bar has gone, its field and its photo holder are gone too.
    if (!mounted.current) return;
    if (outcome !== 'kept') {
      // Not kept on the device: the text goes back, before anything typed since.
      setText((current) => (current === '' ? sentText : `${sentText}\n${current}`));
      showErrorSnackbar(notKeptText(outcome));
      return;
    }
    // A photo attached after the tap stays for the next post. A failed pick is forgotten after a
    // send, so that attach opens the gallery again.
    const sentPhotoHeld = sentPhoto !== null && picker.imageFile?.path === sentPhoto.path;
    if (sentPhotoHeld || picker.state === ImagePickerState.error) picker.clear();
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
        <div className="message-field-preview">
          <img src={photo.path} alt={texts.photoToSend} />
          <button
            type="button"
            className="message-field-remove"
            aria-label={texts.removePhoto}
            onClick={() => picker.clear()}
          >
            <AppIcon icon={icons.remove} size={18} color="#ffffff" />
          </button>
        </div>
      )}
      <div className="message-field-row">
        <textarea
          ref={field}
          className="message-field-text"
          rows={1}
          value={text}
          placeholder={texts.writeNewPost}
          aria-label={texts.writeNewPost}
          aria-describedby={text.length >= POST_LENGTH_NOTICE_FROM ? counterId : undefined}
          enterKeyHint="enter"
          dir={textDirection(text)}
          onChange={(event) => setText(event.target.value)}
          style={{
            ...textTheme.bodyLarge,
            color: colors.onSurface,
            caretColor: colors.onSurface,
            maxHeight: MAX_FIELD_HEIGHT,
          }}
        />
        <IonButton fill="clear" aria-label={texts.attachPhoto} onClick={attach}>
          <AppIcon icon={icons.photo} slot="icon-only" color={colors.onSurface} />
        </IonButton>
        <IonButton
          className="message-field-send"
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
      <PostLengthCounter id={counterId} length={text.length} />
    </div>
  );
}

/** The theme's colour for disabled controls. */
function disabledColor(brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? 'rgba(255, 255, 255, 0.38)' : 'rgba(0, 0, 0, 0.38)';
}
