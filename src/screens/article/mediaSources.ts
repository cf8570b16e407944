// Which picture addresses an article body may load. Kept apart from the sanitiser so it can be
// tested without a DOM.

/** The publisher's own origin, for the demo and any site served over plain http. */
function originOf(siteBaseUrl: string): string | null {
  try {
    return new URL(siteBaseUrl).origin;
  } catch {
    return null;
  }
}

/**
 * True for an absolute https address, or one on the publisher's own origin; with `http`, for any
 * absolute http address too (a picture the browser upgrades to https itself). Relative addresses
 * would resolve against the app itself, and data:, blob: and the like are refused.
 */
export function isAllowedMediaUrl(url: string, siteBaseUrl: string, http = false): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:' || (http && parsed.protocol === 'http:')) return true;
  const own = originOf(siteBaseUrl);
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return web && own !== null && own !== 'null' && parsed.origin === own;
}

interface SrcsetCandidate {
  readonly url: string;
  readonly descriptor: string;
}

/** The srcset micro-syntax: a URL is a run of non-space characters; trailing commas end it. */
function parseSrcset(srcset: string): SrcsetCandidate[] {
  const out: SrcsetCandidate[] = [];
  const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);
  let i = 0;
  while (i < srcset.length) {
    while (i < srcset.length && (isSpace(srcset[i]) || srcset[i] === ',')) i++;
    if (i >= srcset.length) break;
    const start = i;
    while (i < srcset.length && !isSpace(srcset[i])) i++;
    let url = srcset.slice(start, i);
    let descriptor = '';
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      const from = i;
      while (i < srcset.length && srcset[i] !== ',') i++;
      descriptor = srcset.slice(from, i).trim();
      i++;
    }
    out.push({ url, descriptor });
  }
  return out;
}

/**
 * A srcset keeps only its allowed candidates with a plain width or density descriptor; null when
 * none is left. The kept ones are written out afresh, so nothing else of the input survives.
 */
export function filterSrcset(srcset: string, siteBaseUrl: string, http = false): string | null {
  const kept = parseSrcset(srcset).filter(
    (c) => /^(\d+(\.\d+)?[wx])?$/.test(c.descriptor) && isAllowedMediaUrl(c.url, siteBaseUrl, http),
  );
  if (kept.length === 0) return null;
  return kept.map((c) => (c.descriptor === '' ? c.url : `${c.url} ${c.descriptor}`)).join(', ');
}
