import { TavoIcons } from '../../constants/icons/adaptiveIcons';
import { useLocalizations } from '../../hooks/context';
import { AppIcon } from './AppIcon';
import './MessageField.css';

/**
 * A post's photo as it is being written: as wide as its bar and 200 high, raised, with the remove
 * control over its top-right corner when `onRemove` is given.
 */
export function PhotoPreview({
  src,
  alt,
  onRemove,
  removeLabel,
}: {
  src: string;
  alt: string;
  onRemove?: () => void;
  /** The remove control's name where the photo's post must be told apart; "Remove the photo" otherwise. */
  removeLabel?: string;
}) {
  const texts = useLocalizations();
  return (
    <div className="message-field-preview">
      <img src={src} alt={alt} />
      {onRemove && (
        <button
          type="button"
          className="message-field-remove"
          aria-label={removeLabel ?? texts.removePhoto}
          onClick={onRemove}
        >
          <span className="message-field-remove-circle">
            <AppIcon icon={TavoIcons.adaptive.remove} size={18} color="#ffffff" />
          </span>
        </button>
      )}
    </div>
  );
}
