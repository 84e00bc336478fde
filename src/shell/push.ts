import { goTo } from './safeurl';

/**
 * An opened notification: only `targetUrl` of its additional data is read; a non-empty text is
 * opened as `redirect` would (a route fragment switches page, an http(s) address replaces the app).
 */
export function handleOpenedNotification(additionalData: unknown, open: (address: string) => unknown = goTo): void {
  if (!additionalData || typeof additionalData !== 'object') return;
  const target = (additionalData as { targetUrl?: unknown }).targetUrl;
  if (typeof target === 'string' && target !== '') open(target);
}
