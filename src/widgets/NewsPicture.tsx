import { IonIcon } from '@ionic/react';
import { image } from 'ionicons/icons';
import { useState } from 'react';
import { admitPicture } from './pictureLimit';
import './NewsPicture.css';

export interface NewsPictureProps {
  readonly src: string;
  readonly alt?: string;
  readonly className?: string;
  /** Show the grey placeholder while the picture loads too, not only when it fails. */
  readonly placeholderWhileLoading?: boolean;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A post's picture scaled to cover its box. A picture that cannot load gives way to a light grey
 * fill with a grey picture icon in its centre.
 */
export function NewsPicture({
  src,
  alt = '',
  className = '',
  placeholderWhileLoading = false,
}: NewsPictureProps) {
  const [state, setState] = useState<{ src: string; status: Status }>({
    src,
    status: src === '' ? 'failed' : 'loading',
  });
  // A new address starts over (the component may be reused for another post).
  const status: Status = state.src === src ? state.status : src === '' ? 'failed' : 'loading';
  const settle = (next: Status) => setState({ src, status: next });
  const showPlaceholder = status === 'failed' || (placeholderWhileLoading && status === 'loading');

  return (
    <span className={`news-picture ${className}`}>
      {showPlaceholder && (
        <span className="news-picture-placeholder" aria-hidden="true">
          <IonIcon icon={image} className="news-picture-icon" />
        </span>
      )}
      {status !== 'failed' && (
        <img
          className={status === 'loaded' ? 'news-picture-img news-picture-loaded' : 'news-picture-img'}
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={(e) => settle(admitPicture(e.currentTarget) ? 'loaded' : 'failed')}
          onError={() => settle('failed')}
        />
      )}
    </span>
  );
}
