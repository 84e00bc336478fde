// The player's controls: play/pause, mute, the share targets and the minimise action, written
// against small interfaces so they run without a page.

/** Phones and tablets, which never start playing by themselves. */
export function isPhoneOrTablet(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return ['ipad', 'iphone', 'ipod', 'webos'].some((k) => ua.includes(k)) || userAgent.includes('Android');
}

export const isAndroid = (userAgent: string): boolean => userAgent.includes('Android');

/** The part of an audio element that playback uses. */
export interface AudioLike {
  paused: boolean;
  muted: boolean;
  volume: number;
  src: string;
  pause(): void;
  load(): void;
  play(): Promise<void> | void;
}

export interface ClassesLike {
  add(name: string): void;
  remove(name: string): void;
  contains(name: string): boolean;
}

export const PAUSE_LOOK = 'AudioPause';
export const MUTED_LOOK = 'VolumeButtonMuted';
export const OPEN_LOOK = 'AudioOpenBut';

export interface PlayAction {
  audio: AudioLike;
  button: ClassesLike;
  /** The normalised stream address. */
  stream: string;
  /** Every audio element and every play button of the document. */
  allAudio: () => Iterable<AudioLike>;
  allButtons: () => Iterable<ClassesLike>;
  /** Runs after the source has been set (the history's highlight). */
  onSourceSet?: () => void;
  /** Whether the player counts as stopped, when not read from the audio (a stream being reopened counts as playing). */
  wasStopped?: boolean;
  /** Opens the stream and plays it, in place of the plain source (the in-band reader's way). */
  open?: () => void;
}

/** Sets the audio source anew and loads it: the stream opens at its live position. */
export function setSource(audio: AudioLike, stream: string, onSourceSet?: () => void): void {
  audio.src = stream;
  audio.load();
  onSourceSet?.();
}

/** Whether `audio` plays `stream` already (its address as the element resolves it). */
export const playsStream = (audio: HTMLAudioElement, stream: string): boolean => !audio.paused && audio.src === new URL(stream, audio.baseURI).href;

/** Opens the stream afresh at its live position and plays it. */
export function reopenStream(audio: AudioLike, stream: string, onSourceSet?: () => void): void {
  setSource(audio, stream, onSourceSet);
  const started = audio.play();
  if (started && typeof started.catch === 'function') started.catch(() => {});
}

/**
 * The play button: every player of the document stops; this one starts again from the live
 * position when it was stopped. (Playback errors are watched by the recovery, `recovery.ts`.)
 */
export function playButtonAction(a: PlayAction): void {
  const wasStopped = a.wasStopped ?? a.audio.paused;
  for (const audio of a.allAudio()) audio.pause();
  for (const button of a.allButtons()) button.remove(PAUSE_LOOK);
  if (!wasStopped) {
    a.audio.pause();
    a.button.remove(PAUSE_LOOK);
    return;
  }
  if (a.open) a.open();
  else reopenStream(a.audio, a.stream, a.onSourceSet);
  a.button.add(PAUSE_LOOK);
}

/** The mute button: toggles the element's mute flag and the button's look; the volume stays. */
export function muteAction(audio: AudioLike, button: ClassesLike): void {
  if (audio.muted) {
    audio.muted = false;
    button.remove(MUTED_LOOK);
  } else {
    audio.muted = true;
    button.add(MUTED_LOOK);
  }
}

export interface ShareSettings {
  radio_name: string;
  facebookAppID: string;
  facebookShareTitle: string;
  facebookShareDescription: string;
  facebookShareImage: string;
}

/** What Facebook's SDK is initialised with. */
export const facebookInitOptions = (s: ShareSettings) => ({ appId: s.facebookAppID, version: 'v2.8', status: true, cookie: true, xfbml: true });

/** The "feed" dialog's fields for the page at `link`. */
export const facebookFeed = (s: ShareSettings, link: string) => ({
  method: 'feed',
  name: s.facebookShareTitle,
  caption: s.radio_name,
  description: s.facebookShareDescription,
  link,
  picture: s.facebookShareImage,
});

export const TWITTER_WINDOW = 'Twitter';
export const TWITTER_FEATURES = 'status = 1, left = 430, top = 270, height = 550, width = 420, resizable = 0';

/**
 * Twitter's share intent for the page at `link` with the station's name. Both values are encoded:
 * the app's own address carries a "#", which would otherwise swallow the text.
 */
export const twitterIntent = (host: string, link: string, text: string): string =>
  `${host}/intent/tweet?url=${encodeURIComponent(link)}&text=${encodeURIComponent(text)}`;

export interface MinimiseInput {
  isMinified: boolean;
  playerHeight: number;
  /** The image area's present height (0 after a minimise). */
  imageHeight: number;
  /** The history block's height, and whether it is open (its top margin not negative). */
  blockHeight: number;
  blockOpen: boolean;
  historyTopPos: number;
  startMinified: boolean;
}

/** The minimise button's step: the new mode and the outer frame's target height and duration. */
export function minimiseStep(m: MinimiseInput) {
  const duration = m.startMinified ? 0 : 500;
  if (m.isMinified) {
    return {
      isMinified: false,
      mode: 'block' as const,
      showHistoryBut: true,
      height: m.playerHeight + m.imageHeight + (m.blockOpen ? m.blockHeight + m.historyTopPos : 0),
      duration,
    };
  }
  return { isMinified: true, mode: 'none' as const, showHistoryBut: false, height: m.playerHeight - m.imageHeight, duration };
}
