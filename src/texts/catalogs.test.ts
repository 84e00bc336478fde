import { describe, expect, it } from 'vitest';
import base from './base';
import { catalogOf, catalogProblems, LANGUAGES } from './catalogs';

describe('text catalogs', () => {
  it('es, en and pt each hold every text of the app, of its kind', () => {
    expect(catalogProblems()).toEqual([]);
  });

  it('names each gap: a text missing, of another kind, empty, or unknown to the app', () => {
    const texts = { title: 'Radio', version: (v: string) => `Versión ${v}`, locale: '' };
    const problems = catalogProblems(
      {
        xx: { title: 'Radio', version: 'Version', locale: '' },
        yy: { version: (v: string) => v, locale: 'yy', titel: 'Radio' },
        zz: { title: '', version: (v: string) => v, locale: '' },
      },
      texts,
    );
    expect(problems).toEqual([
      'xx: "version" must be a function of 1, not string',
      'yy: no text "title"',
      'yy: "titel" is not a text of the app',
      'zz: "title" is empty',
    ]);
  });

  it('each language speaks its own: no catalog copies another\'s page titles and player labels', () => {
    const keys = ['noticias', 'pide_tu_musica', 'confirmExitText', 'playPause', 'retryNoNetwork', 'historyHeading'] as const;
    const seen = LANGUAGES.map((l) => keys.map((k) => String(catalogOf(l)[k])).join('|'));
    expect(new Set(seen).size).toBe(LANGUAGES.length);
    // Spanish keeps the app's own Spanish texts word for word.
    for (const key of ['noticias', 'pide_tu_musica', 'historyHeading', 'networkError', 'networkErrorText', 'requestPlaceholder'] as const) {
      expect(catalogOf('es')[key]).toBe(base[key]);
    }
    expect(catalogOf('es').nowPlayingBy('Mil Noches', 'Estrella Fugaz')).toBe(base.nowPlayingBy('Mil Noches', 'Estrella Fugaz'));
  });
});
