/**
 * Where a push notification's target or a page's `redirect` may send the web view: a fragment
 * "#..." switches route; an http(s) address (or one of the app's own) is loaded in place of the app.
 * Any other scheme (javascript:, data:, file:…) gives undefined: nothing happens.
 */
export function safeTarget(address: string, base: string): { kind: 'route'; hash: string } | { kind: 'load'; url: string } | undefined {
  if (address.startsWith('#')) return { kind: 'route', hash: address };
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  const own = url.origin !== 'null' && url.origin === new URL(base).origin;
  if (url.protocol === 'http:' || url.protocol === 'https:' || own) return { kind: 'load', url: url.href };
  return undefined;
}

/** Sets the web view's location to an admitted address. */
export function goTo(address: string, loc: { href: string; hash: string } = location): boolean {
  const target = safeTarget(address, loc.href);
  if (!target) return false;
  if (target.kind === 'route') loc.hash = target.hash;
  else loc.href = target.url;
  return true;
}
