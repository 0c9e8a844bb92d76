import { IonButton, useIonAlert } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { TavoIcons } from '../../constants/icons/adaptiveIcons';
import { useRead, useWatch } from '../../providers/container';
import { ImagePickerState, imagePickerProvider } from '../../providers/imagePickerProviders';
import { MessageState, messageProvider } from '../../providers/messageSendingProviders';
import {
  useColorScheme,
  useErrorSnackbar,
  useLocalizations,
  useTextTheme,
} from '../../hooks/context';
import { AppIcon } from './AppIcon';
import { textDirection } from './textDirection';
import './MessageField.css';

const MAX_FIELD_HEIGHT = 60;

/** The compose bar under the feed: the next post's text, an optional photo, and send. */
export function MessageField() {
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
  const sendingState = useWatch(messageProvider);
  const [text, setText] = useState('');
  // The send this bar started and that has not ended. The holder is made anew when the brand
  // profile arrives, in `undefined`, while the send it was asked for still runs: the bar goes by
  // its own send as well, or a second tap would publish the same post twice.
  const [ownSend, setOwnSend] = useState(false);
  const sendRunning = useRef(false);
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

  const photo = pickingState === ImagePickerState.picked ? picker.imageFile : null;
  const sending = ownSend || sendingState === MessageState.sending;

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

  const sendMessage = async () => {
    const sentText = text;
    if (sentText.length === 0) return;
    const sender = read(messageProvider.holder);
    if (sendRunning.current || sender.state === MessageState.sending) return;
    const sentPhoto = picker.imageFile;
    sendRunning.current = true;
    setOwnSend(true);
    try {
      await sender.sendMessage(sentText, sentPhoto);
    } finally {
      sendRunning.current = false;
      if (mounted.current) setOwnSend(false);
    }
    // After the bar has gone, its field and its photo holder are gone too.
    if (!mounted.current) return;
    if (sender.state === MessageState.failed) {
      showErrorSnackbar(texts.postNotSent);
      return;
    }
    // What was typed or attached while the post was on its way stays for the next one. A failed
    // pick is forgotten after a send, so that attach opens the gallery again.
    const sentPhotoHeld = sentPhoto !== null && picker.imageFile?.path === sentPhoto.path;
    if (sentPhotoHeld || picker.state === ImagePickerState.error) picker.clear();
    // The sent text leaves the field; what was typed after it while the post was on its way stays.
    setText((current) => (current.startsWith(sentText) ? current.slice(sentText.length) : current));
    field.current?.blur();
  };

  const sendStyle = {
    '--background': sending ? disabledColor(colors.brightness) : colors.primary,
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
          disabled={sending}
          style={sendStyle}
          onClick={() => void sendMessage()}
        >
          <AppIcon icon={icons.send} slot="icon-only" color={colors.onPrimary} />
        </IonButton>
      </div>
    </div>
  );
}

/** The theme's colour for disabled controls. */
function disabledColor(brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? 'rgba(255, 255, 255, 0.38)' : 'rgba(0, 0, 0, 0.38)';
}
