import { IonButton, IonButtons } from '@ionic/react';
import { TavoIcons } from '../../constants/icons/adaptiveIcons';
import { useAppNavigator } from '../../router/navigation';
import { AppIcon } from './AppIcon';

/** The app bar's back button: the platform's back icon, removing the current page (or `onTap`). */
export function BackButton({ onTap }: { onTap?: () => void } = {}) {
  const navigator = useAppNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={onTap ?? navigator.pop}>
        <AppIcon icon={TavoIcons.adaptive.back} slot="icon-only" />
      </IonButton>
    </IonButtons>
  );
}
