/**
 * The side menu's pages a station may turn off (with their detail pages), and the video of the day.
 * `programacion` and `pedir_cancion` read the station's AzuraCast: on by default only with `azuracast`.
 */
export const PAGE_SWITCHES = ['mis_canciones', 'bandas', 'noticias', 'videos', 'verso_del_dia', 'chat', 'pide_tu_musica', 'notificaciones', 'video_del_dia', 'programacion', 'pedir_cancion'] as const;
export type PageSwitch = (typeof PAGE_SWITCHES)[number];

/** The languages the app has catalogs for (src/texts). */
export type Language = 'es' | 'en' | 'pt';

/** Everything that belongs to one station. One JSON file of this shape is named at build time. */
export interface Settings {
  /** The name shown in the side menu, as markup. */
  appName: string;
  /** The version text, and Android's versionName. */
  appVersion: string;
  app: {
    /** Reverse-DNS: the Android package and the iOS bundle id. */
    id: string;
    /** A positive integer: Android's versionCode. */
    build: number;
    /** The oldest Android the app installs on (its API level); Capacitor's own when left out. */
    minSdk?: number;
  };
  /** The logo (square PNG or SVG, 512 px or more), relative to the project: every icon is made from it. */
  logo: string;
  colors: {
    /** The header bar, the status bar and the manifest's theme and background. */
    header: string;
    /** The accent: buttons, the current menu entry, links. */
    accent: string;
  };
  /** The texts of the player's Facebook and Twitter shares. */
  share: { title: string; description: string };
  /** Which pages exist: each is on unless turned off. */
  pages: Record<PageSwitch, boolean>;
  /** The app's language; without it the app keeps its texts as they are, Spanish with some English. */
  language?: Language;
  cms: {
    /** The app's folder on the CMS over plain HTTP, ending in "/": rest_api.php and likes.php lie under it. */
    base: string;
    /** The same folder over HTTPS (the news pages use it). */
    secureBase: string;
    /** The chat page shown framed on the chat page. */
    chatUrl: string;
  };
  /** The seven allow-list domains, one per role, written as host (and port) without scheme. */
  domains: {
    cms: string;
    stream: string;
    cdn: string;
    facebook: string;
    youtube: string;
    twitter: string;
    lastfm: string;
  };
  push: { appId: string };
  stream: {
    /** The station's stream address, as the radio page plays it. */
    url: string;
    /** Base address of the CORS relay; the relayed address is appended to it. */
    relayBase: string;
    /**
     * Titles read from the stream itself (ICY metadata): "auto" (the default) asks the stream once
     * per session whether a page may read them, "on" reads them without asking, "off" never does.
     */
    inband?: 'auto' | 'on' | 'off';
    /** Other streams of the station (another bitrate): the header's "Calidad" offers them. */
    alternates?: StreamAlternate[];
    /**
     * Where the station pushes its titles (an EventSource address): by default `{relayBase}now`,
     * which the relay's nginx file serves; false for a station without push (the player polls).
     */
    push?: string | false;
  };
  /**
   * Pausing the live stream keeps the listener's place (the in-band path): `minutes` of audio are
   * kept, 0 turns it off, at most 60 (15 when left out, halved where the listener saves data).
   */
  timeshift?: { minutes?: number };
  /** The web app: `origin` is where it is served ("https://radio.example.org"), for the relay's CORS. */
  web: { origin: string };
  lastfm: { apiBase: string; apiKey: string; sharedSecret: string };
  facebook: { appId: string; sdkUrl: string };
  twitter: { host: string };
  youtube: { apiBase: string; webHost: string; playlistId: string; apiKey: string };
  /** A station on AzuraCast: titles pushed, art, history, the live show, the schedule and requests. */
  azuracast?: AzuraCastSettings;
}

export interface AzuraCastSettings {
  /** The AzuraCast address, with its final "/" ("https://radio.example.org/"). */
  base: string;
  /** The station's short name ("norvella"). */
  station: string;
  /** Whether the next song is shown (some royalty rules forbid it); default false. */
  showNext: boolean;
  /** Whether the number of listeners is shown; default false. */
  showListeners: boolean;
}

/** One stream a station offers beside (or as well as) its main one. */
export interface StreamAlternate {
  url: string;
  /**
   * Its name in "Calidad": one text for every language, or one per language ({ "es": …, "pt": … },
   * naming at least the station's language); without one, the bitrate in the station's language.
   */
  label?: string | Partial<Record<Language, string>>;
  kbps: number;
}
