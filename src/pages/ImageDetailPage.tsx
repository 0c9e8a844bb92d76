import { IonButton, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { DocumentData } from '../models/documentData';
import { MessageModel } from '../models/messageModel';
import { useAppNavigator } from '../navigation/navigation';
import { Paths } from '../navigation/paths';
import { BackButton } from '../widgets/core/BackButton';
import { BlurHashPreview } from '../widgets/core/BlurHashPreview';
import { showImageDetailPage } from '../navigation/pageLinks';
import { flyPhoto } from '../navigation/sharedElement';
import { PhotoUnavailable } from '../widgets/core/PhotoUnavailable';
import { useLocalizations } from '../hooks/context';
import './ImageDetailPage.css';

type Loading = 'loading' | 'loaded' | 'failed';

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A post's photo on a page of its own, to zoom (0.8 to 2.5 times) and drag. The BlurHash stays
 * under the photo until the photo has faded in over it; a photo that does not load says so and
 * can be tried again. Esc goes back, + and − zoom.
 */
function ImageDetailPage({ message }: { message: MessageModel }) {
  const navigator = useAppNavigator();
  const texts = useLocalizations();
  const [loading, setLoading] = useState<Loading>('loading');
  const [faded, setFaded] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const viewer = useRef<ReactZoomPanPinchRef>(null);
  const page = useRef<HTMLElement>(null);
  const back = () => flyPhoto(message.id, navigator.pop);

  useEffect(() => {
    const keys = (event: KeyboardEvent) => {
      // Only while this page is the one in front.
      if (event.defaultPrevented || page.current?.classList.contains('ion-page-hidden')) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'Escape') back();
      else if (event.key === '+' || event.key === '=') viewer.current?.zoomIn();
      else if (event.key === '-' || event.key === '\u2212') viewer.current?.zoomOut();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', keys);
    return () => document.removeEventListener('keydown', keys);
  });

  const retry = () => {
    setLoading('loading');
    setFaded(false);
    setAttempt((count) => count + 1);
  };

  return (
    <IonPage className="image-detail-page" ref={page}>
      <IonHeader>
        <IonToolbar>
          <BackButton onTap={back} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {message.photoBlurHash && !faded && loading !== 'failed' && (
          <BlurHashPreview hash={message.photoBlurHash} className="image-detail-preview" />
        )}
        {loading === 'failed' && (
          <div className="image-detail-unavailable">
            <PhotoUnavailable />
            <IonButton fill="outline" onClick={retry}>
              {texts.imageRetry}
            </IonButton>
          </div>
        )}
        <TransformWrapper ref={viewer} minScale={0.8} maxScale={2.5} centerOnInit>
          <TransformComponent
            wrapperClass="image-detail-viewer"
            contentClass="image-detail-content"
          >
            {message.photoUrl && loading !== 'failed' && (
              <img
                key={attempt}
                className={`image-detail-photo${loading === 'loaded' ? ' image-detail-photo-loaded' : ''}`}
                src={message.photoUrl}
                alt=""
                data-flight={message.id}
                onLoad={() => {
                  setLoading('loaded');
                  // Without the fade there is no end of it to wait for.
                  if (reducedMotion()) setFaded(true);
                }}
                onError={() => setLoading('failed')}
                onTransitionEnd={(event) => {
                  if (event.propertyName === 'opacity') setFaded(true);
                }}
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
