import { IonApp } from '@ionic/react';
import { useMemo } from 'react';
import { themeStyleSheet } from './constants/theme';
import { useWatch } from './providers/container';
import { routingProvider } from './providers/routingProviders';
import { RouterView } from './router/RouterView';
import { LocalizationsScope } from './utils/context';
import './theme/global.css';

function ThemeStyles() {
  const css = useMemo(themeStyleSheet, []);
  return <style>{css}</style>;
}

/** The root of the app: themes, the device's language and the router's pages. */
export function TavoBusiness() {
  const router = useWatch(routingProvider);
  return (
    <IonApp>
      <ThemeStyles />
      <LocalizationsScope>
        <RouterView router={router} />
      </LocalizationsScope>
    </IonApp>
  );
}
