import { readYoutubeSource, type YoutubeSource } from './youtubeSource';

/**
 * The publisher's values, fixed when the app is built (NORVIKA_* variables, see README).
 * Read once, here; everything else imports `publisherSettings`.
 */
export interface PublisherSettings {
  readonly siteBaseUrl: string;
  readonly siteDomain: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly contactLocality: string;
  readonly contactTagline: string;
  readonly youtubeChannelId: string;
  readonly youtubeChannelUrl: string;
  /** Credential: never shown, logged or put in an error text. */
  readonly youtubeApiKey: string;
  /** Which call lists the channel's videos. */
  readonly youtubeSource: YoutubeSource;
  /** Host of the video search service, no trailing slash. */
  readonly youtubeApiBaseUrl: string;
  /** Host of the watch pages, no trailing slash. */
  readonly youtubeSiteUrl: string;
  readonly editorialPolicyUrl: string;
  readonly privacyPolicyUrl: string;
}

type RawEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

const stripSlash = (url: string): string => url.replace(/\/+$/, '');

/** Builds the settings from raw variables; exported for tests. Throws on an unusable video source. */
export function readPublisherSettings(env: RawEnv): PublisherSettings {
  const value = (name: keyof ImportMetaEnv, fallback = ''): string => {
    const v = env[name];
    return v === undefined || v === '' ? fallback : v;
  };
  const siteBaseUrl = stripSlash(value('NORVIKA_SITE_BASE_URL', 'https://norvika.in'));
  return {
    siteBaseUrl,
    siteDomain: value('NORVIKA_SITE_DOMAIN', new URL(siteBaseUrl).host),
    contactEmail: value('NORVIKA_CONTACT_EMAIL'),
    contactPhone: value('NORVIKA_CONTACT_PHONE'),
    contactLocality: value('NORVIKA_CONTACT_LOCALITY'),
    contactTagline: value('NORVIKA_CONTACT_TAGLINE'),
    youtubeChannelId: value('NORVIKA_YOUTUBE_CHANNEL_ID'),
    youtubeChannelUrl: value('NORVIKA_YOUTUBE_CHANNEL_URL'),
    youtubeApiKey: value('NORVIKA_YOUTUBE_API_KEY'),
    youtubeSource: readYoutubeSource(env.NORVIKA_YOUTUBE_SOURCE, env.NORVIKA_YOUTUBE_CHANNEL_ID),
    youtubeApiBaseUrl: stripSlash(value('NORVIKA_YOUTUBE_API_BASE_URL', 'https://www.googleapis.com')),
    youtubeSiteUrl: stripSlash(value('NORVIKA_YOUTUBE_SITE_URL', 'https://www.youtube.com')),
    editorialPolicyUrl: value('NORVIKA_EDITORIAL_POLICY_URL', `${siteBaseUrl}/editorial-policy`),
    privacyPolicyUrl: value('NORVIKA_PRIVACY_POLICY_URL', `${siteBaseUrl}/privacy-policy`),
  };
}

// Each variable is named in full so the bundler can inline it.
export const publisherSettings: PublisherSettings = readPublisherSettings({
  NORVIKA_SITE_BASE_URL: import.meta.env.NORVIKA_SITE_BASE_URL,
  NORVIKA_SITE_DOMAIN: import.meta.env.NORVIKA_SITE_DOMAIN,
  NORVIKA_CONTACT_EMAIL: import.meta.env.NORVIKA_CONTACT_EMAIL,
  NORVIKA_CONTACT_PHONE: import.meta.env.NORVIKA_CONTACT_PHONE,
  NORVIKA_CONTACT_LOCALITY: import.meta.env.NORVIKA_CONTACT_LOCALITY,
  NORVIKA_CONTACT_TAGLINE: import.meta.env.NORVIKA_CONTACT_TAGLINE,
  NORVIKA_YOUTUBE_CHANNEL_ID: import.meta.env.NORVIKA_YOUTUBE_CHANNEL_ID,
  NORVIKA_YOUTUBE_CHANNEL_URL: import.meta.env.NORVIKA_YOUTUBE_CHANNEL_URL,
  NORVIKA_YOUTUBE_API_KEY: import.meta.env.NORVIKA_YOUTUBE_API_KEY,
  NORVIKA_YOUTUBE_SOURCE: import.meta.env.NORVIKA_YOUTUBE_SOURCE,
  NORVIKA_YOUTUBE_API_BASE_URL: import.meta.env.NORVIKA_YOUTUBE_API_BASE_URL,
  NORVIKA_YOUTUBE_SITE_URL: import.meta.env.NORVIKA_YOUTUBE_SITE_URL,
  NORVIKA_EDITORIAL_POLICY_URL: import.meta.env.NORVIKA_EDITORIAL_POLICY_URL,
  NORVIKA_PRIVACY_POLICY_URL: import.meta.env.NORVIKA_PRIVACY_POLICY_URL,
});
