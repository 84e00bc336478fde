// The video-of-the-day pages' YouTube side: the playlist address, the console form of it, the
// lookup key of a playlist item and the embedded player's address. No DOM, no requests.
import type { Settings } from '../../settings/types';
import { withoutQueryValue } from '../../feeds/address';
import { itemsOf, type FeedOptions } from '../../feeds/cycle';
import type { DetailOptions } from '../../feeds/detail';
import { NETWORK_ALERT_ALT } from '../../feeds/types';

export type YoutubeSettings = Settings['youtube'];

/** The collection that names the playlist's members and its cache entry. */
export const PLAYLIST_COLLECTION = 'video_del_dia';
/** The playlist's displayed list looks at 100 places (the reply holds at most 50 videos). */
export const PLAYLIST_FIRST_PART = 100;
/** Left as it is by the query replacement, so the address never changes. */
export const PLAYLIST_QUERY = 'maxResults=50';

const withSlash = (base: string) => (base.endsWith('/') ? base : base + '/');

/**
 * The Data API's playlistItems address: the query in this order, with the comma of "id,snippet"
 * as it stands. The identifier and key are settings; they are escaped should one hold a "&".
 */
export function playlistAddress(yt: YoutubeSettings): string {
  return `${withSlash(yt.apiBase)}playlistItems?${PLAYLIST_QUERY}&part=id,snippet&playlistId=${encodeURIComponent(yt.playlistId)}&key=${encodeURIComponent(yt.apiKey)}`;
}

/** An address as the console shows it: the API key's value left out. */
export const consoleAddress = (url: string): string => withoutQueryValue(url, 'key');

/** The list cycle's options for the playlist page. */
export function playlistFeed(yt: YoutubeSettings): FeedOptions {
  return {
    collection: PLAYLIST_COLLECTION,
    fetchURL: playlistAddress(yt),
    targetQuery: PLAYLIST_QUERY,
    raplaceWithQuery: PLAYLIST_QUERY,
    alert: NETWORK_ALERT_ALT,
    unwrap: itemsOf,
    logAddress: consoleAddress,
  };
}

/** The detail cycle's options for the video page: the playlist's feed and cache entry, matched on the video id. */
export function videoDetail(yt: YoutubeSettings, param: () => string): DetailOptions {
  return {
    collection: PLAYLIST_COLLECTION,
    fetchURL: playlistAddress(yt),
    param,
    key: videoIdOf,
    alert: NETWORK_ALERT_ALT,
    unwrap: itemsOf,
  };
}

const member = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;

/**
 * A playlist item's `snippet` → `resourceId` → `videoId`, when it is a text. Anything else
 * (no snippet, no resourceId, a number) is no key, so it matches no route parameter.
 */
export function videoIdOf(item: unknown): string | undefined {
  const id = member(member(member(item, 'snippet'), 'resourceId'), 'videoId');
  return typeof id === 'string' ? id : undefined;
}

/** A text member of the item's snippet ('' when absent). */
export function snippetText(item: unknown, name: 'title' | 'description' | 'publishedAt'): string {
  const value = member(member(item, 'snippet'), name);
  return typeof value === 'string' ? value : '';
}

/** The best thumbnail for a card about `width` px wide: high, medium or default, whichever is there. */
export function thumbnailOf(item: unknown): string | undefined {
  const thumbs = member(member(item, 'snippet'), 'thumbnails');
  for (const size of ['high', 'medium', 'standard', 'default']) {
    const url = member(member(thumbs, size), 'url');
    if (typeof url === 'string' && url !== '') return url;
  }
  return undefined;
}

/** The embedded player's page of a video on YouTube's web host; the id is one path segment. */
export function embedAddress(webHost: string, videoId: string): string {
  return `${webHost.replace(/\/+$/, '')}/embed/${encodeURIComponent(videoId)}`;
}
