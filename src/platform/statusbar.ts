import { capacitorPlugin, win } from './native';

/** Gives the status bar its default style; false when there is no status-bar plugin. */
export function setDefaultStatusBar(): boolean {
  const s = win().StatusBar;
  if (s) {
    s.styleDefault?.();
    return true;
  }
  const cap = capacitorPlugin('StatusBar');
  if (cap) {
    cap.setStyle?.({ style: 'DEFAULT' });
    return true;
  }
  return false;
}
