/*
 * Runs the search over a small list whose items hold strings, numbers, booleans, nested objects
 * and arrays, and compares the ids found, so order counts as well.
 */
import { describe, expect, it } from 'vitest';
import { matchesSearch, searchList } from './search';

const list = [
  { id: 1, titulo: 'Gran <b>Concierto</b> en la plaza', likes: 12 },
  { id: 2, titulo: 'Nuevo disco', autor: { nombre: 'Banda Río', tags: ['rock', { extra: 'conciertos de otoño' }] } },
  { id: 3, titulo: 'Entrevista', destacado: true, likes: 0 },
  { id: 4, titulo: 'Canción del año', fecha: '2024-03-05 10:00:00' },
];

describe('search', () => {
  // "concierto" finds item 1 inside its markup and item 2 through an object nested in the `tags`
  // array.
  it.each([
    ['CONCIERTO', [1, 2]],
    ['concierto', [1, 2]],
    ['otoño', [2]],
    ['OTONO', [2]], // accents are ignored too
    ['cancion', [4]],
    ['true', [3]],
    ['12', [1]],
    ['2024-03', [4]],
    ['titulo', []], // field names are not searched
    ['', [1, 2, 3, 4]],
    ['xyz', []],
  ])('%j finds %j', (text, ids) => expect(searchList(list, text).map((i) => i.id)).toEqual(ids));

  it('ignores null values and does not change the list', () => {
    const items = [{ a: null, b: undefined }];
    // Null is skipped, not turned into the word "null".
    expect(matchesSearch(items[0], 'null')).toBe(false);
    const copy = structuredClone(list);
    searchList(list, 'rock');
    expect(list).toEqual(copy);
  });
});
