import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { loadSettings } from './src/settings/load.ts';
import { cspPlugin } from './src/settings/csp-plugin.ts';
import { stationAddresses } from './station/ports.mjs';
import { webApp } from './scripts/webapp.ts';
import { stationAliases, stationDefines } from './src/settings/build.ts';
import { stationPlugin } from './src/settings/station-plugin.ts';
import { FIRST_ROWS_ENTRY, firstFramePlugin } from './src/shell/first-frame-plugin.ts';
import { buildDir, stampPlugin } from './scripts/web-build.mjs';
import { compileHintsPlugin } from './src/shell/compile-hints-plugin.ts';

// NORVELLA_SETTINGS names the station's settings file; the demo station's is the default. Each
// station builds into a folder of its own (scripts/web-build.mjs), NORVELLA_OUT names another.
const settingsFile = process.env.NORVELLA_SETTINGS || 'stations/demo.json';
const outDir = buildDir(settingsFile);
const settings = loadSettings(settingsFile, stationAddresses());

export default defineConfig({
  base: './',
  define: stationDefines(settings),
  resolve: { alias: stationAliases(settings) },
  plugins: [
    // The station's texts, colours and logo in the static pages and the build.
    stationPlugin(settings),
    // The installable web app: manifest, icons and service worker.
    webApp(settings),
    // The main page's Content-Security-Policy, from the settings.
    cspPlugin(settings),
    // The main page's first frame, drawn before any script runs.
    firstFramePlugin(settings),
    // The first screen's scripts compiled in full as they load, off the main thread.
    compileHintsPlugin(),
    // The build's stamp: which station it is, checked before a copy into the Android project.
    stampPlugin(settingsFile),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      // The framework's components index only re-exports: what nobody imports from it (the
      // overlay controllers, transitions, gestures) stays out of the first screen's script and
      // comes with the page that imports it.
      treeshake: { moduleSideEffects: (id: string) => !id.endsWith('/@ionic/core/components/index.js') },
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        start: resolve(import.meta.dirname, 'start.html'),
        retry: resolve(import.meta.dirname, 'retry.html'),
        // A cached list page's first rows, drawn before the app at a cold start (the first frame's script runs it).
        [FIRST_ROWS_ENTRY]: resolve(import.meta.dirname, 'src/shell/first-rows.ts'),
      },
    },
  },
});
