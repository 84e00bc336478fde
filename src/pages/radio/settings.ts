// The radio page's player settings: the page's player, and the main page's first frame drawn from
// them at build time.
import { settings } from '../../settings';
import type { VelquorSettings } from '../../player/velquor';
import { t } from '../../texts';

/** The radio page's title in the header bar. */
export const RADIO_TITLE = t.radio;

/** The radio page's player settings. */
export const radioSettings = (): Partial<VelquorSettings> => ({
  radio_stream: settings.stream.url,
  radio_name: '',
  nowPlayingInterval: 15,
  grabLastFmPhoto: true,
  lastFMAlbumArt: true,
  noImageAvailable: 'data/images/player/noimageavailable.jpg',
  autoPlay: false,
  playerWidth: 720,
  imageHeight: 720,
  responsive: true,
  centerPlayer: true,
  playerBorderSize: 0,
  playerBorderColor: '#000000',
  skin: 'whiteControllers',
  sticky: false,
  startMinified: false,
  showOnlyPlayButton: false,
  showTitle: true,
  showRadioStation: true,
  // An AzuraCast station's lines: a presenter on the air, the listeners, the show, the next song.
  showStationLines: settings.azuracast !== undefined,
  showVolume: true,
  showFacebookBut: true,
  showTwitterBut: false,
  showHistoryBut: true,
  showHistory: true,
  showHistoryOnInit: true,
  facebookAppID: settings.facebook.appId,
  facebookShareTitle: settings.share.title,
  facebookShareDescription: settings.share.description,
  historyTranslate: t.historyHeading,
  translateReadingData: t.historyLoading,
  numberOfThumbsPerScreen: 3,
  historyPadding: 16,
  historyRecordTitleLimit: 28,
  historyRecordAuthorLimit: 36,
  songTitleColor: '#ffffff',
  authorTitleColor: '#ffffff',
  lineSeparatorColor: '#ffffff',
  radioStationColor: '#ffffff',
  frameBehindTextColor: 'transparent',
  frameBehindButtonsColor: 'transparent',
  historyTitleColor: '#ffffff',
  historyBgColor: 'transparent',
  historyRecordBgColor: 'transparent',
  historyRecordBottomBorderColor: 'transparent',
  historyRecordSongColor: '#ffffff',
  historyRecordSongBottomBorderColor: '#d0d0d0',
  historyRecordAuthorColor: '#ffffff',
  relayBase: settings.stream.relayBase,
  lastFMApiBase: settings.lastfm.apiBase,
  facebookSdkUrl: settings.facebook.sdkUrl,
  twitterHost: settings.twitter.host,
});
