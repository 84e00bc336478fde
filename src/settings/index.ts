import type { Settings } from './types';

export type { Settings } from './types';

declare const __NORVELLA_SETTINGS__: Settings;

/** The station's settings, fixed at build time from the file named by NORVELLA_SETTINGS. */
export const settings: Settings = __NORVELLA_SETTINGS__;

declare global {
  /** Each page's switch, a constant of the build (`pages` in the settings). */
  const __NORVELLA_PAGES__: Record<import('./types').PageSwitch, boolean>;
}
