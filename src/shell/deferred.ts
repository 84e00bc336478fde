// Components the first screen does not need at once (the side menu is closed at start): defined
// right after the first page is drawn, so they don't delay it.
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

for (const define of [defineMenu, defineList, defineItem, defineLabel]) define();
