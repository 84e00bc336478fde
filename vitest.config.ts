import { defineConfig } from 'vitest/config';
import { loadSettings } from './src/settings/load.ts';
import { stationAddresses } from './station/ports.mjs';

export default defineConfig({
  define: { __NORVELLA_SETTINGS__: JSON.stringify(loadSettings('stations/demo.json', stationAddresses())) },
  test: {
    include: ['src/**/*.test.ts', 'deploy/**/*.test.ts', 'station/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts', 'tests/build/**/*.test.ts'],
    environment: 'node',
  },
});
