import { useState } from 'react';
import type { MessageModel } from '../../models/messageModel';
import { BlurHashPreview } from './BlurHashPreview';
import './PostPhoto.css';

type Loading = 'loading' | 'loaded' | 'failed';

/**
 * A post's photo on its band: the BlurHash (when the post has one) while the photo loads, then the
 * photo fading in over it. A photo that does not load leaves the band (and the card) in place.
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
      {hash && <BlurHashPreview hash={hash} className="post-photo-preview" />}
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
