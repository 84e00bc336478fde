// The history's songs from the station: the played-songs page, read once, and the pictures of its
// entries from Last.fm. Only the state record changes here; the panel draws what it holds.
import { artistImage } from './artwork';
import { shown } from './dom';
import type { PlayerContext } from './env';
import { HISTORY_PATH, parsePlayed, playedHistory } from './history';
import { lookupArtist } from './song';
import { serverAddress } from './stream';

export interface FeedHooks {
  /** Draws the list from the state record. */
  draw: () => void;
  /** Minimises the player (a sticky player that starts minimised does once the history came). */
  minimise: () => void;
}

/** `requestHistory`: the played-songs page, its entries with the fallback picture until theirs comes. */
export function requestHistory(ctx: PlayerContext, hooks: FeedHooks): void {
  const { s, st, env } = ctx;
  st.playlist_arr.length = 0;
  st.playlist_images_arr.length = 0;
  env.relayRequest('GET', serverAddress(st, st.history_arr[st.history_current_k] ?? HISTORY_PATH), undefined, (text) => {
    const entries = playedHistory(parsePlayed(text), st.prevTitle);
    const last = entries.length - 1;
    entries.forEach((entry, n) => {
      st.playlist_arr.push(entry);
      st.playlist_images_arr.push(s.noImageAvailable);
      lookupHistoryImage(ctx, n, n === last, hooks.draw);
    });
    if (st.playlist_arr.length > 0) hooks.draw();
    else st.isHistoryGenerated = true;
    if (s.sticky && s.startMinified) hooks.minimise();
  });
}

/** `lookupHistoryImage` (entry index): the picture of an initial entry; the last one draws 1000 ms later. */
export function lookupHistoryImage(ctx: PlayerContext, n: number, isLast: boolean, draw: () => void): void {
  const { s, st, env } = ctx;
  if (!s.grabLastFmPhoto || !st.lastfm) return;
  const title = st.playlist_arr[n];
  const done = () => {
    if (isLast) env.setTimeout(draw, 1000);
  };
  st.lastfm.artistGetInfo(
    shown(lookupArtist(title)),
    (reply) => {
      const picture = artistImage(reply, 2);
      // Songs that entered or left since the request moved the entry: it is found by its title.
      if (picture) st.playlist_arr.forEach((entry, at) => entry === title && st.playlist_images_arr[at] === s.noImageAvailable && (st.playlist_images_arr[at] = picture));
      done();
    },
    done,
  );
}
