import { useState } from 'react';
import type { MessageModel } from '../../models/messageModel';
import { BlurHashPreview } from './BlurHashPreview';
import { PhotoUnavailable } from './PhotoUnavailable';
import './PostPhoto.css';

type Loading = 'loading' | 'loaded' | 'failed';

/**
 * A post's photo on its band: the BlurHash (when the post has one) while the photo loads, then the
 * photo fading in over it. A photo that does not load leaves the band (and the card) in place,
 * saying that the image is unavailable. The band has one height whatever the state: the list is
 * anchored at the bottom, so a band that changed height on load would move every card above it.
 */
export function PostPhoto({
  post,
  label,
  onTap,
}: {
  post: MessageModel;
  label: string;
  onTap: () => void;
}) {
  const [loading, setLoading] = useState<Loading>('loading');
  const hash = post.photoBlurHash;
  return (
    <button
      type="button"
      className={`post-photo post-photo-${loading}`}
      aria-label={label}
      onClick={onTap}
    >
      {hash && loading !== 'failed' && (
        <BlurHashPreview hash={hash} className="post-photo-preview" />
      )}
      {loading === 'failed' && <PhotoUnavailable className="post-photo-unavailable" />}
      {post.photoUrl && loading !== 'failed' && (
        <img
          className="post-photo-image"
          src={post.photoUrl}
          alt=""
          decoding="async"
          data-flight={post.id}
          onLoad={() => setLoading('loaded')}
          onError={() => setLoading('failed')}
        />
      )}
    </button>
  );
}
