import { capacitorHas, quietly, win } from './native';

/** Hides the keyboard's accessory bar and stops native scrolling; false when there is no keyboard plugin. */
export function setUpKeyboard(): boolean {
  if (capacitorHas('Keyboard')) {
    // Both are iOS settings: on Android the plugin answers "unimplemented", which changes nothing.
    void import('@capacitor/keyboard').then(({ Keyboard }) => {
      quietly(() => Keyboard.setAccessoryBarVisible({ isVisible: false }));
      quietly(() => Keyboard.setScroll({ isDisabled: true }));
    });
    return true;
  }
  const k = win().cordova?.plugins?.Keyboard ?? win().Keyboard;
  if (k) {
    k.hideKeyboardAccessoryBar?.(true);
    k.disableScroll?.(true);
    return true;
  }
  return false;
}
