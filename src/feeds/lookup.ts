// The detail pages' lookup rule: which element of a feed the route parameter names.

/**
 * The parameter read leniently as a decimal whole number: leading blanks and a sign allowed, then
 * the digits up to the first character that is not one. Undefined when there are no such digits.
 */
export function leadingWholeNumber(text: string): number | undefined {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  return m ? Number(m[1] + m[2]) : undefined;
}

/** The `id` of an element that is an object; undefined for anything else. */
export const idOf = (el: unknown): unknown => (el !== null && typeof el === 'object' ? (el as { id?: unknown }).id : undefined);

/**
 * Scans the whole feed: an element matches when its key is a number equal to the parameter read
 * as a whole number, or a text equal to the parameter. The last match wins; with none, `inHand`
 * is returned unchanged. A feed that is not an array has no elements.
 */
export function lookup(feed: unknown, param: string, inHand: unknown, key: (el: unknown) => unknown = idOf): unknown {
  if (!Array.isArray(feed)) return inHand;
  const asNumber = leadingWholeNumber(param);
  let found = inHand;
  for (const el of feed) {
    const k = key(el);
    if ((typeof k === 'number' && asNumber !== undefined && k === asNumber) || (typeof k === 'string' && k === param)) found = el;
  }
  return found;
}
