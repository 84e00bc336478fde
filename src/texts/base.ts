// The app's texts as they stand when a station names no `language`: Spanish, with the English
// texts of the alerts, the retry page and the player's labels. Every catalog has this shape.
// A text with a value in it is a function of that value.

const base = {
  /** The locale of dates (`Intl`); "" keeps the app's own "05 mar 2024" form. */
  locale: '',
  /** The `lang` of the pages and the manifest. */
  lang: 'es',

  // Page titles, and the side menu's labels of the same pages.
  radio: 'Radio',
  mis_canciones: 'Mis canciones',
  bandas: 'Bandas',
  noticias: 'Noticias',
  videos: 'Vídeos',
  verso_del_dia: 'Verso del día',
  chat: 'Chat',
  pide_tu_musica: 'Complacencias',
  notificaciones: 'Notificaciones',
  about_us: 'Acerca de',
  video_del_dia: 'Vídeo del día',

  // The header and the "more" popover.
  back: 'Atrás',
  menu: 'Menú',
  more: 'Más',
  version: (version: string) => `Versión ${version}`,
  newVersion: 'Nueva versión disponible',
  sleepTimer: 'Temporizador',
  sleepOff: 'Apagado',
  sleepMinutes: (minutes: number) => `${minutes} minutos`,
  sleepLeft: (minutes: number) => `Quedan ${minutes} min`,

  // Popups.
  ok: 'OK',
  cancel: 'Cancel',
  confirmExitTitle: 'Confirm Exit',
  confirmExitText: 'Are you sure you want to exit?',
  authTitle: 'Authorization',
  authSubtitle: 'Authorization is required',
  authText: ' This page required login',
  /** The feed failure alert; its title gets " (" + status + ")". */
  networkError: 'Error de red',
  networkErrorText: 'Ha ocurrido un error mientras colectamos la data',
  /** The same alert on the requests page and the YouTube pages. */
  networkErrorAlt: 'Network Error',
  networkErrorAltText: 'An error occurred while collecting data.',
  /** Shown in the in-app browser while a page loads. */
  pageLoading: 'loading...',

  // Feed pages.
  pullToRefresh: 'Hale para refrescar...',
  /** The video page's pull to refresh. */
  pullToRefreshAlt: 'Pull to refresh...',
  search: 'Buscar',
  searchLabel: 'filter noticiass',
  noResults: 'No se encuentran resultados...',
  close: 'Cerrar',
  likes: (count: string) => `${count} Likes`,
  share: 'Compartir',
  newsShare: (station: string, title: string) => `${station} - ${title}. Busca la noticia en nuestra app.`,
  requestPlaceholder: 'Escriba la canción y el cantante o grupo aquí',
  requestPrepare: 'Preparar el mensaje',
  requestSend: 'Enviar',
  aboutText: (station: string) =>
    `La app oficial de la radio ${station}: escucha la señal en vivo, mira qué canción suena, lee las noticias y conoce a las bandas, pide tu canción y conversa con la comunidad.`,
  aboutListen: 'Escuchar en vivo',
  aboutRequest: 'Pide tu canción',
  aboutCreditsTitle: 'Software libre',
  aboutCredits: 'Los títulos que se leen dentro de la señal usan icecast-metadata-player 1.17 (con icecast-metadata-js, codec-parser, mse-audio-wrapper y synaudio), de Ethan Halsall, bajo la licencia LGPL-3.0 o posterior. La app los lleva sin modificar, en un archivo propio.',

  // The station player.
  playPause: 'Play/Pause',
  muteUnmute: 'Mute/Unmute',
  volume: 'Volume',
  showHidePlaylist: 'Show/Hide Playlist',
  minimize: 'Minimize',
  historyHeading: 'Las más recientes',
  historyLoading: 'Cargando...',
  /** The title line when the stream server gives no title, and when it names no source. */
  dataNotAvailable: 'Data not available...',
  notAvailable: 'Not available...',
  /** The station line once the stream could not be reopened (the recovery gave up). */
  unreachable: 'No se puede conectar con la emisora',
  /** The station line while the stream is retried quietly, after two minutes of trying. */
  retrying: 'Reintentando cada 30 s',
  nowPlaying: (song: string) => `Ahora suena: ${song}`,
  nowPlayingBy: (song: string, artist: string) => `Ahora suena: ${song}, de ${artist}`,


  // A feed page with nothing to show, the request form's hint, the volume slider's spoken value.
  requestHint: 'Escribe la canción y el artista',
  volumeValue: (percent: number) => `Volumen ${percent} %`,
  /** What a screen reader says of the history slider: the entries in view, of how many. */
  historyPosition: (first: number, last: number, total: number) => `${first}–${last} de ${total}`,
  feedFailed: 'No se pudo cargar',
  feedRetry: 'Reintentar',
  feedEmpty: 'No hay contenido por ahora',
  // The songs a listener keeps: the song's sheet, its toasts and the "Mis canciones" page.
  songYoutube: 'Buscar en YouTube',
  songSpotify: 'Buscar en Spotify',
  songShare: 'Compartir',
  songCopy: 'Copiar',
  songSave: 'Guardar en Mis canciones',
  songCancel: 'Cancelar',
  songCopied: 'Copiado',
  songSaved: 'Guardada en Mis canciones',
  songsShareList: 'Compartir la lista',
  songRemove: 'Quitar',
  songRemoveLabel: (song: string) => `Quitar ${song}`,
  songHeard: 'Escuchada',
  songsEmptyTitle: 'Aún no has guardado canciones',
  songsEmptyHint: 'Toca una canción de «Las más recientes», o el título que suena, y elige «Guardar en Mis canciones».',
  songsListLabel: 'Canciones guardadas',
  // What the phone keeps (Mis canciones, likes, the quality choice) when its store refuses.
  storeFull: 'La memoria del teléfono está llena: no se guardó el cambio.',
  storeUnreadable: 'No se pudo leer lo que guarda el teléfono: no se cambió nada.',
  storeFailed: 'El teléfono no pudo guardarlo: no se cambió nada.',
  // Listening without interruptions: the offline bar, reconnecting, the mini-player, cast, quality.
  offline: 'Sin conexión',
  reconnecting: 'Reconectando…',
  miniPlayer: 'Reproductor',
  miniOpen: 'Abrir la radio',
  miniPlay: 'Reproducir',
  miniPause: 'Pausar',
  sleepChip: (minutes: number) => `${minutes} min`,
  sleepChipLabel: (minutes: number) => `Temporizador: quedan ${minutes} min`,
  castIdle: 'Enviar a un altavoz',
  castConnecting: 'Conectando con un altavoz…',
  castConnected: 'Conectado a un altavoz',
  quality: 'Calidad',
  qualityAuto: 'Automática',
  qualityMain: 'Principal',
  qualityKbps: (kbps: number) => `${kbps} kbps`,
  // The retry page.
  retryTitle: 'Retry',
  retryNoNetwork: 'Unable to connect to the network.',
  retryCheck: 'Please check the network connection.',
  retry: 'Retry',
};

/** The shape of every catalog. */
export type Texts = typeof base;

export default base;
