// The station player's creation operation, `velquor`, with its defaults record and the merge.
import { settings as station } from '../settings';

export type Skin = 'whiteControllers' | 'blackControllers';

/** Every setting the player reads. */
export interface VelquorSettings {
  radio_stream: string;
  radio_name: string;
  nowPlayingInterval: number;
  grabLastFmPhoto: boolean;
  /** When the artist has no picture, ask Last.fm for the song's album picture. */
  lastFMAlbumArt: boolean;
  lastFMApiKey: string;
  lastFMSecret: string;
  noImageAvailable: string;
  pathToAjaxFiles: string;
  autoPlay: boolean;
  initialVolume: number;
  playerWidth: number;
  imageHeight: number;
  responsive: boolean;
  centerPlayer: boolean;
  playerBorderSize: number;
  playerBorderColor: string;
  skin: Skin;
  sticky: boolean;
  startMinified: boolean;
  showOnlyPlayButton: boolean;
  showTitle: boolean;
  showRadioStation: boolean;
  /**
   * The station's own lines (an AzuraCast station: a presenter on the air, the listeners; the show
   * on the air, the next song): the station line right of the play button, a line more below it.
   */
  showStationLines?: boolean;
  showVolume: boolean;
  showFacebookBut: boolean;
  showTwitterBut: boolean;
  showHistoryBut: boolean;
  showHistory: boolean;
  showHistoryOnInit: boolean;
  facebookAppID: string;
  facebookShareTitle: string;
  facebookShareDescription: string;
  facebookShareImage: string;
  historyTranslate: string;
  translateReadingData: string;
  numberOfThumbsPerScreen: number;
  historyPadding: number;
  historyTopPos: number;
  historyRecordTitleLimit: number;
  historyRecordAuthorLimit: number;
  historyRecordTextColor?: string;
  playlistRecordBgOnColor?: string;
  playlistRecordBottomBorderOnColor?: string;
  playlistRecordTextOnColor?: string;
  songTitleColor: string;
  authorTitleColor: string;
  lineSeparatorColor: string;
  radioStationColor: string;
  frameBehindTextColor: string;
  frameBehindButtonsColor: string;
  volumeOffColor: string;
  volumeOnColor: string;
  historyTitleColor: string;
  historyBgColor: string;
  historyRecordBgColor: string;
  historyRecordBottomBorderColor: string;
  historyRecordSongColor: string;
  historyRecordSongBottomBorderColor: string;
  historyRecordAuthorColor: string;
  /** The station's outside services: the CORS relay, Last.fm's "/2.0/" endpoint, Facebook's SDK, Twitter's host. */
  relayBase: string;
  lastFMApiBase: string;
  facebookSdkUrl: string;
  twitterHost: string;
  /** Written at run time. */
  origWidth?: number;
  isPlaylistSliderInitialized?: boolean;
  windowCurOrientation?: unknown;
  temp_showHistoryBut?: boolean;
}

/** The defaults of the creation operation; a page may change them before creating players. */
export const defaults: VelquorSettings = {
  radio_stream: 'http://192.0.2.80:80/;',
  radio_name: 'Norvella Demo Radio',
  nowPlayingInterval: 10,
  grabLastFmPhoto: true,
  lastFMAlbumArt: false,
  lastFMApiKey: station.lastfm.apiKey,
  lastFMSecret: station.lastfm.sharedSecret,
  noImageAvailable: 'noimageavailable.jpg',
  pathToAjaxFiles: '',
  autoPlay: true,
  initialVolume: 1,
  playerWidth: 335,
  imageHeight: 335,
  responsive: true,
  centerPlayer: false,
  playerBorderSize: 0,
  playerBorderColor: '#000000',
  skin: 'whiteControllers',
  sticky: false,
  startMinified: false,
  showOnlyPlayButton: false,
  showTitle: true,
  showRadioStation: true,
  showVolume: true,
  showFacebookBut: true,
  showTwitterBut: true,
  showHistoryBut: true,
  showHistory: true,
  showHistoryOnInit: true,
  facebookAppID: '',
  facebookShareTitle: 'Listening to great radio',
  facebookShareDescription: 'Great music, live, all day long: tune in wherever you are.',
  facebookShareImage: '',
  historyTranslate: 'HISTORY - latest played songs',
  translateReadingData: 'reading history...',
  numberOfThumbsPerScreen: 3,
  historyPadding: 16,
  historyTopPos: 0,
  historyRecordTitleLimit: 25,
  historyRecordAuthorLimit: 36,
  songTitleColor: '#ffffff',
  authorTitleColor: '#ffffff',
  lineSeparatorColor: '#636363',
  radioStationColor: '#ffffff',
  frameBehindTextColor: '#000000',
  frameBehindButtonsColor: '#454545',
  volumeOffColor: '#454545',
  volumeOnColor: '#ffffff',
  historyTitleColor: '#858585',
  historyBgColor: '#ebebeb',
  historyRecordBgColor: 'transparent',
  historyRecordBottomBorderColor: 'transparent',
  historyRecordSongColor: '#000000',
  historyRecordSongBottomBorderColor: '#d0d0d0',
  historyRecordAuthorColor: '#6d6d6d',
  relayBase: station.stream.relayBase,
  lastFMApiBase: station.lastfm.apiBase,
  facebookSdkUrl: station.facebook.sdkUrl,
  twitterHost: station.twitter.host,
};

/** The merge: every default, then every given key over it (a shallow copy; unknown keys ride along). */
export function merge(given: Partial<VelquorSettings> & Record<string, unknown> = {}, base: VelquorSettings = defaults): VelquorSettings {
  return { ...base, ...given } as VelquorSettings;
}

/** Builds a player on an audio element with the merged settings (the player's own record). */
export type PlayerFactory = (audio: HTMLAudioElement, settings: VelquorSettings) => unknown;

/**
 * The creation operation: merges the settings once for the call and builds one independent player
 * per audio element, in document order. Each player gets its own copy of the merged record,
 * because a player writes back into it (width, volume, ...).
 */
export function velquor(
  audios: Iterable<HTMLAudioElement> | ArrayLike<HTMLAudioElement>,
  given: Partial<VelquorSettings> & Record<string, unknown>,
  create: PlayerFactory,
): unknown[] {
  const merged = merge(given);
  return Array.from(audios as ArrayLike<HTMLAudioElement>).map((audio) => create(audio, { ...merged }));
}
