// The list pages' search: an item is shown when the search text occurs in one of its values,
// nested ones included, ignoring case and accents. Keys are not searched.

const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

function occursIn(value: unknown, needle: string): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return fold(value).includes(needle);
  if (typeof value === 'number' || typeof value === 'boolean') return fold(String(value)).includes(needle);
  if (Array.isArray(value)) return value.some((v) => occursIn(v, needle));
  if (typeof value === 'object') return Object.values(value).some((v) => occursIn(v, needle));
  return false;
}

/** True when `text` is empty or occurs in some value of `item`. */
export const matchesSearch = (item: unknown, text: string): boolean => text === '' || occursIn(item, fold(text));

/** The items of a displayed list that match the search text, in order. */
export const searchList = <T>(items: T[], text: string): T[] => (text === '' ? items : items.filter((item) => matchesSearch(item, text)));
