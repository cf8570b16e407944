import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import {
  calendarOutline,
  checkmarkCircle,
  flame,
  play,
  playCircle,
  shareSocialOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useId, useMemo } from 'react';
import logoUrl from '../../assets/logo.png';
import { publisherSettings } from '../../config/PublisherSettings';
import { displayDate } from '../../lib/formatDate';
import { useLatestLoad } from '../../lib/latest';
import { devicePictureSharing } from '../../lib/sharePicture';
import type { VideoModel } from '../../models/VideoModel';
import { openUrl } from '../../platform/urlOpener';
import { YoutubeService } from '../../services/YoutubeService';
import { PageBar } from '../../widgets/PageBar';
import { createVideoActions } from './videoActions';
import { failureText, videoEntries } from './videoLinks';
import './VideosScreen.css';

const { openYoutube, shareVideo } = createVideoActions({
  youtubeSiteUrl: publisherSettings.youtubeSiteUrl,
  openUrl,
  ...devicePictureSharing,
});

/** A fresh service per load. */
const loadVideos = (): Promise<VideoModel[]> => new YoutubeService().getVideos();

/** The channel's latest uploads under the channel card. Each push makes its own request. */
export function VideosScreen() {
  // A refresh puts the view back to the spinner until its own answer comes.
  const [view, reload] = useLatestLoad(loadVideos);

  const onRefresh = useCallback(
    (event: RefresherCustomEvent) => {
      void reload().then(() => event.detail.complete());
    },
    [reload],
  );

  const entries = useMemo(() => (view.status === 'done' ? videoEntries(view.value) : []), [view]);

  let body: ReactNode;
  if (view.status === 'loading') {
    body = (
      <div className="videos-centre">
        <IonSpinner
          name="circular"
          className="videos-spinner"
          role="progressbar"
          aria-label="Loading videos"
        />
      </div>
    );
  } else if (view.status === 'failed') {
    body = (
      <div className="videos-centre">
        <p className="videos-message">{failureText(view.error, publisherSettings)}</p>
      </div>
    );
  } else if (entries.length === 0) {
    body = (
      <div className="videos-centre">
        <p className="videos-message">No Videos Found</p>
      </div>
    );
  } else {
    body = (
      <ul className="videos-list">
        {entries.map((entry) =>
          entry.kind === 'channel' ? (
            <li key="channel" className="videos-entry">
              <ChannelCard />
            </li>
          ) : (
            <li key={entry.video.youtubeVideoId} className="videos-entry videos-entry-lazy">
              <VideoCard video={entry.video} />
            </li>
          ),
        )}
      </ul>
    );
  }

  return (
    <>
      <PageBar
        title="Latest Videos"
        background="linear-gradient(to bottom right, #d32f2f, #b71c1c)"
        border={false}
        heading
        className="videos-toolbar"
      />
      <IonContent className="videos-content">
        {/* Only the list offers the pull; it stays mounted so a running refresh keeps its indicator. */}
        <IonRefresher
          slot="fixed"
          className="videos-refresher"
          disabled={entries.length === 0}
          onIonRefresh={onRefresh}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </>
  );
}

function ChannelCard() {
  const subscribe = () => {
    void openUrl(publisherSettings.youtubeChannelUrl, { external: true });
  };
  return (
    <section className="videos-channel" aria-label="Norvika on YouTube">
      <div className="videos-channel-panel">
        <IonIcon icon={playCircle} className="videos-channel-play" aria-hidden="true" />
        <h2 className="videos-channel-title">Watch Latest News</h2>
        <p className="videos-channel-subtitle">Official YouTube Channel</p>
        <div className="videos-channel-box">
          <div className="videos-channel-logo">
            <img src={logoUrl} alt="" width={35} height={35} />
          </div>
          <div className="videos-channel-names">
            <div className="videos-channel-name-row">
              <span className="videos-channel-name">Norvika</span>
              <IonIcon icon={checkmarkCircle} className="videos-verified" aria-label="Verified" role="img" />
            </div>
            <span className="videos-channel-kind">Official News Channel</span>
          </div>
          <button type="button" className="videos-subscribe ion-activatable" onClick={subscribe}>
            Subscribe
            <IonRippleEffect />
          </button>
        </div>
      </div>
      <h2 className="videos-heading">
        <IonIcon icon={flame} className="videos-heading-icon" aria-hidden="true" />
        Latest News Upload
      </h2>
    </section>
  );
}

function VideoCard({ video }: { video: VideoModel }) {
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
        <img src={video.thumbnailUrl} alt="" loading="lazy" decoding="async" />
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
          {video.headline}
        </h3>
        <div className="videos-card-row">
          <IonIcon icon={calendarOutline} className="videos-card-calendar" aria-hidden="true" />
          <span className="videos-card-date">{displayDate(video.publishedOn)}</span>
          <button
            type="button"
            className="videos-card-share ion-activatable"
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
