// The route table: the parent state "norvella" holds the shell; every page is one of its children.
// A page the station turns off (`pages` in the settings) has no route, so its address opens the
// radio page, and no menu entry.
import { settings } from '../settings';
import { plainName } from '../settings/name';
import type { PageSwitch } from '../settings/types';
import { t } from '../texts';

export interface RouteDef {
  /** State name, e.g. "norvella.bandas". */
  state: string;
  /** The child's own address; ":name" segments are parameters. */
  url: string;
  template: string;
  controller: string;
  /** View caching: the page and its controller are kept after the first visit. */
  cache: boolean;
}

export const PARENT = { state: 'norvella', url: '/norvella', abstract: true, template: 'shell/norvella-side_menus', controller: 'side_menusCtrl' };

const child = (name: string, url: string, cache: boolean): RouteDef => ({
  state: `norvella.${name}`,
  url,
  template: `pages/${name}/norvella-${name}`,
  controller: `${name}Ctrl`,
  cache,
});

const ALL_ROUTES: RouteDef[] = [
  child('about_us', '/about_us', true),
  child('bandas', '/bandas', false),
  child('bandas_singles', '/bandas_singles/:id', false),
  child('chat', '/chat', true),
  child('mis_canciones', '/mis_canciones', false),
  child('noticias', '/noticias', false),
  child('noticias_singles', '/noticias_singles/:id', false),
  child('notificaciones', '/notificaciones', true),
  child('pedir_cancion', '/pedir_cancion', false),
  child('pide_tu_musica', '/pide_tu_musica', true),
  child('programacion', '/programacion', false),
  child('radio', '/radio', true),
  child('verso_del_dia', '/verso_del_dia', false),
  child('video_del_dia', '/video_del_dia', false),
  child('video_del_dia_singles', '/video_del_dia_singles/:snippetresourceIdvideoId', false),
  child('videos', '/videos', false),
];

/** The switch a page follows: its own, or its list page's for a detail page. */
const switchOf = (state: string): PageSwitch | undefined => {
  const name = state.replace('norvella.', '').replace(/_singles$/, '');
  return (name in settings.pages ? name : undefined) as PageSwitch | undefined;
};

/** Whether a page exists, given the station's page switches. */
export const pageOn = (state: string, pages: Record<PageSwitch, boolean> = settings.pages): boolean => {
  const page = switchOf(state);
  return page === undefined || pages[page];
};

export const routesFor = (pages: Record<PageSwitch, boolean>): RouteDef[] => ALL_ROUTES.filter((r) => pageOn(r.state, pages));

export const ROUTES: RouteDef[] = routesFor(settings.pages);

/** An address that matches no route opens this one. */
export const DEFAULT_ROUTE = '/norvella/radio';
/** The radio page's state. */
export const RADIO_STATE = 'norvella.radio';

/** The side menu, top to bottom: the first entry is the station's name. */
const ALL_MENU_ITEMS = [
  { icon: 'radio', label: plainName(settings.appName), state: 'norvella.radio' },
  { icon: 'bookmark', label: t.mis_canciones, state: 'norvella.mis_canciones' },
  { icon: 'people', label: t.bandas, state: 'norvella.bandas' },
  { icon: 'newspaper', label: t.noticias, state: 'norvella.noticias' },
  { icon: 'logo-youtube', label: t.videos, state: 'norvella.videos' },
  { icon: 'book', label: t.verso_del_dia, state: 'norvella.verso_del_dia' },
  { icon: 'chatbubbles', label: t.chat, state: 'norvella.chat' },
  { icon: 'calendar', label: t.programacion, state: 'norvella.programacion' },
  { icon: 'musical-notes', label: t.pedir_cancion, state: 'norvella.pedir_cancion' },
  { icon: 'chatbox', label: t.pide_tu_musica, state: 'norvella.pide_tu_musica' },
  { icon: 'notifications', label: t.notificaciones, state: 'norvella.notificaciones' },
];

export const menuFor = (pages: Record<PageSwitch, boolean>) => ALL_MENU_ITEMS.filter((item) => pageOn(item.state, pages));

export const MENU_ITEMS = menuFor(settings.pages);

export interface Match {
  route: RouteDef;
  params: Record<string, string>;
  /** The full address, e.g. "/norvella/bandas_singles/12". */
  path: string;
}

/** Finds the route of a full address ("/norvella/..."); parameters are one path segment each. */
export function matchRoute(path: string): Match | undefined {
  const [pathOnly] = path.split('?');
  if (!pathOnly.startsWith(PARENT.url + '/')) return undefined;
  const rest = pathOnly.slice(PARENT.url.length).split('/');
  for (const route of ROUTES) {
    const parts = route.url.split('/');
    if (parts.length !== rest.length) continue;
    const params: Record<string, string> = {};
    const ok = parts.every((p, i) => {
      if (p.startsWith(':')) {
        if (rest[i] === '') return false;
        try {
          params[p.slice(1)] = decodeURIComponent(rest[i]);
        } catch {
          params[p.slice(1)] = rest[i];
        }
        return true;
      }
      return p === rest[i];
    });
    if (ok) return { route, params, path: pathOnly };
  }
  return undefined;
}

/** The full address of a state with its parameters. */
export function hrefOf(state: string, params: Record<string, string> = {}): string {
  const route = ROUTES.find((r) => r.state === state);
  if (!route) throw new Error(`no state ${state}`);
  const url = route.url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(params[name] ?? ''));
  return PARENT.url + url;
}
