import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmarkCircle, flame, playCircle } from 'ionicons/icons';
import logoUrl from '../../assets/logo.png';
import { publisherSettings } from '../../config/PublisherSettings';
import { openUrl } from '../../platform/urlOpener';
import './ChannelCard.css';

/** The channel's card at the top of the list, with Subscribe. */
export function ChannelCard() {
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
