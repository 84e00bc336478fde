// Components the first screen does not need at once (the side menu is closed at start, the
// header draws its own buttons): defined once the first page is shown, so they don't delay it.
// The pages that use the lists, buttons and icons defined here wait for them (controllers.ts).
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
// The icon component first: the list items would otherwise define a copy of their own that cannot find the icons.
import './icon-component';

for (const define of [defineMenu, defineList, defineItem, defineLabel, defineButtons, defineButton, defineBackButton]) define();
