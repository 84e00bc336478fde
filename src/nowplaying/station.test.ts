import { describe, expect, it } from 'vitest';
import { TITLE_MAX, parseStationTitle, stationMessage } from './station';

describe('the station\'s pushed title messages', () => {
  it.each([
    ['a title, its change and the burst', '{"title":"Cielo Rojo - Corazón","changedAt":1798965748791,"burst":10.24}', { title: 'Cielo Rojo - Corazón', changedAt: 1798965748791, burst: 10.24 }],
    ['a title alone (a source\'s metadata hook)', '{"title":"Dúo Brisa - Amor"}', { title: 'Dúo Brisa - Amor' }],
    ['a change or a burst that makes no sense is left out', '{"title":"A - B","changedAt":"soon","burst":3600}', { title: 'A - B' }],
    ['not JSON', 'A - B', undefined],
    ['a list', '["A - B"]', undefined],
    ['no title', '{"changedAt":1}', undefined],
    ['an empty title', '{"title":"  "}', undefined],
    ['a title longer than any', JSON.stringify({ title: 'x'.repeat(TITLE_MAX + 1) }), undefined],
    ['a message too long to be one', JSON.stringify({ title: 'A', pad: 'x'.repeat(5000) }), undefined],
  ])('%s', (_what, data, read) => {
    expect(parseStationTitle(data)).toEqual(read);
  });

  it('reads what the station writes', () => {
    expect(parseStationTitle(stationMessage('Mägo de Niebla - Canción "del" Álamo', 5, 10.2391))).toEqual({ title: 'Mägo de Niebla - Canción "del" Álamo', changedAt: 5, burst: 10.24 });
  });
});
