/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly NORVIKA_SITE_BASE_URL?: string;
  readonly NORVIKA_SITE_DOMAIN?: string;
  readonly NORVIKA_CONTACT_EMAIL?: string;
  readonly NORVIKA_CONTACT_PHONE?: string;
  readonly NORVIKA_CONTACT_LOCALITY?: string;
  readonly NORVIKA_CONTACT_TAGLINE?: string;
  readonly NORVIKA_YOUTUBE_CHANNEL_ID?: string;
  readonly NORVIKA_YOUTUBE_CHANNEL_URL?: string;
  readonly NORVIKA_YOUTUBE_API_KEY?: string;
  readonly NORVIKA_YOUTUBE_SOURCE?: string;
  readonly NORVIKA_YOUTUBE_API_BASE_URL?: string;
  readonly NORVIKA_YOUTUBE_SITE_URL?: string;
  readonly NORVIKA_EDITORIAL_POLICY_URL?: string;
  readonly NORVIKA_PRIVACY_POLICY_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
