import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { useLocalizations } from '../hooks/context';
import { useAppNavigator } from '../navigation/navigation';
import { Paths } from '../navigation/paths';

function PageFailure({ onHome }: { onHome: () => void }) {
  const texts = useLocalizations();
  const navigator = useAppNavigator();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div role="alert" className="page-failure">
          <p>{texts.pageFailedTitle}</p>
          <IonButton
            onClick={() => {
              onHome();
              navigator.replaceAll(Paths.home);
            }}
          >
            {texts.pageFailedHome}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface State {
  failed: boolean;
}

/**
 * Keeps a render error inside one page: the page shows a way home instead of the whole app going
 * blank. React hands the error to the root's onCaughtError, which reports it.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailure onHome={() => this.setState({ failed: false })} />;
  }
}
