import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, calendarOutline, shareSocial } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useNav } from '../../app/navigation';
import { publisherSettings } from '../../config/PublisherSettings';
import { afterNextFrame } from '../../lib/afterNextFrame';
import { clipText, FULL_TEXT_LIMIT } from '../../lib/clipText';
import { share as shareWith } from '../../lib/share';
import type { NewsModel } from '../../models/NewsModel';
import { stopReading } from '../../platform/speech';
import { NewsPicture } from '../../widgets/NewsPicture';
import { admitPicture } from '../../widgets/pictureLimit';
import { articleShareCaption } from './articleShare';
import { boundedBody } from './boundedBody';
import { anchorId, BAR_HEIGHT, HEADER_HEIGHT, headerFrame } from './newsDetails';
import { ReadAloud } from './ReadAloud';
import { RelatedCard } from './RelatedCard';
import { sanitizeHtml } from './sanitizeHtml';
import { TextSizeButton, TextSizePanel } from './TextSizeControl';
import { useTextSize } from './textSize';
import './NewsDetailsScreen.css';
import './ArticleBody.css';

export interface NewsDetailsProps {
  readonly headline: string;
  readonly imageUrl: string;
  readonly publishedOn: string;
  readonly contentHtml: string;
  readonly slug: string;
  /** Other posts of the same category from the home page's list; may be empty. */
  readonly related?: readonly NewsModel[];
  /** Opens one of `related` in an article page of its own. */
  readonly onOpenRelated?: (post: NewsModel) => void;
}

const NO_RELATED: readonly NewsModel[] = [];
// Room left above an in-page link's target, under the pinned bar.
const ANCHOR_GAP = 8;
/**
 * Longer bodies than this (far beyond an ordinary article) are sanitised after the page's first
 * frame: the tap's task builds the page alone, and the body's sanitising, its insertion and its
 * layout each come in a task of their own. Together they held the page for about a second.
 */
const LATER_BODY_CHARS = 50_000;

const sanitizedBody = (html: string) => sanitizeHtml(boundedBody(html));
/** The body as the page is built: sanitised at once, or null for a long one. */
const bodyNow = (html: string) => ({
  html,
  fragment: html.length > LATER_BODY_CHARS ? null : sanitizedBody(html),
});

/** The sanitised body of `html`; for a long one, null until a task after the first frame. */
function useSanitizedBody(html: string): DocumentFragment | null {
  const [body, setBody] = useState(() => bodyNow(html));
  let current = body;
  if (body.html !== html) {
    current = bodyNow(html);
    setBody(current);
  }
  useLayoutEffect(() => {
    if (current.fragment) return;
    return afterNextFrame(() => setBody({ html, fragment: sanitizedBody(html) }));
  }, [current, html]);
  return current.fragment;
}

/**
 * The article page: the post's picture in a header that collapses into the red bar, the title,
 * the date as received, the sanitised body, "Share News" and related posts.
 */
export function NewsDetailsScreen({
  headline,
  imageUrl,
  publishedOn,
  contentHtml,
  slug,
  related = NO_RELATED,
  onOpenRelated,
}: NewsDetailsProps) {
  const nav = useNav();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const barRef = useRef<HTMLIonHeaderElement>(null);
  const toolbarRef = useRef<HTMLIonToolbarElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const barHeightRef = useRef(BAR_HEIGHT);
  const headlineRef = useRef<HTMLHeadingElement>(null);
  const relatedTitleId = useId();
  const sizesId = useId();
  const [sizesOpen, setSizesOpen] = useState(false);
  const size = useTextSize();

  // Parsed and sanitised once, when the page is first built (a long body just after).
  const body = useSanitizedBody(contentHtml);
  // The body's pictures are shown only once loaded and of a size to draw (pictureLimit.ts); the
  // load event does not bubble, so the body listens as it passes down.
  useLayoutEffect(() => {
    const container = bodyRef.current;
    if (!container) return;
    const loaded = (e: Event) => {
      if (e.target instanceof HTMLImageElement) admitPicture(e.target);
    };
    container.addEventListener('load', loaded, true);
    return () => container.removeEventListener('load', loaded, true);
  }, []);
  useLayoutEffect(() => {
    // Empty while a long body is still to come, never another body's.
    bodyRef.current?.replaceChildren(...(body ? [body.cloneNode(true)] : []));
  }, [body]);

  // The collapsing header follows the scroll position directly, in the scroll event itself.
  useEffect(() => {
    const content = contentRef.current;
    const bar = barRef.current;
    if (!content || !bar) return;
    let live = true;
    let scroller: HTMLElement | null = null;
    const apply = () => {
      if (!scroller) return;
      // Shorter on a short window (see the page's styles).
      const expanded = headerRef.current?.offsetHeight || HEADER_HEIGHT;
      const f = headerFrame(scroller.scrollTop, expanded, barHeightRef.current);
      const picture = pictureRef.current;
      if (picture) {
        picture.style.transform = f.pictureShift === 0 ? '' : `translate3d(0, ${f.pictureShift}px, 0)`;
        picture.style.opacity = String(f.pictureOpacity);
      }
      bar.style.backgroundColor = `rgba(227, 0, 22, ${f.barOpacity})`;
      if (scrimRef.current) scrimRef.current.style.opacity = String(f.pictureOpacity);
    };
    // The bar is taller by the status bar's inset on phones that draw under it; the toolbar is
    // measured, not the header, which also holds the text-size panel while it is open.
    const toolbar = toolbarRef.current ?? bar;
    const sizes = new ResizeObserver(() => {
      barHeightRef.current = toolbar.offsetHeight || BAR_HEIGHT;
      apply();
    });
    sizes.observe(toolbar);
    void content.getScrollElement().then((el) => {
      if (!live) return;
      scroller = el;
      scrollerRef.current = el;
      el.addEventListener('scroll', apply, { passive: true });
      apply();
    });
    return () => {
      live = false;
      sizes.disconnect();
      scroller?.removeEventListener('scroll', apply);
    };
  }, []);

  // Links in the body open nothing; "#id" scrolls to that element of the body.
  useEffect(() => {
    const container = bodyRef.current;
    if (!container) return;
    const onClick = (e: MouseEvent) => {
      const link = e.target instanceof Element ? e.target.closest('a, area') : null;
      if (!link || !container.contains(link)) return;
      e.preventDefault();
      const id = anchorId(link.getAttribute('href'));
      if (id === null) return;
      const target = container.querySelector(`#${CSS.escape(id)}`);
      const scroller = scrollerRef.current;
      if (!target || !scroller) return;
      const top =
        target.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop -
        barHeightRef.current -
        ANCHOR_GAP;
      scroller.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    };
    const onAuxClick = (e: MouseEvent) => {
      if (e.target instanceof Element && e.target.closest('a, area')) e.preventDefault();
    };
    container.addEventListener('click', onClick);
    container.addEventListener('auxclick', onAuxClick);
    return () => {
      container.removeEventListener('click', onClick);
      container.removeEventListener('auxclick', onAuxClick);
    };
  }, []);

  // The next article starts silent.
  const openRelated = (post: NewsModel) => {
    stopReading();
    onOpenRelated?.(post);
  };

  const share = () => {
    void shareWith.text(articleShareCaption(headline, slug, publisherSettings.siteBaseUrl));
  };

  return (
    <>
      <IonHeader ref={barRef} className="nds-bar ion-no-border">
        <div ref={scrimRef} className="nds-bar-scrim" />
        <IonToolbar ref={toolbarRef} className="nds-toolbar">
          <IonButtons slot="start">
            <IonButton className="nds-back" aria-label="Back" onClick={() => void nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="nds-title">News Details</IonTitle>
          <IonButtons slot="end">
            <TextSizeButton open={sizesOpen} panelId={sizesId} onToggle={() => setSizesOpen((o) => !o)} />
          </IonButtons>
        </IonToolbar>
        {sizesOpen && <TextSizePanel id={sizesId} onClose={() => setSizesOpen(false)} />}
      </IonHeader>
      <IonContent ref={contentRef} className="nds-content">
        <div className="nds-page">
          <div ref={headerRef} className="nds-header">
            {/* Its alternative text is the Hindi headline. */}
            <div ref={pictureRef} className="nds-header-picture" lang="hi">
              <NewsPicture src={imageUrl} alt={clipText(headline, FULL_TEXT_LIMIT)} placeholderWhileLoading />
            </div>
          </div>
          <div className={`nds-main nds-text-${size}`}>
            <span className="nds-pill">BREAKING NEWS</span>
            <h1 ref={headlineRef} className="nds-headline" lang="hi">
              {clipText(headline, FULL_TEXT_LIMIT)}
            </h1>
            <div className="nds-date">
              <IonIcon icon={calendarOutline} className="nds-date-icon" aria-hidden="true" />
              <span>{clipText(publishedOn)}</span>
            </div>
            <ReadAloud
              headline={clipText(headline, FULL_TEXT_LIMIT)}
              headlineRef={headlineRef}
              bodyRef={bodyRef}
            />
            <div ref={bodyRef} className="nds-body" lang="hi" />
            <button type="button" className="nds-share" onClick={share}>
              <IonIcon icon={shareSocial} className="nds-share-icon" aria-hidden="true" />
              Share News
            </button>
            {related.length > 0 && (
              <section className="nds-related" aria-labelledby={relatedTitleId}>
                <h2 id={relatedTitleId} className="nds-related-title">
                  Related News
                </h2>
                <ul className="nds-related-list">
                  {related.map((post, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown.
                    <li key={i}>
                      <RelatedCard post={post} onOpen={openRelated} />
                    </li>
                  ))}
                </ul>
              </section>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
