// The build's step that writes the main page's first frame into index.html (first-frame.ts). The
// frame is rendered by the app's own modules, loaded through the build's module runner with the
// station's settings, as the app reads them.
import { runnerImport, type Plugin } from 'vite';
import type { Settings } from '../settings/types.ts';
import { stationAliases, stationDefines } from '../settings/build.ts';
import { escapeHtml } from '../settings/html.ts';
import { FIRST_ROWS_PAGES } from './first-rows-pages.ts';

/** The build's entry that draws a cached page's first rows into the first frame (first-rows.ts). */
export const FIRST_ROWS_ENTRY = 'first-rows';

type Render = typeof import('./first-frame-render.ts');

export function firstFramePlugin(settings: Settings): Plugin {
  return {
    name: 'norvella-first-frame',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.path)) return html;
        const { module } = await runnerImport<Render>(new URL('./first-frame-render.ts', import.meta.url).pathname, {
          configFile: false,
          logLevel: 'error',
          define: stationDefines(settings),
          resolve: { alias: stationAliases(settings) },
        });
        const { markup, head, rootClass, play } = await module.renderFirstFrame();
        // The app's script is fetched at once but run once the first frame has been drawn: the
        // frame's own script starts it (its evaluation is the page's longest task).
        let app: string | undefined;
        let page = html
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_m, src: string) => ((app = src), `<link rel="modulepreload" crossorigin href="${src}">`))
          .replace(/<html([^>]*)>/, `<html$1 class="${rootClass}">`)
          .replace(/<body([^>]*)>/, (m) => `${m}\n    ${markup}`);
        // A classic script file, run before the page is drawn (a tap on the play button starts the
        // stream at once, for the player to take over): before the style sheets, so that it does
        // not wait for them, after the policy.
        // At a cached list page's address it also runs the script that draws the page's first rows.
        const rows = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === FIRST_ROWS_ENTRY)?.fileName;
        const rowsAttrs = app && rows ? ` data-rows="${rows}" data-rows-at="${FIRST_ROWS_PAGES.join(' ')}"` : '';
        const script = `<script src="first-frame.js"${app ? ` data-app="${app}" data-play="${escapeHtml(JSON.stringify(play))}"` : ''}${rowsAttrs}></script>\n    `;
        const sheet = page.search(/<link rel="stylesheet"/);
        page = sheet < 0 ? page.replace('</head>', `${script}</head>`) : page.slice(0, sheet) + script + page.slice(sheet);
        return { html: page, tags: head.map((t) => ({ ...t, injectTo: 'head' as const })) };
      },
    },
  };
}
