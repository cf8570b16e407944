/**
 * Where the video page's list comes from. "search" is the channel search (100 quota units a call),
 * "uploads" the channel's uploads playlist (1 unit). Kept apart from PublisherSettings so the build
 * configuration can check it too.
 */
export type YoutubeSource = 'search' | 'uploads';

const SOURCES: readonly YoutubeSource[] = ['search', 'uploads'];

/** The uploads playlist of a channel: its id with the leading "UC" as "UU"; null for any other id. */
export function uploadsPlaylistId(channelId: string): string | null {
  return channelId.startsWith('UC') && channelId.length > 2 ? `UU${channelId.slice(2)}` : null;
}

/** NORVIKA_YOUTUBE_SOURCE, "search" when unset; throws on a value the app cannot use. */
export function readYoutubeSource(value: string | undefined, channelId: string | undefined): YoutubeSource {
  const source = value === undefined || value === '' ? 'search' : value;
  if (!(SOURCES as readonly string[]).includes(source)) {
    throw new Error(
      `NORVIKA_YOUTUBE_SOURCE is "${source}": it must be "search" or "uploads" (see README, Configuration).`,
    );
  }
  if (source === 'uploads' && uploadsPlaylistId(channelId ?? '') === null) {
    throw new Error(
      `NORVIKA_YOUTUBE_SOURCE=uploads needs a channel id that starts with "UC" (its uploads playlist starts with "UU"); NORVIKA_YOUTUBE_CHANNEL_ID is "${channelId ?? ''}".`,
    );
  }
  return source as YoutubeSource;
}
