// The one place the app's texts are looked up: `t.noticias`, `t.version('1.0')`.
// The build puts the station's catalog behind "@station-texts" (its `language`: es.ts, en.ts,
// pt.ts; base.ts without one), so the app carries one catalog and looks nothing up at run time.
import catalog from '@station-texts';
import type { Texts } from './base';

export type { Texts } from './base';

export const t: Texts = catalog;
