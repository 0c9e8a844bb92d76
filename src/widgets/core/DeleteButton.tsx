import { TavoIcons } from '../../constants/icons/adaptiveIcons';
import { useLocalizations } from '../../hooks/context';
import { PlainIcon } from './PlainIcon';
import './DeleteButton.css';

/**
 * The small round delete control. The visible circle is 30 × 30, `inset` in from the top-right
 * corner of the space the control is given; the button around it is a full touch target of the
 * platform's size, reaching down and to the left of the circle.
 */
export function DeleteButton({
  onTap,
  inset = 0,
  label,
  role = 'delete',
  className,
}: {
  onTap: () => unknown;
  inset?: number;
  /** Its name for screen readers; "Delete message" when absent. */
  label?: string;
  /** The same round control with another icon (Edit, beside Delete). */
  role?: 'delete' | 'edit';
  className?: string;
}) {
  const texts = useLocalizations();
  return (
    <button
      type="button"
      className={className ? `delete-button ${className}` : 'delete-button'}
      aria-label={label ?? texts.deleteMessageTitle}
      style={{ padding: inset }}
      onClick={() => void onTap()}
    >
      <span className="delete-button-circle">
        <PlainIcon icon={TavoIcons.adaptive[role]} size={18} color="#ffffff" />
      </span>
    </button>
  );
}
