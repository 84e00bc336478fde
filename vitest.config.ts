import { defineConfig } from 'vitest/config';
import { loadSettings } from './src/settings/load.ts';
import { stationAddresses } from './station/ports.mjs';
import { stationAliases, stationDefines } from './src/settings/build.ts';

// Unit tests run with the demo station's settings, without a language: the app's texts as they stand.
const { language: _language, ...settings } = loadSettings('stations/demo.json', stationAddresses());

export default defineConfig({
  define: stationDefines(settings),
  resolve: { alias: stationAliases(settings) },
  test: {
    include: ['src/**/*.test.ts', 'deploy/**/*.test.ts', 'station/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts', 'tests/build/**/*.test.ts'],
    environment: 'node',
  },
});
