// The demo station's YouTube playlist: the videos of "Vídeo del día", each playing one of the
// station's clips (media.mjs). The last one has been deleted on YouTube, as happens in real
// playlists: the service then gives the item without thumbnails and with a stock title.
export const CHANNEL = { id: 'UCn0rv3llaRad10Stat10n0', title: 'Norvella Radio' };

export const PLAYLIST_VIDEOS = [
  {
    videoId: 'nV7aQ2kLm3s', clip: 'sesion-acustica', title: 'Sesión acústica: "Luz de abril" en el Estudio A',
    description: 'Grabamos en directo "Luz de abril" en el Estudio A de Norvella.\n\nVoz y guitarra: Ana Belén Ríos\nSonido: equipo técnico de Norvella\n\nEscúchanos cada día en la app.',
    publishedAt: '2024-05-02T16:30:00Z',
  },
  {
    videoId: 'Xr4_bT9pWq0', clip: 'entrevista-los-faros', title: 'Entrevista con Los Faros del Sur',
    description: 'Los Faros del Sur nos cuentan cómo nació su nuevo disco y tocan dos canciones en exclusiva.\nPrograma "Tarde de Sol", con Marta Olmedo.',
    publishedAt: '2024-04-28T19:00:00Z',
  },
  {
    videoId: 'h2Jd-8sKf1Y', clip: 'detras-de-camaras', title: 'Detrás de cámaras del Festival de Verano',
    description: 'Así se vivió el montaje del escenario, las pruebas de sonido y los nervios antes del primer concierto.',
    publishedAt: '2024-04-20T11:15:00Z',
  },
  {
    videoId: 'p0LzQw3eR7u', clip: 'saludo-locutora', title: '¡Buenos días, oyentes! Saludo de la mañana',
    description: 'Un saludo de nuestra locutora para empezar el día con energía. ¿Y tú, desde dónde nos escuchas?',
    publishedAt: '2024-04-15T07:00:00Z',
  },
  {
    videoId: 'T6mN1vB8cXa', clip: 'ensayo-banda', title: 'Ensayo abierto con La Marea Roja',
    description: 'La Marea Roja abrió su ensayo a los oyentes que ganaron el concurso de la semana.',
    publishedAt: '2024-04-09T18:45:00Z',
  },
  {
    videoId: 'qE5yU2iO9pZ', clip: 'concierto-plaza', title: 'Concierto en la plaza: lo mejor de la noche',
    description: 'Resumen del concierto gratuito en la Plaza Mayor. ¡Gracias a los más de dos mil asistentes!',
    publishedAt: '2024-03-30T22:10:00Z',
  },
  {
    videoId: 'dL3tdV1de0k', clip: null, title: 'Deleted video', description: 'This video is unavailable.',
    publishedAt: '2024-03-21T10:00:00Z', deleted: true,
  },
];

export const findVideo = (id) => PLAYLIST_VIDEOS.find((v) => v.videoId === id);
