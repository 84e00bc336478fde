// The hardware back button's policy. An open popup (the screen framework's, priority 100) and the
// side menu (99: the shell's, from the tap that opens it, and the framework's own once it is open)
// take the back button first. The app's handler stands below them, at 1, which is above nothing
// else the app registers: the framework's return to the previous view (0) is not used, the
// handler does that itself.
export const BACK_BUTTON_PRIORITY = 1;
export const MENU_BACK_BUTTON_PRIORITY = 99;

export type BackDecision = 'back' | 'confirm-exit';

/**
 * What the back button does: go back when there is a previous view, otherwise ask to exit. The
 * loading overlay does not stop it: a page whose request hangs must never hold the user.
 */
export function backDecision(hasPreviousView: boolean): BackDecision {
  return hasPreviousView ? 'back' : 'confirm-exit';
}
