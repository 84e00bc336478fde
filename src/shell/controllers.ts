// The controller registry "norvella.controllers": every controller of the app by name. Page
// controllers load on demand, except the radio page's, which is the first screen.
import type { PageCtrl, PageContext } from './page';
import { radioCtrl } from '../pages/radio';

export type PageCtrlClass = new (ctx: PageContext) => PageCtrl;

export const MODULE_NAME = 'norvella.controllers';

export const CONTROLLERS = {
  about_usCtrl: () => import('../pages/about_us').then((m) => m.about_usCtrl),
  bandasCtrl: () => import('../pages/bandas').then((m) => m.bandasCtrl),
  bandas_singlesCtrl: () => import('../pages/bandas_singles').then((m) => m.bandas_singlesCtrl),
  chatCtrl: () => import('../pages/chat').then((m) => m.chatCtrl),
  noticiasCtrl: () => import('../pages/noticias').then((m) => m.noticiasCtrl),
  noticias_singlesCtrl: () => import('../pages/noticias_singles').then((m) => m.noticias_singlesCtrl),
  notificacionesCtrl: () => import('../pages/notificaciones').then((m) => m.notificacionesCtrl),
  pide_tu_musicaCtrl: () => import('../pages/pide_tu_musica').then((m) => m.pide_tu_musicaCtrl),
  radioCtrl: () => Promise.resolve(radioCtrl),
  verso_del_diaCtrl: () => import('../pages/verso_del_dia').then((m) => m.verso_del_diaCtrl),
  video_del_diaCtrl: () => import('../pages/video_del_dia').then((m) => m.video_del_diaCtrl),
  video_del_dia_singlesCtrl: () => import('../pages/video_del_dia_singles').then((m) => m.video_del_dia_singlesCtrl),
  videosCtrl: () => import('../pages/videos').then((m) => m.videosCtrl),
} satisfies Record<string, () => Promise<PageCtrlClass>>;

/** All fifteen names of the registry: the main page's and the shell's controllers, then the pages'. */
export const CONTROLLER_NAMES = ['indexCtrl', 'side_menusCtrl', ...Object.keys(CONTROLLERS)] as const;
