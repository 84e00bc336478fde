// Feed addresses: the JSONP form, the query replacement, and addresses fit for the console.

/** The JSONP form of a feed address: "&callback=JSON_CALLBACK", or "?callback=…" when it has no query. */
export const jsonpAddress = (url: string): string => url + (url.includes('?') ? '&' : '?') + 'callback=JSON_CALLBACK';

/** Puts `replacement` in place of the first occurrence of `target`, taken as plain text. */
export function replaceFirst(url: string, target: string, replacement: string): string {
  // A function as replacement, so "$&" and the like in the text are not patterns.
  return url.replace(target, () => replacement);
}

/** The address with the value of the query parameter `name` left out ("key=" stays), for logging. */
export function withoutQueryValue(url: string, name: string): string {
  const esc = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return url.replace(new RegExp(`([?&]${esc}=)[^&#]*`, 'g'), '$1');
}
