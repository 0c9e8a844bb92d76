import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { themeStyleSheet } from './constants/theme';
import { LocalizationsScope, useLocalizations } from './utils/context';
import './theme/global.css';

function ThemeStyles() {
  const css = useMemo(themeStyleSheet, []);
  return <style>{css}</style>;
}

function Placeholder() {
  const texts = useLocalizations();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{texts.welcomeTitle}</h1>
      </IonContent>
    </IonPage>
  );
}

/** The root of the app: styles, texts and the router's pages. */
export function TavoBusiness() {
  return (
    <IonApp>
      <ThemeStyles />
      <LocalizationsScope>
        <Placeholder />
      </LocalizationsScope>
    </IonApp>
  );
}
