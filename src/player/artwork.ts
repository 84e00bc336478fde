// Artist pictures from the Last.fm web service ("artist.getInfo"), asked as JSONP through the app's
// loader, which reads the answer as data and never runs it.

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
  return {
    apiKey,
    apiSecret,
    artistGetInfo(artist, success, error) {
      const callback = `jsonp${now()}${calls++}`;
      const query = lastfmQuery([
        ['artist', artist],
        ['method', 'artist.getInfo'],
        ['api_key', apiKey],
        ['callback', callback],
        ['format', 'json'],
      ]);
      jsonp(`${apiBase}?${query}`, callback).then(
        (reply: any) => {
          if (reply !== null && typeof reply === 'object' && 'error' in reply) error({ error: reply.error, message: reply.message });
          else success(reply);
        },
        () => {},
      );
    },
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
