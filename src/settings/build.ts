// Build time (Node): what a station's settings give the build of its app, shared by vite.config.ts
// and the unit tests' config. The app reads the settings as `__NORVELLA_SETTINGS__`, its texts
// from the station's catalog ("@station-texts"), and each page's switch as
// `__NORVELLA_PAGES__.<page>`, a constant, so the code of a page turned off is left out.
import { catalogFile, checkCatalogs } from '../texts/catalogs.ts';
import { PAGE_SWITCHES, type Settings } from './types.ts';

export function stationDefines(settings: Settings): Record<string, string> {
  return {
    __NORVELLA_SETTINGS__: JSON.stringify(settings),
    ...Object.fromEntries(PAGE_SWITCHES.map((p) => [`__NORVELLA_PAGES__.${p}`, JSON.stringify(settings.pages[p])])),
  };
}

/** The station's catalog behind "@station-texts"; a text missing from any catalog stops the build. */
export function stationAliases(settings: Settings): Record<string, string> {
  checkCatalogs();
  return { '@station-texts': catalogFile(settings.language) };
}
