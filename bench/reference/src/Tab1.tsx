import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export default function Tab1() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tab 1</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="ion-padding">
        {/* Named as the app names its first text, so that both are timed alike. */}
        <p elementtiming="first-page-text">Explore UI Components</p>
        <IonButton>Get started</IonButton>
      </IonContent>
    </IonPage>
  );
}
