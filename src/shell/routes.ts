// The route table: the parent state "norvella" holds the shell; every page is one of its children.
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

export const ROUTES: RouteDef[] = [
  child('about_us', '/about_us', true),
  child('bandas', '/bandas', false),
  child('bandas_singles', '/bandas_singles/:id', false),
  child('chat', '/chat', true),
  child('mis_canciones', '/mis_canciones', false),
  child('noticias', '/noticias', false),
  child('noticias_singles', '/noticias_singles/:id', false),
  child('notificaciones', '/notificaciones', true),
  child('pide_tu_musica', '/pide_tu_musica', true),
  child('radio', '/radio', true),
  child('verso_del_dia', '/verso_del_dia', false),
  child('video_del_dia', '/video_del_dia', false),
  child('video_del_dia_singles', '/video_del_dia_singles/:snippetresourceIdvideoId', false),
  child('videos', '/videos', false),
];

/** An address that matches no route opens this one. */
export const DEFAULT_ROUTE = '/norvella/radio';

/** The side menu, top to bottom. */
export const MENU_ITEMS = [
  { icon: 'radio', label: 'Norvella', state: 'norvella.radio' },
  { icon: 'bookmark', label: 'Mis canciones', state: 'norvella.mis_canciones' },
  { icon: 'people', label: 'Bandas', state: 'norvella.bandas' },
  { icon: 'newspaper', label: 'Noticias', state: 'norvella.noticias' },
  { icon: 'logo-youtube', label: 'Vídeos', state: 'norvella.videos' },
  { icon: 'book', label: 'Verso del día', state: 'norvella.verso_del_dia' },
  { icon: 'chatbubbles', label: 'Chat', state: 'norvella.chat' },
  { icon: 'chatbox', label: 'Complacencias', state: 'norvella.pide_tu_musica' },
  { icon: 'notifications', label: 'Notificaciones', state: 'norvella.notificaciones' },
] as const;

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
