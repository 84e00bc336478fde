// What the videos list shows of its feed. No DOM.

/** The videos list shows the feed's first entries only. */
export const VIDEOS_SHOWN = 50;

export type Entry = Record<string, unknown>;

/** The entries the videos list shows: the objects among the feed's first 50 elements, in order. */
export function shownVideos(feed: unknown): Entry[] {
  if (!Array.isArray(feed)) return [];
  return feed.slice(0, VIDEOS_SHOWN).filter((e): e is Entry => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** A text value with something in it, trimmed; undefined otherwise. */
export const filledText = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);
