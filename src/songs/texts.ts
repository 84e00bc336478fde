// The texts of the songs a listener keeps: the song's sheet, its toasts and the "Mis canciones" page.
export const SONG_TEXTS = {
  youtube: 'Buscar en YouTube',
  spotify: 'Buscar en Spotify',
  share: 'Compartir',
  copy: 'Copiar',
  save: 'Guardar en Mis canciones',
  cancel: 'Cancelar',
  copied: 'Copiado',
  saved: 'Guardada en Mis canciones',
  page: 'Mis canciones',
  shareList: 'Compartir la lista',
  remove: 'Quitar',
  removeLabel: (label: string) => `Quitar ${label}`,
  heard: 'Escuchada',
  emptyTitle: 'Aún no has guardado canciones',
  emptyHint: 'Toca una canción de «Las más recientes», o el título que suena, y elige «Guardar en Mis canciones».',
  listLabel: 'Canciones guardadas',
};
