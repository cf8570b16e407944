import type { UrlOpener } from '../../platform/urlOpener';

/** Opens `url` the platform's default way, only if the opener says it can; its answers are ignored. */
export async function openWebsite(url: string, opener: Pick<UrlOpener, 'canOpen' | 'open'>): Promise<void> {
  if (await opener.canOpen(url)) await opener.open(url);
}
