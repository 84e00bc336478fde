import { describe, expect, it } from 'vitest';
import { listText, songText, spotifySearch, youtubeSearch } from './actions';

describe('the song\'s sheet: addresses and texts', () => {
  it.each([
    [{ artist: 'Luna & Los Faros', song: 'Noche de Verano' }, 'Luna%20%26%20Los%20Faros%20Noche%20de%20Verano'],
    [{ artist: 'Dúo Brisa', song: 'Amor, Sal y Arena' }, 'D%C3%BAo%20Brisa%20Amor%2C%20Sal%20y%20Arena'],
    [{ artist: 'The "Quotes"', song: "Don't #1 ?x=y/z" }, "The%20%22Quotes%22%20Don't%20%231%20%3Fx%3Dy%2Fz"],
    [{ artist: 'Solo Título', song: 'solo título' }, 'Solo%20T%C3%ADtulo'],
  ])('%j searches for %s', (song, query) => {
    expect(youtubeSearch(song)).toBe(`https://www.youtube.com/results?search_query=${query}`);
    expect(spotifySearch(song)).toBe(`https://open.spotify.com/search/${query}`);
    // What is searched for is the song itself: nothing in it reaches another part of the address.
    expect(decodeURIComponent(new URL(youtubeSearch(song)).searchParams.get('search_query')!)).toBe(decodeURIComponent(query));
  });

  it('shares and copies "Artist – Song"; a list one song a line', () => {
    expect(songText({ artist: 'Cielo Rojo', song: 'Corazón Eléctrico' })).toBe('Cielo Rojo – Corazón Eléctrico');
    expect(songText({ artist: 'Solo', song: '' })).toBe('Solo');
    expect(listText([{ artist: 'A', song: 'Uno' }, { artist: 'B & C', song: 'Dos' }])).toBe('A – Uno\nB & C – Dos');
  });
});
