// The station's parts of the three static pages and of the build's files:
// - in each page, `{{lang}}`, `{{name}}` (the plain `appName`), `{{header}}` (its colour), `{{logo}}`
//   and `{{t.<text>}}` (a text of the station's catalog) are filled in;
// - the main page gets the station's colours as custom properties, in a style of its own;
// - the station's logo is put where the app and the icons look for it.
import { copyFileSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { catalogOf } from '../texts/catalogs.ts';
import { appLogoPath } from './app-logo.ts';
import { colourRule } from './colours.ts';
import { DEFAULT_LOGO } from './logo.ts';
import { escapeHtml } from './html.ts';
import { plainName } from './name.ts';
import type { Settings } from './types';

/** A page's markup with its `{{…}}` filled in; a name the page asks for and nobody knows stops the build. */
export function fillPage(html: string, settings: Settings, page = 'page'): string {
  const texts = catalogOf(settings.language) as unknown as Record<string, unknown>;
  const values: Record<string, string> = {
    lang: texts.lang as string,
    name: plainName(settings.appName),
    header: settings.colors.header,
    logo: appLogoPath(settings.logo),
  };
  return html.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (whole, name: string) => {
    const text = name.startsWith('t.') ? texts[name.slice(2)] : values[name];
    if (typeof text !== 'string') throw new Error(`${page}: ${whole} is neither a text of the catalog nor a value of the station`);
    return escapeHtml(text);
  });
}

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

export function stationPlugin(settings: Settings): Plugin {
  const logoPath = appLogoPath(settings.logo);
  const ownLogo = resolve(settings.logo) !== resolve(DEFAULT_LOGO);
  let outDir = 'dist';
  return {
    name: 'norvella-station',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const filled = fillPage(html, settings, ctx.filename);
        if (!/(^|[/\\])index\.html$/.test(ctx.filename)) return filled;
        const style = `<style id="norvella-colours">${colourRule(settings.colors.header, settings.colors.accent)}</style>`;
        return filled.replace(CHARSET, (charset) => `${charset}\n    ${style}`);
      },
    },
    // While developing, the logo is served from where it lies.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!ownLogo || req.url?.split('?')[0] !== `/${logoPath}`) return next();
        res.setHeader('Content-Type', logoPath.endsWith('.svg') ? 'image/svg+xml' : 'image/png');
        res.end(readFileSync(resolve(settings.logo)));
      });
    },
    // After the public folder's copy, before the service worker lists the files.
    writeBundle() {
      if (!ownLogo) return;
      const demo = join(outDir, appLogoPath(DEFAULT_LOGO));
      if (existsSync(demo)) rmSync(demo);
      copyFileSync(resolve(settings.logo), join(outDir, logoPath));
    },
  };
}
