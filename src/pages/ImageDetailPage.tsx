import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { DocumentData } from '../models/documentData';
import { MessageModel } from '../models/messageModel';
import { useAppNavigator } from '../navigation/navigation';
import { Paths } from '../navigation/paths';
import { BackButton } from '../widgets/core/BackButton';
import { BlurHashPreview } from '../widgets/core/BlurHashPreview';
import { showImageDetailPage } from '../navigation/pageLinks';
import { flyPhoto } from '../navigation/sharedElement';
import './ImageDetailPage.css';

/** A post's photo on a page of its own, to zoom (0.8 to 2.5 times) and drag. */
function ImageDetailPage({ message }: { message: MessageModel }) {
  const navigator = useAppNavigator();
  const [loaded, setLoaded] = useState(false);
  return (
    <IonPage className="image-detail-page">
      <IonHeader>
        <IonToolbar>
          <BackButton onTap={() => flyPhoto(message.id, navigator.pop)} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {message.photoBlurHash && !loaded && (
          <BlurHashPreview hash={message.photoBlurHash} className="image-detail-preview" />
        )}
        <TransformWrapper minScale={0.8} maxScale={2.5} centerOnInit>
          <TransformComponent
            wrapperClass="image-detail-viewer"
            contentClass="image-detail-content"
          >
            {message.photoUrl && (
              <img
                className={`image-detail-photo${loaded ? ' image-detail-photo-loaded' : ''}`}
                src={message.photoUrl}
                alt=""
                data-flight={message.id}
                onLoad={() => setLoaded(true)}
              />
            )}
          </TransformComponent>
        </TransformWrapper>
      </IonContent>
    </IonPage>
  );
}

ImageDetailPage.show = showImageDetailPage;

function postOf(extra: unknown): MessageModel | null {
  try {
    return extra && typeof extra === 'object' ? MessageModel.fromJson(extra as DocumentData) : null;
  } catch {
    // A location that does not carry a readable post shows nothing.
    return null;
  }
}

/**
 * The route, keyed by the post's id, so another post makes a new page; no post goes back home.
 * The page stays on screen while the router moves away from it (the back transition, the photo
 * flying home), so it keeps the post it was opened with instead of reading the new location.
 */
export function ImageDetailRoute() {
  const location = useLocation();
  const navigator = useAppNavigator();
  const here = location.pathname === Paths.imageDetail;
  const arrived = here ? postOf((location.state as { extra?: unknown } | null)?.extra) : null;
  const [post, setPost] = useState(arrived);
  if (arrived && arrived.id !== post?.id) setPost(arrived);
  const missing = here && !arrived;
  useEffect(() => {
    if (missing) navigator.replaceAll(Paths.home);
  }, [missing, navigator]);
  return post ? <ImageDetailPage key={post.id} message={post} /> : <IonPage />;
}
