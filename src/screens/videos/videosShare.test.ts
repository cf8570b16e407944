import { describe, expect, it } from 'vitest';
import { VideoModel } from '../../models/VideoModel';
import { videoShareCaption } from './videosShare';

const site = 'https://www.youtube.com';
const video = (id: string, headline = 'जयपुर में भारी बारिश') =>
  new VideoModel(headline, `https://i.ytimg.com/vi/${id}/hqdefault.jpg`, id, '2024-05-01T23:30:00Z');

describe('videoShareCaption', () => {
  it('is the headline, exactly two line breaks, then the watch page and nothing more', () => {
    expect(videoShareCaption(site, video('abc123'))).toBe(
      'जयपुर में भारी बारिश\n\nhttps://www.youtube.com/watch?v=abc123',
    );
  });

  it('keeps an empty headline, so the text still starts with the blank line', () => {
    expect(videoShareCaption(site, video('x1', ''))).toBe('\n\nhttps://www.youtube.com/watch?v=x1');
  });
});
