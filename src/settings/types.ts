/** Everything that belongs to one station. One JSON file of this shape is named at build time. */
export interface Settings {
  appName: string;
  appVersion: string;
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
  };
  /** The web app: `origin` is where it is served ("https://radio.example.org"), for the relay's CORS. */
  web: { origin: string };
  lastfm: { apiBase: string; apiKey: string; sharedSecret: string };
  facebook: { appId: string; sdkUrl: string };
  twitter: { host: string };
  youtube: { apiBase: string; webHost: string; playlistId: string; apiKey: string };
}
