// What the song's sheet does with a song, as plain data: the searches' addresses and the texts it
// shares and copies. No DOM.
import { songLabel } from '../player/song';

/** A song as the player shows it. */
export interface Song {
  artist: string;
  song: string;
}

/** What a search asks for: the artist and the song, in that order. */
export const searchQuery = ({ artist, song }: Song): string => {
  const a = artist.trim();
  const s = song.trim();
  return a.toLowerCase() === s.toLowerCase() ? a : `${a} ${s}`.trim();
};

/** YouTube's search for the song. */
export const youtubeSearch = (song: Song): string => `https://www.youtube.com/results?search_query=${encodeURIComponent(searchQuery(song))}`;

/** Spotify's search for the song (its web player opens the app where it is installed). */
export const spotifySearch = (song: Song): string => `https://open.spotify.com/search/${encodeURIComponent(searchQuery(song))}`;

/** The text shared and copied: "Artist – Song". */
export const songText = (song: Song): string => songLabel(song);

/** A list of songs as plain text, one song a line. */
export const listText = (songs: Song[]): string => songs.map(songText).join('\n');
