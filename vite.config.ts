import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { loadSettings } from './src/settings/load';
import { stationAddresses } from './station/ports.mjs';
import { webApp } from './scripts/webapp';

// NORVELLA_SETTINGS names the station's settings file; the demo station's is the default.
const settingsFile = process.env.NORVELLA_SETTINGS || 'stations/demo.json';
const settings = loadSettings(settingsFile, stationAddresses());

export default defineConfig({
  base: './',
  define: { __NORVELLA_SETTINGS__: JSON.stringify(settings) },
  plugins: [
    // The installable web app: manifest, icons and service worker.
    webApp(settings),
  ],
  build: {
    outDir: process.env.NORVELLA_OUT || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        start: resolve(import.meta.dirname, 'start.html'),
        retry: resolve(import.meta.dirname, 'retry.html'),
      },
    },
  },
});
