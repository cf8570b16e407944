import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import { publisherSettings } from '../../config/PublisherSettings';
import { useLoad } from '../../lib/latest';
import type { VideoModel } from '../../models/VideoModel';
import { YoutubeService } from '../../services/YoutubeService';
import { type FailureText, LoadView } from '../../widgets/LoadView';
import { PageBar } from '../../widgets/PageBar';
import { ChannelCard } from './ChannelCard';
import { VideoCard } from './VideoCard';
import { failureText, videoEntries } from './videoLinks';
import './VideosScreen.css';

/** A fresh service per load. */
const loadVideos = (): Promise<VideoModel[]> => new YoutubeService().getVideos();

const failure = (error: unknown): FailureText => ({ text: failureText(error, publisherSettings) });

/** The channel's latest uploads under the channel card. Each push makes its own request. */
export function VideosScreen() {
  // A refresh puts the view back to the spinner until its own answer comes.
  const videos = useLoad(loadVideos, { refresh: 'reset' });
  const { state, refresh, retry } = videos;

  const onRefresh = useCallback(
    (event: RefresherCustomEvent) => {
      void refresh().then(() => event.detail.complete());
    },
    [refresh],
  );

  const entries = useMemo(() => (state.status === 'done' ? videoEntries(state.value) : []), [state]);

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
        {/* The list is gone after a failure, so there is nothing to pull: Retry runs the same load. */}
        <LoadView
          state={state}
          variant="plain"
          loadingLabel="Loading videos"
          failure={failure}
          onRetry={() => void retry()}
        >
          {() =>
            entries.length === 0 ? (
              <div className="videos-centre">
                <p className="videos-message">No Videos Found</p>
              </div>
            ) : (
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
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}
