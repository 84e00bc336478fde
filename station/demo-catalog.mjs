// The demo station's music: the songs its stream plays in turn and the artists the Last.fm
// stand-in knows. The titles are picked so that every way the app shows a title comes up:
// accents, "&", a comma, a long title, a three-part "A - B - C" title, an all-capital artist with
// an apostrophe, and one artist whose Last.fm picture is the service's grey placeholder star.

/** Last.fm's placeholder picture (a star) carries this file name for every artist it has no picture of. */
export const LASTFM_PLACEHOLDER = '2a96cbd8b46e442fc41c2b86b821562f';

export const ARTISTS = [
  {
    name: 'Mägo de Niebla',
    slug: 'mago-de-niebla',
    colors: ['#0f2027', '#2c5364', '#9fd8e6'],
    mark: 'mountain',
    tags: ['rock en español', '80s', 'folk rock'],
    listeners: 412803,
    bio: 'Banda de rock nacida en 1984 entre la niebla de la sierra, de guitarras acústicas y coros largos.',
  },
  {
    name: 'Luna & Los Faros',
    slug: 'luna-y-los-faros',
    colors: ['#141e30', '#243b55', '#ffd46b'],
    mark: 'moon',
    tags: ['pop', '90s', 'balada'],
    listeners: 298114,
    bio: 'Grupo de pop costero de los noventa: una voz, tres faros y muchas canciones de verano.',
  },
  {
    name: 'Dúo Brisa',
    slug: 'duo-brisa',
    colors: ['#ff7e5f', '#feb47b', '#fff3e0'],
    mark: 'waves',
    tags: ['pop latino', '90s'],
    listeners: 187345,
    bio: 'Dúo de voces y guitarra que llenó las radios de 1993 con canciones de mar y arena.',
  },
  {
    name: 'La Orquesta Imaginaria del Sur',
    slug: 'orquesta-imaginaria-del-sur',
    colors: ['#3a1c71', '#d76d77', '#ffaf7b'],
    mark: 'rings',
    tags: ['orquesta', 'tropical', '80s'],
    listeners: 95210,
    bio: 'Orquesta de veinte músicos que nunca tocó dos veces la misma versión de una canción.',
  },
  {
    name: 'Electro Vértice',
    slug: 'electro-vertice',
    colors: ['#000428', '#004e92', '#00f5d4'],
    mark: 'triangle',
    tags: ['synthpop', 'electrónica', '80s'],
    listeners: 233870,
    bio: 'Pioneros del synthpop en español, con sintetizadores analógicos y ritmos de caja de ritmos.',
  },
  {
    name: "O'BRIEN BROTHERS",
    slug: 'obrien-brothers',
    colors: ['#42275a', '#734b6d', '#f2c1e0'],
    mark: 'bars',
    tags: ['rock', 'pop rock', '90s'],
    listeners: 541006,
    bio: 'Cuatro hermanos de Dublín y un éxito que todavía suena en todas las bodas.',
  },
  {
    name: 'Cielo Rojo',
    slug: 'cielo-rojo',
    colors: ['#8e0e00', '#e52d27', '#ffd1c1'],
    mark: 'sun',
    tags: ['rock', 'pop', '80s'],
    listeners: 320417,
    bio: 'Rock de estadio con sintetizadores y una voz que se oía desde la última fila.',
  },
  {
    name: 'Estrella Fugaz',
    slug: 'estrella-fugaz',
    placeholder: true,
    tags: ['pop', '90s'],
    listeners: 12044,
    bio: 'Cantante de un solo verano; Last.fm no tiene ninguna foto suya.',
  },
];

/** The stream's rotation, in order: "Artist - Song" as a source client would send it. */
export const SONGS = [
  'Mägo de Niebla - Canción del Álamo',
  'Luna & Los Faros - Noche de Verano',
  'Dúo Brisa - Amor, Sal y Arena',
  'La Orquesta Imaginaria del Sur - Una Canción Muy Larga Que No Cabe en la Pantalla del Teléfono',
  'Electro Vértice - Ritmo - Versión Extendida',
  "O'BRIEN BROTHERS - Don't Stop Dancing",
  'Estrella Fugaz - Mil Noches',
  'Cielo Rojo - Corazón Eléctrico',
];

/**
 * The songs Last.fm's track.getInfo knows: some with an album and its cover (one whose artist has
 * only the placeholder star, so the app shows the album's picture), one whose album has only the
 * star, one single without an album. Every other song is "Track not found".
 */
export const TRACKS = [
  { artist: 'Estrella Fugaz', name: 'Mil Noches', album: { title: 'Un Solo Verano', slug: 'un-solo-verano', colors: ['#f7971e', '#ffd200', '#4a2c00'] } },
  { artist: 'Luna & Los Faros', name: 'Noche de Verano', album: { title: 'Faros del Sur', slug: 'faros-del-sur', colors: ['#0f2027', '#2c5364', '#ffd46b'] } },
  { artist: 'Cielo Rojo', name: 'Corazón Eléctrico', album: { title: 'Estadio', placeholder: true } },
  { artist: 'Dúo Brisa', name: 'Amor, Sal y Arena' },
];

export function findTrack(artist, name) {
  const [a, n] = [artistKey(artist), artistKey(name)];
  return TRACKS.find((t) => artistKey(t.artist) === a && artistKey(t.name) === n) ?? null;
}

/** Folds an artist name for lookups: Last.fm matches names regardless of case and spacing. */
export const artistKey = (name) => String(name).normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();

export function findArtist(name) {
  const key = artistKey(name);
  return ARTISTS.find((a) => artistKey(a.name) === key) ?? null;
}
