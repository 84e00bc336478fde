// The hardware back button's policy. The screen framework's own handlers rank above it: an open
// side menu (priority 99) and an open popup (100) take the back button first. The app's handler
// stands just below them, at 1, which is above nothing else the app registers: the framework's
// return to the previous view (0) is not used, the handler does that itself.
export const BACK_BUTTON_PRIORITY = 1;

export type BackDecision = 'back' | 'confirm-exit' | 'ignore';

/** What the back button does: go back when there is a previous view, otherwise ask to exit. */
export function backDecision(hasPreviousView: boolean, loadingShown: boolean): BackDecision {
  if (loadingShown) return 'ignore'; // the loading overlay blocks the back button while it is up
  return hasPreviousView ? 'back' : 'confirm-exit';
}
