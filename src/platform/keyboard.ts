import { capacitorPlugin, win } from './native';

/** Hides the keyboard's accessory bar and stops native scrolling; false when there is no keyboard plugin. */
export function setUpKeyboard(): boolean {
  const k = win().cordova?.plugins?.Keyboard ?? win().Keyboard;
  if (k) {
    k.hideKeyboardAccessoryBar?.(true);
    k.disableScroll?.(true);
    return true;
  }
  const cap = capacitorPlugin('Keyboard');
  if (cap) {
    cap.setAccessoryBarVisible?.({ isVisible: false });
    cap.setScroll?.({ isDisabled: true });
    return true;
  }
  return false;
}
