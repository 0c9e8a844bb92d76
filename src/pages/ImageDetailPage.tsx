import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import type { DocumentData } from '../backend/types';
import { MessageModel } from '../models/messageModel';
import type { AppNavigator } from '../router/navigation';
import { useAppNavigator } from '../router/navigation';
import { Paths } from '../router/paths';
import { BackButton } from '../widgets/core/BackButton';

/** A post's photo on a page of its own. */
export function ImageDetailPage({ message }: { message: MessageModel }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {message.photoUrl && (
          <img src={message.photoUrl} alt="" style={{ width: '100%', objectFit: 'contain' }} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** Opens the photo of `message` above the current page; the post travels with the navigation. */
ImageDetailPage.show = (navigator: AppNavigator, message: MessageModel) =>
  navigator.push(Paths.imageDetail, message.toJson());

function postOf(extra: unknown): MessageModel | null {
  try {
    return extra && typeof extra === 'object' ? MessageModel.fromJson(extra as DocumentData) : null;
  } catch {
    // A location that does not carry a readable post shows nothing.
    return null;
  }
}

/** The route: keyed by the post's id, so another post makes a new page; no post goes back home. */
export function ImageDetailRoute() {
  const location = useLocation();
  const navigator = useAppNavigator();
  const post = postOf((location.state as { extra?: unknown } | null)?.extra);
  useEffect(() => {
    if (!post) navigator.replaceAll(Paths.home);
  }, [post, navigator]);
  return post ? <ImageDetailPage key={post.id} message={post} /> : <IonPage />;
}
