import { describe, expect, it } from 'vitest';
import { shownVideos } from './entries';

describe('videos list', () => {
  it('shows the entries among the first 50 elements, in feed order, never more', () => {
    const feed = Array.from({ length: 60 }, (_, i) => ({ id: i }));
    expect(shownVideos(feed).map((e) => e.id)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    const holes = [{ id: 'a' }, null, 'text', [1], { id: 'b' }];
    expect(shownVideos(holes)).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(shownVideos({ 0: { id: 'x' } })).toEqual([]);
    expect(shownVideos([])).toEqual([]);
  });
});
