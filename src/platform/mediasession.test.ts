/*
 * Checks that a picture's size comes from its address first and from measuring only when the
 * address names none. `artworkList` receives its base address and measuring function as arguments,
 * so no page or image loading is needed.
 */
import { describe, expect, it } from 'vitest';
import { artworkList, sizeInAddress } from './mediasession';

describe('the lock screen\'s pictures, each at its real size', () => {
  // "34s" gives 34x34, and a query is cut off before matching. "2024s" has too many digits for a
  // square size, and the zero height in "770x0" rules it out.
  it.each([
    ['https://lastfm.freetls.fastly.net/i/u/34s/2a96cb.png', '34x34'],
    ['https://lastfm.freetls.fastly.net/i/u/300x300/2a96cb.png', '300x300'],
    ['http://station.test/lastfm/images/cielo-rojo/174s.jpg', '174x174'],
    ['http://station.test/lastfm/images/cielo-rojo/500x500.jpg?v=2', '500x500'],
    ['http://app.test/data/images/player/noimageavailable.jpg', undefined],
    ['http://cdn.test/covers/2024s/art.jpg', undefined],
    ['https://lastfm.freetls.fastly.net/i/u/770x0/2a96cb.jpg', undefined],
  ])('%s names %s', (src, size) => {
    expect(sizeInAddress(src)).toBe(size);
  });

  it('the sizes an answer gives as their addresses name them; a picture alone as it measures, or with no size when it does not load', async () => {
    const measured: string[] = [];
    const measure = async (src: string) => (measured.push(src), src.includes('broken') ? undefined : '600x600');
    const base = 'http://app.test/index.html';
    await expect(artworkList({ artwork: 'a/500x500.jpg', artworkSizes: ['a/34s.jpg', 'a/500x500.jpg'] }, base, measure)).resolves.toEqual([
      { src: 'http://app.test/a/34s.jpg', sizes: '34x34' },
      { src: 'http://app.test/a/500x500.jpg', sizes: '500x500' },
    ]);
    // Both addresses named their size, so nothing was measured.
    expect(measured).toEqual([]);
    await expect(artworkList({ artwork: 'data/images/player/noimageavailable.jpg' }, base, measure)).resolves.toEqual([
      { src: 'http://app.test/data/images/player/noimageavailable.jpg', sizes: '600x600' },
    ]);
    // A picture that fails to load stays in the list, without a size.
    await expect(artworkList({ artwork: 'broken.jpg' }, base, measure)).resolves.toEqual([{ src: 'http://app.test/broken.jpg' }]);
  });
});
