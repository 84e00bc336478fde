// The icon component, defined with the app's icons registered first. Several of the screen
// framework's components (pull-to-refresh, the toast, the floating button, the back button)
// define an icon component of their own when none is defined yet, one that knows none of the
// app's icons and draws nothing for them (a feed page opened from a link loads them before the
// side menu's parts). Every module that defines such a component imports this one first.
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import * as icons from './icons';

addIcons(icons.all);
defineIcon();
