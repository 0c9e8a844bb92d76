import { useColorScheme, useLocalizations, useTextTheme } from '../../hooks/context';
import './NotificationCard.css';

/**
 * Offers, on the Messaging tab, to be told when a client writes: asked here rather than on the
 * first start, where the person sees what it is for.
 */
export function NotificationCard({
  onTurnOn,
  onNotNow,
}: {
  onTurnOn: () => unknown;
  onNotNow: () => unknown;
}) {
  const texts = useLocalizations();
  const colors = useColorScheme();
  const textTheme = useTextTheme();
  return (
    <section
      className="notification-card"
      aria-label={texts.notificationCardTitle}
      style={{ background: colors.surfaceContainerHigh, color: colors.onSurface }}
    >
      <p style={textTheme.bodyLarge}>{texts.notificationCardTitle}</p>
      <div className="notification-card-actions">
        <button
          type="button"
          className="notification-card-button"
          style={{ color: colors.primary }}
          onClick={() => void onNotNow()}
        >
          {texts.notificationCardNotNow}
        </button>
        <button
          type="button"
          className="notification-card-button"
          style={{ background: colors.primary, color: colors.onPrimary }}
          onClick={() => void onTurnOn()}
        >
          {texts.notificationCardTurnOn}
        </button>
      </div>
    </section>
  );
}
