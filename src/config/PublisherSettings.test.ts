/*
 * Exercises how raw NORVIKA_* values turn into settings, passing plain objects to
 * readPublisherSettings so that each case names just the variables it is about. Importing the
 * module also builds publisherSettings from the real build variables, so an unusable video source
 * there fails this whole suite at import.
 */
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
    // No domain is given here, so it comes from the host of the base address after its slashes are
    // stripped.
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

  // The channel id is the same for every row, but only the "uploads" row needs it: "search" is
  // accepted without looking at the id.
  it.each([
    [undefined, 'search'],
    ['', 'search'],
    ['search', 'search'],
    ['uploads', 'uploads'],
  ] as const)('takes the video source %j as %s', (value, source) => {
    const s = readPublisherSettings({
      NORVIKA_YOUTUBE_SOURCE: value,
      NORVIKA_YOUTUBE_CHANNEL_ID: 'UCnorvikaNewsChannel0001',
    });
    expect(s.youtubeSource).toBe(source);
  });

  // The first two rows fail on the source itself, which is matched case-sensitively; the last two
  // pass that check and fail because no uploads playlist can be derived from the channel id.
  it.each([
    ['an unknown source', 'playlist', 'UCnorvikaNewsChannel0001', 'must be "search" or "uploads"'],
    ['a source in capitals', 'Uploads', 'UCnorvikaNewsChannel0001', 'must be "search" or "uploads"'],
    ['uploads of a channel id without "UC"', 'uploads', 'HCnorvikaNewsChannel0001', 'starts with "UC"'],
    ['uploads without a channel id', 'uploads', '', 'starts with "UC"'],
  ])('refuses %s with a message naming the setting', (_name, source, channel, why) => {
    const read = () =>
      readPublisherSettings({
        NORVIKA_YOUTUBE_SOURCE: source,
        NORVIKA_YOUTUBE_CHANNEL_ID: channel,
        NORVIKA_YOUTUBE_API_KEY: 'AIza-key_1',
      });
    expect(read).toThrow('NORVIKA_YOUTUBE_SOURCE');
    expect(read).toThrow(why);
    // The call still throws here; the assertion holds because the message lacks the key, which
    // must not reach an error text.
    expect(read).not.toThrow('AIza-key_1');
  });
});
