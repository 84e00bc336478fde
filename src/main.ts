// The main page's script (indexCtrl): the screen framework, then the app's start-up, then the shell.
import './shell/early-push';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/display.css';
import './shell/shell.css';
import './shell/edge-to-edge.css';
import './shell/first-frame.css';
import { startApp } from './shell/startup';
import './shell/side_menus';
import { warmFirstPage, warmMenuPages } from './shell/controllers';
import { nextTask, stepAfterFrame, stepTask } from './shell/tasks';
import { afterFirstPage } from './shell/router';
import { FIRST_FRAME_MAX_MS, releaseFirstFrame } from './shell/first-frame-release';
import { IONIC_MODE } from './shell/first-frame';

// Less motion asked for: the screen framework moves nothing either (the side menu, the popups).
const stillness = matchMedia('(prefers-reduced-motion: reduce)').matches ? { animated: false } : {};
initialize({ hardwareBackButton: true, mode: IONIC_MODE, ...stillness, ...((window as any).NORVELLA_IONIC_CONFIG ?? {}) });
/** The framework's components the first screen shows: defined once the shell has drawn its own parts. */
const defineFirstScreen = () => {
  for (const define of [defineApp, defineHeader, defineToolbar, defineTitle, defineContent]) define();
};

// A start at another page's address asks for that page's code at once.
warmFirstPage(location.hash.replace(/^#/, ''));
startApp();
// The first page takes the screen over from the page's first frame; should it never be drawn, the
// frame does not stand in the app's way for long.
window.setTimeout(releaseFirstFrame, FIRST_FRAME_MAX_MS);
// The side menu, lists, buttons and icons are defined in a task of their own once the first page is
// shown (not a frame callback: a page the browser does not draw yet still gets its menu); the
// menu's pages load after them, when the app is idle.
afterFirstPage(() => nextTask(() => void import('./shell/deferred').then((m) => m.shellPartsDefined).then(() => warmMenuPages())));
// The shell is drawn in a task of its own after the module's evaluation, then the framework's
// components build their parts in it, in another (the start-up's steps are tasks of their own:
// the shell, its components, the first page, its player).
// The first step waits for a frame: a tap on the first frame made while the module was evaluated
// reaches the page with it, not after the start-up's steps.
stepAfterFrame(() => {
  document.body.append(document.createElement('norvella-side-menus'));
  stepTask(defineFirstScreen);
});

/** indexCtrl: the main page's controller has nothing of its own to do beyond starting the app. */
export const indexCtrl = startApp;
