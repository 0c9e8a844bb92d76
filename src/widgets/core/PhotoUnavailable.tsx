import { photoUnavailableIcon } from '../../constants/icons/adaptiveIcons';
import { useLocalizations } from '../../hooks/context';
import { AppIcon } from './AppIcon';
import './PhotoUnavailable.css';

/** What stands in place of a photo that could not be loaded: a crossed-out picture and why. */
export function PhotoUnavailable({ className = '' }: { className?: string }) {
  const texts = useLocalizations();
  return (
    <span className={`photo-unavailable ${className}`}>
      <AppIcon icon={photoUnavailableIcon} size={40} />
      <span className="photo-unavailable-text">{texts.imageUnavailable}</span>
    </span>
  );
}
