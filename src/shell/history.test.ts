import { describe, expect, it } from 'vitest';
import { nextHistory } from './history';
import { CONTROLLER_NAMES } from './controllers';
import { hrefOf, matchRoute, menuFor, MENU_ITEMS, ROUTES, routesFor } from './routes';
import { PAGE_SWITCHES } from '../settings/types';

const paths = (stack: { path: string }[]) => stack.map((m) => m.path);

describe('routes', () => {
  it('has the child states with their caching', () => {
    expect(ROUTES.map((r) => r.state.replace('norvella.', ''))).toEqual([
      'about_us', 'bandas', 'bandas_singles', 'chat', 'mis_canciones', 'noticias', 'noticias_singles', 'notificaciones',
      'pide_tu_musica', 'radio', 'verso_del_dia', 'video_del_dia', 'video_del_dia_singles', 'videos',
    ]);
    expect(ROUTES.filter((r) => r.cache).map((r) => r.state)).toEqual([
      'norvella.about_us', 'norvella.chat', 'norvella.notificaciones', 'norvella.pide_tu_musica', 'norvella.radio',
    ]);
    // The AzuraCast pages are in the registry; without an AzuraCast station they have no route.
    expect(CONTROLLER_NAMES).toHaveLength(18);
  });

  it('matches parameters as one path segment', () => {
    expect(matchRoute('/norvella/bandas_singles/12')?.params).toEqual({ id: '12' });
    expect(matchRoute('/norvella/video_del_dia_singles/abc-_9')?.params).toEqual({ snippetresourceIdvideoId: 'abc-_9' });
    expect(matchRoute('/norvella/bandas_singles/')).toBeUndefined();
    expect(matchRoute('/norvella/bandas_singles/1/2')).toBeUndefined();
    expect(matchRoute('/norvella')).toBeUndefined();
    expect(hrefOf('norvella.bandas_singles', { id: '7' })).toBe('/norvella/bandas_singles/7');
  });

  it('side menu items open their pages in order', () => {
    expect(MENU_ITEMS.map((i) => i.label)).toEqual(['Norvella', 'Mis canciones', 'Bandas', 'Noticias', 'Vídeos', 'Verso del día', 'Chat', 'Complacencias', 'Notificaciones']);
  });

  it('a page turned off has neither a route nor a menu entry, and its detail page goes with it', () => {
    const pages = { ...Object.fromEntries(PAGE_SWITCHES.map((p) => [p, true])), bandas: false, chat: false, video_del_dia: false } as Record<(typeof PAGE_SWITCHES)[number], boolean>;
    expect(routesFor(pages).map((r) => r.state.replace('norvella.', ''))).toEqual([
      'about_us', 'mis_canciones', 'noticias', 'noticias_singles', 'notificaciones', 'pedir_cancion', 'pide_tu_musica', 'programacion', 'radio', 'verso_del_dia', 'videos',
    ]);
    expect(menuFor(pages).map((i) => i.state)).toEqual([
      'norvella.radio', 'norvella.mis_canciones', 'norvella.noticias', 'norvella.videos', 'norvella.verso_del_dia', 'norvella.programacion', 'norvella.pedir_cancion',
      'norvella.pide_tu_musica', 'norvella.notificaciones',
    ]);
  });
});

describe('navigation history', () => {
  it('opens the radio page for an unknown address', () => {
    const step = nextHistory([], '/nowhere', false);
    expect(paths(step.stack)).toEqual(['/norvella/radio']);
    expect(step.redirected).toBe(true);
  });

  it('goes forward to a detail page and back to its list', () => {
    let step = nextHistory([], '/norvella/noticias', true);
    step = nextHistory(step.stack, '/norvella/noticias_singles/3', false);
    expect([step.direction, paths(step.stack)]).toEqual(['forward', ['/norvella/noticias', '/norvella/noticias_singles/3']]);
    step = nextHistory(step.stack, '/norvella/noticias', false);
    expect([step.direction, paths(step.stack)]).toEqual(['back', ['/norvella/noticias']]);
  });

  it('a menu choice starts a new history', () => {
    let step = nextHistory([], '/norvella/noticias', true);
    step = nextHistory(step.stack, '/norvella/noticias_singles/3', false);
    step = nextHistory(step.stack, '/norvella/bandas', true);
    expect([step.direction, paths(step.stack)]).toEqual(['root', ['/norvella/bandas']]);
  });
});
