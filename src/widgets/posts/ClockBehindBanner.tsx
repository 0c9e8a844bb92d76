import { IonButton } from '@ionic/react';
import { useLocalizations } from '../../hooks/context';
import { clockBehindProvider } from '../../providers/clockProviders';
import { useWatch } from '../../providers/container';
import './ClockBehindBanner.css';

/** A quiet line above the feed while the device's clock is behind the backend's, until dismissed. */
export function ClockBehindBanner() {
  const texts = useLocalizations();
  const behind = useWatch(clockBehindProvider);
  const notifier = useWatch(clockBehindProvider.holder);
  if (!behind) return null;
  return (
    <div className="clock-behind-banner" role="status">
      <p>{texts.clockBehind}</p>
      <IonButton size="small" fill="clear" onClick={() => notifier.dismiss()}>
        {texts.ok}
      </IonButton>
    </div>
  );
}
