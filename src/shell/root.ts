// The root values every page and the shell see. Pages overwrite the frame's values when they are
// built; the shell re-renders when any of them changes.
import { settings } from '../settings';
import { appLogoPath } from '../settings/app-logo';

export interface RootValues {
  appName: string;
  appLogo: string;
  appVersion: string;
  headerExists: boolean;
  ionWidth: number;
  grid64: number;
  grid80: number;
  grid128: number;
  grid256: number;
  last_edit: string;
  page_id: string;
  /** The text of the header's back button; page hooks empty it, so only its icon shows. */
  backButtonText: string;
  scrollTop: () => void;
}

type Listener = () => void;
const listeners = new Set<Listener>();

export const root: RootValues = {
  appName: '',
  appLogo: '',
  appVersion: '',
  headerExists: false,
  ionWidth: 412,
  grid64: 6,
  grid80: 5,
  grid128: 3,
  grid256: 1,
  last_edit: '',
  page_id: '',
  backButtonText: '',
  scrollTop: () => {},
};

/** Sets root values and tells the shell. */
export function setRoot(values: Partial<RootValues>): void {
  Object.assign(root, values);
  for (const l of listeners) l();
}

export function onRootChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Run phase, first step: the app's name, logo and version. */
export function setAppRootValues(): void {
  setRoot({ appName: settings.appName, appLogo: appLogoPath(settings.logo), appVersion: settings.appVersion });
}

/** `ionWidth` and the four column counts for a measured width (0 counts as 412). */
export function gridValues(width: number): Pick<RootValues, 'ionWidth' | 'grid64' | 'grid80' | 'grid128' | 'grid256'> {
  const ionWidth = width || 412;
  return {
    ionWidth,
    grid64: Math.floor(ionWidth / 64),
    grid80: Math.floor(ionWidth / 80),
    grid128: Math.floor(ionWidth / 128),
    grid256: Math.floor(ionWidth / 256),
  };
}

/** "norvella.bandas_singles" gives "norvella-bandas_singles": only the first "." is replaced. */
export const pageId = (state: string): string => state.replace('.', '-');
