/*
 * Shows the channel's videos as a list and lets the user pull to refresh, open a video, share it
 * or go to the channel. One promise held in state drives the page: `usePending` turns it into a
 * waiting, failed or done view, a done value becomes list entries, and the body is picked from
 * those. A refresh swaps in a new promise instead of editing the list. The cards hold no load
 * state and pass taps on to the link and share functions.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSpinner,
  IonTitle,
  IonToolbar,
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
import { type ReactNode, useCallback, useId, useMemo, useState } from 'react';
import logoUrl from '../assets/logo.png';
import { publisherSettings } from '../config/PublisherSettings';
import { clipText } from '../lib/clipText';
import { downloadToTemp } from '../lib/downloadToTemp';
import { displayDate } from '../lib/formatDate';
import { quiet, usePending } from '../lib/usePending';
import type { VideoModel } from '../models/VideoModel';
import { shareFiles } from '../platform/share';
import { openUrl } from '../platform/urlOpener';
import { YoutubeService } from '../services/YoutubeService';
import { createVideoActions } from './videoActions';
import { failureText, videoEntries } from './videoLinks';
import './VideosScreen.css';

/**
 * Built once when the module loads, so the cards share the same two functions. The opener, the
 * downloader and the share function are handed in here, which makes this call the place to change
 * what the actions run on.
 */
const { openYoutube, shareVideo } = createVideoActions({
  youtubeSiteUrl: publisherSettings.youtubeSiteUrl,
  openUrl,
  downloadToTemp,
  shareFiles,
});

/** A fresh service per load; the page may drop the result, so a failure nobody follows is not reported. */
const loadVideos = (): Promise<VideoModel[]> => quiet(new YoutubeService().getVideos());

/** The channel's latest uploads under the channel card. Each push makes its own request. */
export function VideosScreen() {
  // Set before the first frame, so that frame already shows the spinner.
  const [pendingVideos, setPendingVideos] = useState(loadVideos);
  // `useState` above was given the function itself, so React calls it for the initial state only;
  // `useState(loadVideos())` would send a request on every render.
  const view = usePending(pendingVideos);

  /** Replaces the followed request, so the view waits for the new one; settles when it does. */
  const refresh = useCallback(async (): Promise<void> => {
    // Kept in a local because the state and the `await` need the same promise. `pendingVideos`
    // would not do: this callback has no dependencies and would go on seeing the first one.
    const next = loadVideos();
    setPendingVideos(next);
    // A failed load rejects here as well as showing in the view, so a caller has to handle both
    // outcomes.
    await next;
  }, []);

  const onRefresh = useCallback(
    (event: RefresherCustomEvent) => {
      // Closes the pull indicator. It is passed for success and failure alike: with success alone,
      // a failed load would leave the indicator running and the rejection unhandled.
      const done = () => void event.detail.complete();
      refresh().then(done, done);
    },
    [refresh],
  );

  // Empty while waiting and after a failure too, not just when a finished load gave nothing. The
  // refresher below relies on that to switch itself off whenever there is no list.
  const entries = useMemo(() => (view.status === 'done' ? videoEntries(view.value) : []), [view]);

  let body: ReactNode;
  // The status is tested before the length. With the length first, the page would say "No Videos
  // Found" during the load and after an error, since `entries` is empty in both cases.
  if (view.status === 'waiting') {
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
    // Reached only by a finished load without entries. The channel card counts as an entry, so a
    // result holding just that card would be drawn as a list.
    body = (
      <div className="videos-centre">
        <p className="videos-message">No Videos Found</p>
      </div>
    );
  } else {
    // The order, including where the channel card sits, comes from `videoEntries`. Video ids serve
    // as React keys, so they must be unique within the list for a refresh to match old cards to
    // new ones.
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

  // Toolbar and refresher stand outside `body`, so they stay in place as the page moves between
  // spinner, message and list.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="videos-toolbar">
          <IonButtons slot="start" className="videos-toolbar-buttons">
            <IonBackButton defaultHref="#" aria-label="Back" className="videos-back" />
          </IonButtons>
          <IonTitle className="videos-title" role="heading" aria-level={1}>
            Latest Videos
          </IonTitle>
        </IonToolbar>
      </IonHeader>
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

/**
 * Takes nothing from the loaded videos: its texts are fixed and its link comes from the settings.
 * The section also carries the heading for the video cards.
 */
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
  // Gives each card an id of its own. The article and the covering button both take their
  // accessible name from the headline through it, and that button has no text to fall back on. A
  // fixed id would repeat on every card, and the labels could point to another card's headline.
  const headlineId = useId();
  const open = () => {
    // The launch error has nobody to tell: the page stays as it was.
    openYoutube(video.youtubeVideoId).catch(() => {});
  };
  const share = () => {
    void shareVideo(video);
  };
  // The thumbnail has an empty `alt` and the play marks are hidden from screen readers, because
  // the headline already names the card. "Watch" is a plain span for the same reason: the tap
  // belongs to the covering button.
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
        <h3 className="videos-card-headline" id={headlineId} lang="hi">
          {clipText(video.headline)}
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
