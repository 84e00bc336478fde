// Pictures from the Last.fm web service, asked as JSONP through the app's loader, which reads the
// answer as data and never runs it: the artist's ("artist.getInfo") and, when the artist has none,
// the album's of the song ("track.getInfo").
import { SHOWN_MAX } from './text';

/** The app's JSONP loader: the address already names its callback; rejects when no answer comes. */
export type JsonpGet = (url: string, callbackName: string) => Promise<unknown>;

export interface LastfmError {
  error: unknown;
  message: unknown;
}

export interface LastfmClient {
  readonly apiKey: string;
  readonly apiSecret: string;
  /** Looks an artist up: `success` with the answer, `error` with a service error; neither without an answer. */
  artistGetInfo(artist: string, success: (reply: any) => void, error: (e: LastfmError) => void): void;
  /** Looks a song up, the same way. */
  trackGetInfo(artist: string, track: string, success: (reply: any) => void, error: (e: LastfmError) => void): void;
}

export interface LastfmOptions {
  apiBase: string;
  apiKey: string;
  apiSecret: string;
  jsonp: JsonpGet;
  now?: () => number;
}

/** "name=value" pairs joined with "&", each part percent-encoded and every "%20" written "+". */
export const lastfmQuery = (pairs: Array<[string, string]>): string =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+')).join('&');

/**
 * A Last.fm client making unsigned calls: the shared secret is kept but nothing derived from it is
 * sent, and no answer is cached, so every lookup reaches the service.
 */
export function createLastfm({ apiBase, apiKey, apiSecret, jsonp, now = Date.now }: LastfmOptions): LastfmClient {
  let calls = 0;
  const call = (params: Array<[string, string]>, method: string, success: (reply: any) => void, error: (e: LastfmError) => void) => {
    // Digits only, whatever the clock says (a clock before 1970 is negative; "-" is no name).
    const callback = `jsonp${Math.abs(Math.trunc(now())) || 0}${calls++}`;
    const query = lastfmQuery([...params, ['method', method], ['api_key', apiKey], ['callback', callback], ['format', 'json']]);
    jsonp(`${apiBase}?${query}`, callback).then(
      (reply: any) => {
        if (reply !== null && typeof reply === 'object' && 'error' in reply) error({ error: reply.error, message: reply.message });
        else success(reply);
      },
      () => {},
    );
  };
  return {
    apiKey,
    apiSecret,
    artistGetInfo: (artist, success, error) => call([['artist', artist]], 'artist.getInfo', success, error),
    trackGetInfo: (artist, track, success, error) => call([['artist', artist], ['track', track]], 'track.getInfo', success, error),
  };
}

/** Last.fm's placeholder (a grey star), which it answers for every artist it has no picture of. */
export const LASTFM_PLACEHOLDER = '2a96cbd8b46e442fc41c2b86b821562f';

/**
 * The picture of entry `entry` of `artist.image` in a success answer:
 * - undefined when the answer lacks it (nothing changes, as when no answer comes);
 * - "" when it is no picture: only blanks, the placeholder star, or not a web address;
 * - else the address, untrimmed.
 */
export function artistImage(reply: any, entry: number): string | undefined {
  const text = reply?.artist?.image?.[entry]?.['#text'];
  if (typeof text !== 'string') return undefined;
  if (text.trim() === '' || text.includes(LASTFM_PLACEHOLDER) || !/^\s*https?:\/\//i.test(text)) return '';
  return text;
}

/** Every picture of a Last.fm image list (the same picture in its sizes), placeholders and blanks left out. */
export function imageSet(images: unknown): string[] {
  if (!Array.isArray(images)) return [];
  return [...new Set(images.map((image) => artistImage({ artist: { image: [image] } }, 0)).filter((p): p is string => Boolean(p)))];
}

/** Last.fm's picture sizes, smallest first. */
const SIZES = ['small', 'medium', 'large', 'extralarge', 'mega'];

/**
 * The largest picture of `track.album.image` in a `track.getInfo` answer, or "" when there is none:
 * no album, no pictures, only blanks or the placeholder star.
 */
export function albumImage(reply: any): string {
  const images = reply?.track?.album?.image;
  if (!Array.isArray(images)) return '';
  let best = '';
  let rank = -2;
  for (const image of images) {
    const picture = artistImage({ artist: { image: [image] } }, 0);
    const r = SIZES.indexOf(image?.size);
    if (picture && r >= rank) [best, rank] = [picture, r];
  }
  return best;
}

/**
 * The current song's picture: the artist's (entry 3), else, with `albumArt` and a song to ask for,
 * its album's. `take` gets the address, or "" for no picture, with every size of it the answer
 * gives and whether it is the album's; it is not called when the answer changes nothing (no
 * answer, or an artist answer without the entry and no album picture).
 */
export function currentSongPicture(
  lastfm: LastfmClient,
  artist: string,
  song: string,
  albumArt: boolean,
  take: (picture: string, sizes?: string[], byAlbum?: boolean) => void,
): void {
  const noArtistPicture = (otherwise?: () => void) => {
    if (!albumArt || song === '') return otherwise?.();
    lastfm.trackGetInfo(
      artist,
      song,
      (reply) => {
        const picture = albumImage(reply);
        if (picture) take(picture, imageSet(reply?.track?.album?.image), true);
        else otherwise?.();
      },
      () => otherwise?.(),
    );
  };
  lastfm.artistGetInfo(
    artist,
    (reply) => {
      const picture = artistImage(reply, 3);
      if (picture) take(picture, imageSet(reply?.artist?.image), false);
      else noArtistPicture(picture === '' ? () => take('') : undefined);
    },
    () => noArtistPicture(() => take('')),
  );
}

/** The most characters of an artist or song a lookup asks for: what the player shows of it. */
const LOOKUP_MAX = SHOWN_MAX;

/**
 * The current song's pictures, asked only when the artist changes: a title changes a few times an
 * hour and the status pages are asked every few seconds, so asking at every poll would multiply
 * the requests by the polls per song. The last answer stands for as long as the artist does (an
 * album's picture for as long as the song does). A lookup that got no answer is asked again.
 */
export class SongPictures {
  private last: { artist: string; song: string; picture: string; sizes?: string[]; byAlbum: boolean } | undefined;

  constructor(
    private readonly lastfm: LastfmClient,
    private readonly albumArt: boolean,
  ) {}

  pictureOf(artist: string, song: string, take: (picture: string, sizes?: string[]) => void): void {
    const a = artist.slice(0, LOOKUP_MAX);
    const s = song.slice(0, LOOKUP_MAX);
    const last = this.last;
    if (last && last.artist === a && (!last.byAlbum || last.song === s)) return take(last.picture, last.sizes);
    currentSongPicture(this.lastfm, a, s, this.albumArt, (picture, sizes, byAlbum = false) => {
      this.last = { artist: a, song: s, picture, sizes, byAlbum };
      take(picture, sizes);
    });
  }
}
