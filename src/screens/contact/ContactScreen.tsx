import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { call, earth, globe, location, mail } from 'ionicons/icons';
import { publisherSettings } from '../../config/PublisherSettings';
import { openUrl } from '../../platform/urlOpener';
import { PageBar } from '../../widgets/PageBar';
import { mailtoUrl, telUrl } from './contactLinks';
import './ContactScreen.css';

// Only what something on the phone can open is handed over; mail and the dialler are other apps.
const openSite = (url: string) => void openUrl(url, { checkFirst: true });
const openInApp = (url: string) => void openUrl(url, { external: true, checkFirst: true });

/** The publisher's contact details, all fixed at build time, so the page needs no network. */
export function ContactScreen() {
  const s = publisherSettings;
  const visit = () => openSite(s.siteBaseUrl);
  return (
    <>
      <PageBar title="Contact Us" background="var(--norvika-brand-red)" heading />
      <IonContent className="contact-content">
        <div className="contact-column">
          <div className="contact-globe" aria-hidden="true">
            <IonIcon icon={earth} />
          </div>
          <h2 className="contact-name">Norvika</h2>
          <p className="contact-tagline" lang="hi">
            {s.contactTagline}
          </p>
          <ul className="contact-cards">
            {buildCard(mail, 'Email', s.contactEmail, mailtoUrl(s.contactEmail))}
            {buildCard(call, 'Phone', s.contactPhone, telUrl(s.contactPhone))}
            {buildCard(globe, 'Website', s.siteDomain)}
            {buildCard(location, 'Address', s.contactLocality)}
          </ul>
          <IonButton className="contact-visit" expand="block" onClick={visit}>
            Visit Website
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/** One contact card; with a `url`, tapping it opens that address in the app that handles it. */
function buildCard(icon: string, label: string, value: string, url: string | null = null) {
  const inside = (
    <>
      <div className="contact-card-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </div>
      <div className="contact-card-text">
        <span className="contact-card-label">{label}</span>
        <span className="contact-card-value">{value}</span>
      </div>
    </>
  );
  return (
    <li className="contact-card" key={label}>
      {url === null ? (
        <div className="contact-card-row">{inside}</div>
      ) : (
        <button type="button" className="contact-card-row contact-card-action" onClick={() => openInApp(url)}>
          {inside}
        </button>
      )}
    </li>
  );
}
