import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { call, earth, globe, location, mail } from 'ionicons/icons';
import { publisherSettings } from '../../config/PublisherSettings';
import { canOpen, openUrl } from '../../platform/urlOpener';
import { PageBar } from '../../widgets/PageBar';
import { openWebsite } from './openWebsite';
import './ContactScreen.css';

const opener = { canOpen, open: openUrl };

/** The publisher's contact details, all fixed at build time, so the page needs no network. */
export function ContactScreen() {
  const s = publisherSettings;
  const visit = () => {
    void openWebsite(s.siteBaseUrl, opener);
  };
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
            {buildCard(mail, 'Email', s.contactEmail)}
            {buildCard(call, 'Phone', s.contactPhone)}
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

/** One contact card: plain text, nothing to tap or select. */
function buildCard(icon: string, label: string, value: string) {
  return (
    <li className="contact-card" key={label}>
      <div className="contact-card-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </div>
      <div className="contact-card-text">
        <span className="contact-card-label">{label}</span>
        <span className="contact-card-value">{value}</span>
      </div>
    </li>
  );
}
