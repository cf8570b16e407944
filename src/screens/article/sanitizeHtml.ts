import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { publisherSettings } from '../../config/PublisherSettings';
import { keptClasses, keptDeclarations } from './bodyStyle';
import { filterSrcset, isAllowedMediaUrl } from './mediaSources';

// Everything that runs code, loads another document, submits data or restyles the page.
const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'svg',
  'math',
  'noscript',
  'template',
  // Opens as a box over the article text.
  'dialog',
];
// `style` and `class` pass through bodyStyle's checks instead. The popover family draws boxes over
// the article text as dialogs do.
const FORBID_ATTR = [
  'srcdoc',
  'action',
  'formaction',
  'ping',
  'autoplay',
  'autofocus',
  'popover',
  'popovertarget',
  'popovertargetaction',
];
// Attributes that make the WebView fetch something by themselves. Pictures, video and sound may
// come over http: when the app's page is https (as in the Android app), Chromium loads them from
// the https address instead (mixed-content autoupgrade). On an http page (the demo) nothing would
// upgrade them and the page's policy refuses them; a background picture is never upgraded.
const MEDIA_ATTRS = ['src', 'poster'];
const HTTPS_ONLY_ATTRS = ['background'];
// What DOMPurify puts before every id and name under SANITIZE_NAMED_PROPS.
const NAMED_PROPS_PREFIX = 'user-content-';

/** "#x" becomes "#user-content-x", as the target's id did; other links stay as they are. */
export function prefixedFragment(href: string): string {
  if (!href.startsWith('#') || href.length < 2 || href.startsWith(NAMED_PROPS_PREFIX, 1)) return href;
  return `#${NAMED_PROPS_PREFIX}${href.slice(1)}`;
}

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  FORBID_TAGS,
  FORBID_ATTR,
  // Ids and names get a prefix, so no element of the body shadows a global (window.androidBridge,
  // document.cookie); in-page links are given the same prefix below.
  SANITIZE_NAMED_PROPS: true,
  // A fragment goes into the page as parsed here: no serialise-and-reparse round trip.
  RETURN_DOM_FRAGMENT: true,
};

let purifier: Purifier | null = null;
let mediaSiteBaseUrl = publisherSettings.siteBaseUrl;
let upgradesHttp = false;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so these hooks never reach another user of DOMPurify.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of MEDIA_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && !isAllowedMediaUrl(value, mediaSiteBaseUrl, upgradesHttp))
        node.removeAttribute(name);
    }
    for (const name of HTTPS_ONLY_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && !isAllowedMediaUrl(value, mediaSiteBaseUrl)) node.removeAttribute(name);
    }
    const style = node.getAttribute('style');
    if (style !== null) {
      node.removeAttribute('style');
      // Through the CSSOM: the page's policy refuses style attributes from markup.
      const target = node as Element & Partial<ElementCSSInlineStyle>;
      for (const [property, value] of keptDeclarations(node.tagName, style)) {
        target.style?.setProperty(property, value);
      }
    }
    const classes = node.getAttribute('class');
    if (classes !== null) {
      const kept = keptClasses(classes);
      if (kept === '') node.removeAttribute('class');
      else node.setAttribute('class', kept);
    }
    const href = node.getAttribute('href');
    if (href !== null) {
      const prefixed = prefixedFragment(href);
      if (prefixed !== href) node.setAttribute('href', prefixed);
    }
    const srcset = node.getAttribute('srcset');
    if (srcset !== null) {
      const kept = filterSrcset(srcset, mediaSiteBaseUrl, upgradesHttp);
      if (kept === null) node.removeAttribute('srcset');
      else node.setAttribute('srcset', kept);
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
  purifier = p;
  return p;
}

/**
 * The one place server HTML is made safe before it reaches the DOM: no script, event handler,
 * javascript: or data: link, frame, embedded object or form; of `style` only what cannot cover or
 * escape the page, of `class` only the editor classes the body styles; pictures only from web
 * addresses. Needs a browser DOM.
 */
export function sanitizeHtml(
  html: string,
  siteBaseUrl: string = publisherSettings.siteBaseUrl,
): DocumentFragment {
  const p = getPurifier();
  mediaSiteBaseUrl = siteBaseUrl;
  upgradesHttp = window.location.protocol === 'https:';
  return p.sanitize(html, CONFIG) ?? document.createDocumentFragment();
}
