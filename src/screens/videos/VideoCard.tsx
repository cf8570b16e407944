import { IonIcon, IonRippleEffect } from '@ionic/react';
import { calendarOutline, play, playCircle, shareSocialOutline } from 'ionicons/icons';
import { useId } from 'react';
import { publisherSettings } from '../../config/PublisherSettings';
import { clipText } from '../../lib/clipText';
import { displayDate } from '../../lib/formatDate';
import { deviceSharePlatform } from '../../lib/share';
import type { VideoModel } from '../../models/VideoModel';
import { openUrl } from '../../platform/urlOpener';
import { admitPicture } from '../../widgets/pictureLimit';
import { createVideoActions } from './videoActions';
import './VideoCard.css';

const { openYoutube, shareVideo } = createVideoActions({
  youtubeSiteUrl: publisherSettings.youtubeSiteUrl,
  openUrl,
  ...deviceSharePlatform,
});

/** One upload: its thumbnail, headline, date, Share and Watch; a tap opens it in another app. */
export function VideoCard({ video }: { video: VideoModel }) {
  const headlineId = useId();
  const open = () => {
    // The launch error has nobody to tell: the page stays as it was.
    openYoutube(video.youtubeVideoId).catch(() => {});
  };
  const share = () => {
    void shareVideo(video);
  };
  return (
    <article className="videos-card ion-activatable" aria-labelledby={headlineId}>
      <div className="videos-thumb">
        <img
          src={video.thumbnailUrl}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={(e) => admitPicture(e.currentTarget)}
        />
        <div className="videos-thumb-shade" />
        <div className="videos-thumb-play" aria-hidden="true">
          <IonIcon icon={play} />
        </div>
        <div className="videos-thumb-pill" aria-hidden="true">
          <IonIcon icon={play} />
          YouTube
        </div>
      </div>
      <div className="videos-card-body">
        <h3 className="videos-card-headline norvika-headline-2" id={headlineId} lang="hi">
          {clipText(video.headline)}
        </h3>
        <div className="videos-card-row">
          <IonIcon icon={calendarOutline} className="videos-card-calendar" aria-hidden="true" />
          <span className="videos-card-date">{displayDate(video.publishedOn)}</span>
          <button
            type="button"
            className="norvika-icon-button videos-card-share ion-activatable"
            aria-label="Share"
            onClick={share}
          >
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            <IonRippleEffect type="unbounded" />
          </button>
          <span className="videos-card-space" />
          <span className="videos-watch" aria-hidden="true">
            <IonIcon icon={playCircle} />
            Watch
          </span>
        </div>
      </div>
      {/* The whole card is one tap target (the Watch pill included); the share button sits above it. */}
      <button type="button" className="videos-card-open" aria-labelledby={headlineId} onClick={open} />
      <IonRippleEffect />
    </article>
  );
}
