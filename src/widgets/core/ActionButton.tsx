import type { AppIconData } from '../../constants/icons/adaptiveIcons';
import { useTextTheme } from '../../hooks/context';
import { PlainIcon } from './PlainIcon';
import './ActionButton.css';

/**
 * An icon and a label that run one action. It has no pressed look of its own; the touch target is
 * the platform's minimum even though the row it draws is smaller. The icon is a plain element: the
 * button sits in every card of the messaging list.
 */
export function ActionButton({
  icon,
  color,
  label,
  accessibleLabel,
  onTap,
}: {
  icon: AppIconData;
  color: string;
  label: string;
  /** The name screen readers give, where the label alone would not tell which one it is. */
  accessibleLabel?: string;
  /** Given the button, for whoever must know where the focus was. */
  onTap: (control: HTMLElement) => unknown;
}) {
  const textTheme = useTextTheme();
  return (
    <button
      type="button"
      className="action-button"
      aria-label={accessibleLabel}
      onClick={(event) => void onTap(event.currentTarget)}
    >
      <PlainIcon icon={icon} size={16} color={color} />
      <span className="action-button-label" style={textTheme.titleSmall}>
        {label}
      </span>
    </button>
  );
}
