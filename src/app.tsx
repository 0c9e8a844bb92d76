import { IonApp } from '@ionic/react';
import { themeStyleSheet } from './constants/theme';
import { useWatch } from './providers/container';
import { routingProvider } from './providers/routingProviders';
import { RouterView } from './RouterView';
import { LocalizationsScope } from './hooks/context';
import { AppUpdateToast } from './widgets/core/AppUpdateToast';
import './theme/global.css';
// The login page's rules tie with some of those Ionic writes for its fields, and the page was
// drawn with Ionic's winning: Ionic puts its styles after the stylesheets already in the page,
// which the main one always is, but a page's own sheet arriving later would come after them.
import './pages/LoginPage.css';

let themeCss: string | undefined;

function ThemeStyles() {
  themeCss ??= themeStyleSheet();
  return <style>{themeCss}</style>;
}

/** The root of the app: themes, the device's language and the router's pages. */
export function TavoBusiness() {
  const router = useWatch(routingProvider);
  return (
    <IonApp>
      <ThemeStyles />
      <LocalizationsScope>
        <RouterView router={router} />
        <AppUpdateToast />
      </LocalizationsScope>
    </IonApp>
  );
}
