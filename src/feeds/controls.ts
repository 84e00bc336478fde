// The screen framework's pull-to-refresh and infinite-scroll components, defined once a feed
// page's cached copy is on screen: the elements are in the page from the start and take their
// behaviour when these load.
// The icon component first: the pull-to-refresh would otherwise define a copy that cannot find the app's icons.
import '../shell/icon-component';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';

for (const define of [defineRefresher, defineRefresherContent, defineSpinner, defineInfinite, defineInfiniteContent]) define();
