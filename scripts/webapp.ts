// The installable web app: its manifest, its icons (made from the logo at build time) and the
// service worker that keeps the app's own files for offline starts. Used by vite.config.ts.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import type { Settings } from '../src/settings/types';

export const LOGO = 'public/data/images/header/logo.png';

/** The header bar's colour, read from the shell's style so the two never drift apart. */
export function headerColour(css = readFileSync('src/shell/shell.css', 'utf8')): string {
  const m = /--ion-color-dark:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(css);
  if (!m) throw new Error('src/shell/shell.css: no --ion-color-dark');
  return m[1];
}

/**
 * The text without its tags: what `text.replace(/<[^>]*>/g, '')` gives, in one pass (the pattern
 * retries from every "<" of an unclosed run, which takes quadratic time).
 */
export function stripTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    const close = open < 0 ? -1 : text.indexOf('>', open + 1);
    // No "<" left, or none closed: no later "<" is closed either.
    if (close < 0) return out + text.slice(from);
    out += text.slice(from, open);
    from = close + 1;
  }
}

/** `appName` is shown as markup in the side menu; the manifest wants its plain text. */
export function plainName(markup: string): string {
  const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
  return stripTags(markup)
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => entities[name])
    .replace(/\s+/g, ' ')
    .trim();
}

// The app's own files: pages, scripts, styles, the player's skins, the logo, the fallback picture
// and the icons (the plugin adds the manifest itself). Nothing else is ever kept: the stream, the status pages and the relay, the CMS
// (whose feeds the offline store keeps) and YouTube are not the worker's business. It answers only
// the addresses of this list and leaves every other request to the browser, untouched.
export const PRECACHE = ['**/*.{html,js,css,png,jpg,ico}'];

export function webApp(settings: Settings): Plugin[] {
  const colour = headerColour();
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
      lang: 'es',
      start_url: 'index.html',
      scope: './',
      display: 'standalone',
      theme_color: colour,
      background_color: colour,
    },
    pwaAssets: {
      image: LOGO,
      preset: {
        png: { compressionLevel: 9, quality: 90 },
        transparent: { sizes: [192, 512], favicons: [] },
        maskable: { sizes: [512], resizeOptions: { background: colour } },
        apple: { sizes: [180], resizeOptions: { background: colour } },
      },
      overrideManifestIcons: true,
      // The icons go to the build's root, where the manifest's addresses point.
      integration: { publicDir: resolve(dirname(LOGO)) },
      // index.html names its own theme colour and icon.
      injectThemeColor: false,
    },
    workbox: {
      globPatterns: PRECACHE,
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
