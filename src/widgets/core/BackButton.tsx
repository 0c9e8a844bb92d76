import { IonButton, IonButtons } from '@ionic/react';
import { TavoIcons } from '../../constants/icons/adaptiveIcons';
import { useAppNavigator } from '../../navigation/navigation';
import { useLocalizations } from '../../hooks/context';
import { AppIcon } from './AppIcon';

/** The app bar's back button: the platform's back icon, removing the current page (or `onTap`). */
export function BackButton({ onTap }: { onTap?: () => void } = {}) {
  const navigator = useAppNavigator();
  const texts = useLocalizations();
  return (
    <IonButtons slot="start">
      <IonButton className="touch-target" aria-label={texts.back} onClick={onTap ?? navigator.pop}>
        <AppIcon icon={TavoIcons.adaptive.back} slot="icon-only" />
      </IonButton>
    </IonButtons>
  );
}
