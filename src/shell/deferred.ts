// Components the first screen does not need at once (the side menu is closed at start, the
// header draws its own buttons): defined once the first page is shown, so they don't delay it.
// Left to themselves they are defined one in a task of its own (`shellPartsDefined`): defining a
// component builds every element of its kind the page holds already (the side menu's ten items
// and their icons), and all in one task that was a long one right after the first screen, which a
// tap then waited behind. The first comes in a background task, after the side menu's own drawing
// where that is due already, so the menu's items are drawn before they are components and each
// definition builds its own. What is asked for (a tap on the menu button, a page that uses the
// lists, buttons and icons) has them all at once (`shellPartsNow`).
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { nextTask, stepTask } from './tasks';

/** The icon component, before the list items, which would otherwise define a copy of their own that cannot find the icons. */
const defineAppIcon = () => import('./icon-component');

// In this order; each does nothing once its component is defined.
const DEFINITIONS: Array<() => unknown> = [defineMenu, defineAppIcon, defineLabel, defineItem, defineList, defineButtons, defineButton, defineBackButton];

const inTask = (define: () => unknown, post: (fn: () => void) => void) =>
  new Promise<void>((done, failed) => post(() => void Promise.resolve(define()).then(() => done(), failed)));

/** Settles once every component here is defined, each in a task of its own. */
export const shellPartsDefined: Promise<void> = DEFINITIONS.reduce<Promise<void>>(
  (before, define, i) => before.then(() => inTask(define, i === 0 ? nextTask : stepTask)),
  Promise.resolve(),
);

/** Defines every component here at once (those not defined yet); settles once they are. */
export async function shellPartsNow(): Promise<void> {
  await defineAppIcon();
  for (const define of DEFINITIONS) await define();
}
