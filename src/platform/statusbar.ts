import { capacitorHas, quietly, win } from './native';

/** Gives the status bar its default style; false when there is no status-bar plugin. */
export function setDefaultStatusBar(): boolean {
  if (capacitorHas('StatusBar')) {
    void import('@capacitor/status-bar').then(({ StatusBar, Style }) => quietly(() => StatusBar.setStyle({ style: Style.Default })));
    return true;
  }
  const s = win().StatusBar;
  if (s) {
    s.styleDefault?.();
    return true;
  }
  return false;
}
