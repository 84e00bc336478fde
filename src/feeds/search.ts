// The list pages' search: an item is shown when the search text occurs in one of its values,
// nested ones included, ignoring case and accents. Keys are not searched.

const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Walks the values with a list of its own, not by recursion: an item nested thousands deep is searched too. */
function occursIn(value: unknown, needle: string): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (v === null || v === undefined) continue;
    if (typeof v === 'string') {
      if (fold(v).includes(needle)) return true;
    } else if (typeof v === 'number' || typeof v === 'boolean') {
      if (fold(String(v)).includes(needle)) return true;
    } else if (typeof v === 'object') {
      const children = Array.isArray(v) ? v : Object.values(v);
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
    }
  }
  return false;
}

/** True when `text` is empty or occurs in some value of `item`. */
export const matchesSearch = (item: unknown, text: string): boolean => text === '' || occursIn(item, fold(text));

/** The items of a displayed list that match the search text, in order. */
export const searchList = <T>(items: T[], text: string): T[] => (text === '' ? items : items.filter((item) => matchesSearch(item, text)));
