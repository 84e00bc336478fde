// The controller registry "norvella.controllers": every controller of the app by name. Page
// controllers load on demand, except the radio page's, which is the first screen.
import type { PageCtrl, PageContext } from './page';
import { radioCtrl } from '../pages/radio/radio';
import { DEFAULT_ROUTE, MENU_ITEMS, ROUTES, matchRoute } from './routes';
import { whenIdle } from './tasks';

export type PageCtrlClass = new (ctx: PageContext) => PageCtrl;

export const MODULE_NAME = 'norvella.controllers';

/**
 * The components some pages use (buttons, icons, lists: `withParts`): defined before such a page
 * is built, both fetched at once. The others' templates use none of them, and are built without
 * waiting (the shell defines them once its first page is drawn).
 */
const shellParts = () => import('./deferred').then((m) => m.shellPartsNow());
const withParts = <T>(load: () => Promise<T>) => () => Promise.all([shellParts(), load()]).then(([, ctrl]) => ctrl);
/**
 * A page the station turned off has no route; its name stays in the registry. Each switch is a
 * constant of the build, so the page's code is left out of it.
 */
const off = () => Promise.resolve(radioCtrl);

export const CONTROLLERS = {
  about_usCtrl: withParts(() => import('../pages/about_us/about_us').then((m) => m.about_usCtrl)),
  bandasCtrl: __NORVELLA_PAGES__.bandas ? () => import('../pages/bandas/bandas').then((m) => m.bandasCtrl) : off,
  bandas_singlesCtrl: __NORVELLA_PAGES__.bandas ? () => import('../pages/bandas_singles/bandas_singles').then((m) => m.bandas_singlesCtrl) : off,
  chatCtrl: __NORVELLA_PAGES__.chat ? () => import('../pages/chat/chat').then((m) => m.chatCtrl) : off,
  mis_cancionesCtrl: __NORVELLA_PAGES__.mis_canciones ? () => import('../pages/mis_canciones/mis_canciones').then((m) => m.mis_cancionesCtrl) : off,
  noticiasCtrl: __NORVELLA_PAGES__.noticias ? () => import('../pages/noticias/noticias').then((m) => m.noticiasCtrl) : off,
  noticias_singlesCtrl: __NORVELLA_PAGES__.noticias ? withParts(() => import('../pages/noticias_singles/noticias_singles').then((m) => m.noticias_singlesCtrl)) : off,
  notificacionesCtrl: __NORVELLA_PAGES__.notificaciones ? () => import('../pages/notificaciones/notificaciones').then((m) => m.notificacionesCtrl) : off,
  pedir_cancionCtrl: __NORVELLA_PAGES__.pedir_cancion ? () => import('../pages/pedir_cancion/pedir_cancion').then((m) => m.pedir_cancionCtrl) : off,
  pide_tu_musicaCtrl: __NORVELLA_PAGES__.pide_tu_musica ? withParts(() => import('../pages/pide_tu_musica/pide_tu_musica').then((m) => m.pide_tu_musicaCtrl)) : off,
  programacionCtrl: __NORVELLA_PAGES__.programacion ? () => import('../pages/programacion/programacion').then((m) => m.programacionCtrl) : off,
  radioCtrl: () => Promise.resolve(radioCtrl),
  verso_del_diaCtrl: __NORVELLA_PAGES__.verso_del_dia ? () => import('../pages/verso_del_dia/verso_del_dia').then((m) => m.verso_del_diaCtrl) : off,
  video_del_diaCtrl: __NORVELLA_PAGES__.video_del_dia ? () => import('../pages/video_del_dia/video_del_dia').then((m) => m.video_del_diaCtrl) : off,
  video_del_dia_singlesCtrl: __NORVELLA_PAGES__.video_del_dia ? () => import('../pages/video_del_dia_singles/video_del_dia_singles').then((m) => m.video_del_dia_singlesCtrl) : off,
  videosCtrl: __NORVELLA_PAGES__.videos ? () => import('../pages/videos/videos').then((m) => m.videosCtrl) : off,
} satisfies Record<string, () => Promise<PageCtrlClass>>;

/** All the names of the registry: the main page's and the shell's controllers, then the pages'. */
export const CONTROLLER_NAMES = ['indexCtrl', 'side_menusCtrl', ...Object.keys(CONTROLLERS)] as const;

type ControllerName = keyof typeof CONTROLLERS;

/**
 * Loads the side menu's pages one at a time while the app is idle after its first screen, so that a
 * tap on the menu draws its page without first fetching and compiling the page's code. A load that
 * fails is left to the page's own visit.
 */
export function warmMenuPages(idle: (fn: () => void) => void = whenIdle): void {
  const names = MENU_ITEMS.map((item) => ROUTES.find((r) => r.state === item.state)?.controller as ControllerName | undefined)
    .filter((name): name is ControllerName => name !== undefined && name !== 'radioCtrl');
  const next = (): void => {
    const name = names.shift();
    if (name) idle(() => void CONTROLLERS[name]().catch(() => undefined).then(next));
  };
  next();
}

/**
 * At a start at another page's address than the radio page's: the page's code and the offline
 * store are asked for at once, beside the shell's own start, not once the shell has routed.
 */
export function warmFirstPage(path: string): void {
  const match = matchRoute(path) ?? matchRoute(DEFAULT_ROUTE);
  const name = match?.route.controller as ControllerName | undefined;
  if (!name || name === 'radioCtrl') return;
  void CONTROLLERS[name]().catch(() => undefined);
  void import('../platform/store').then((m) => m.store()).catch(() => undefined);
}
