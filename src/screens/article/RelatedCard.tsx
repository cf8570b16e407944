/*
 * Draws one article as a single button, so a tap on the picture, headline or date alike passes the
 * whole post to the caller, which decides what opening means. The headline is clipped first and
 * marked as Hindi.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { clipText } from '../../lib/clipText';
import { displayDate } from '../../lib/formatDate';
import type { NewsModel } from '../../models/NewsModel';
import { NewsPicture } from '../../widgets/NewsPicture';
import './RelatedCard.css';

/** One entry of the related news under an article: picture, headline and date. */
export function RelatedCard({
  post,
  onOpen,
}: {
  post: NewsModel;
  /**
   * May be undefined: the card then still renders as a button, and a tap does nothing.
   */
  onOpen: ((post: NewsModel) => void) | undefined;
}) {
  return (
    <button type="button" className="nds-card" onClick={() => onOpen?.(post)}>
      <span className="nds-card-picture">
        <NewsPicture src={post.imageUrl} placeholderWhileLoading />
      </span>
      <span className="nds-card-text">
        <span className="nds-card-headline norvika-headline-2" lang="hi">
          {clipText(post.headline)}
        </span>
        <span className="nds-card-date">
          <IonIcon icon={timeOutline} className="nds-card-date-icon" aria-hidden="true" />
          {displayDate(post.publishedOn)}
        </span>
      </span>
    </button>
  );
}
