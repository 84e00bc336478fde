// The installable web app: its manifest, its icons (made from the logo at build time) and the
// service worker that keeps the app's own files for offline starts. Used by vite.config.ts. The
// name, colour, language and logo are the station's.
import { dirname, resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import type { Settings } from '../src/settings/types';
import { plainName, stripTags } from '../src/settings/name.ts';
import { catalogOf } from '../src/texts/catalogs.ts';

export { plainName, stripTags };

// The app's own files: pages, scripts, styles, the player's skins, the logo, the fallback picture
// and the icons (the plugin adds the manifest itself). Nothing else is ever kept: the stream, the status pages and the relay, the CMS
// (whose feeds the offline store keeps) and YouTube are not the worker's business. It answers only
// the addresses of this list and leaves every other request to the browser, untouched.
export const PRECACHE = ['**/*.{html,js,css,png,jpg,ico,svg}'];

/**
 * Chunks the build has and the app never loads: the in-band library's decoders and its stream
 * synchronisation, for ways of playing other than MediaSource's.
 */
export const NEVER_LOADED = ['**/assets/{mpg123-decoder,opus-decoder,flac,ogg-vorbis,WASMAudioDecoderWorker,synaudio}-*.js'];

export function webApp(settings: Settings): Plugin[] {
  const colour = settings.colors.header;
  const logo = settings.logo;
  const name = plainName(settings.appName);
  return VitePWA({
    // A new version installs in the background and waits; the app offers it in the popover.
    registerType: 'prompt',
    // The app registers the worker itself (src/platform/serviceworker.ts), and never inside Capacitor.
    injectRegister: false,
    manifest: {
      name,
      short_name: name,
      description: name,
      lang: catalogOf(settings.language).lang,
      start_url: 'index.html',
      scope: './',
      display: 'standalone',
      theme_color: colour,
      background_color: colour,
    },
    pwaAssets: {
      image: logo,
      preset: {
        png: { compressionLevel: 9, quality: 90 },
        transparent: { sizes: [192, 512], favicons: [] },
        maskable: { sizes: [512], resizeOptions: { background: colour } },
        apple: { sizes: [180], resizeOptions: { background: colour } },
      },
      overrideManifestIcons: true,
      // The icons go to the build's root, where the manifest's addresses point.
      integration: { publicDir: resolve(dirname(logo)) },
      // index.html names its own theme colour and icon.
      injectThemeColor: false,
    },
    workbox: {
      globPatterns: PRECACHE,
      globIgnores: NEVER_LOADED,
      // The app routes by the address's fragment: every page is index.html. Other navigations
      // (a page of the CMS in a frame on the same host, say) go to the network.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // The first visit's page is taken over as soon as the files are in, so it works offline
      // from then on and its "Nueva versión disponible" reloads like any later page's.
      clientsClaim: true,
    },
  });
}
