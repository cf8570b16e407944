import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { type ReactNode, useCallback, useMemo } from 'react';
import { publisherSettings } from '../../config/PublisherSettings';
import { useLatestLoad } from '../../lib/latest';
import type { VideoModel } from '../../models/VideoModel';
import { YoutubeService } from '../../services/YoutubeService';
import { LoadFailed } from '../../widgets/LoadFailed';
import { PageBar } from '../../widgets/PageBar';
import { ChannelCard } from './ChannelCard';
import { VideoCard } from './VideoCard';
import { failureText, videoEntries } from './videoLinks';
import './VideosScreen.css';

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
    // The list is gone, so there is nothing to pull: Retry runs the same load as a refresh.
    body = (
      <LoadFailed
        text={failureText(view.error, publisherSettings)}
        onRetry={() => void reload()}
        look="videos"
        className="videos-centre videos-failed"
      />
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
