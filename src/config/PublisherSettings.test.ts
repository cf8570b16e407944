import { describe, expect, it } from 'vitest';
import { readPublisherSettings } from './PublisherSettings';

describe('readPublisherSettings', () => {
  it('strips trailing slashes from the addresses it joins paths to', () => {
    const s = readPublisherSettings({
      NORVIKA_SITE_BASE_URL: 'https://news.example//',
      NORVIKA_YOUTUBE_API_BASE_URL: 'http://localhost:8100/',
      NORVIKA_YOUTUBE_SITE_URL: 'https://m.youtube.com/',
    });
    expect(s.siteBaseUrl).toBe('https://news.example');
    expect(s.youtubeApiBaseUrl).toBe('http://localhost:8100');
    expect(s.youtubeSiteUrl).toBe('https://m.youtube.com');
    expect(s.siteDomain).toBe('news.example');
  });

  it('falls back to the public services, and empty values count as unset', () => {
    const s = readPublisherSettings({ NORVIKA_YOUTUBE_API_BASE_URL: '', NORVIKA_YOUTUBE_API_KEY: '' });
    expect(s.youtubeApiBaseUrl).toBe('https://www.googleapis.com');
    expect(s.youtubeSiteUrl).toBe('https://www.youtube.com');
    expect(s.youtubeApiKey).toBe('');
    expect(s.siteBaseUrl).toMatch(/^https:\/\/[^/]+$/);
  });

  it('takes the key as given', () => {
    expect(readPublisherSettings({ NORVIKA_YOUTUBE_API_KEY: 'AIza-key_1' }).youtubeApiKey).toBe('AIza-key_1');
  });
});
