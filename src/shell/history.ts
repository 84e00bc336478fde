// The navigation history as plain data: a stack of entries, the last one shown.
import { DEFAULT_ROUTE, matchRoute, type Match } from './routes';

export type Direction = 'forward' | 'back' | 'root';

export interface HistoryStep {
  stack: Match[];
  direction: Direction;
  /** Set when the address matched no route and the default route was taken instead. */
  redirected: boolean;
}

/**
 * The history after the address changed to `path`. A menu choice (`asRoot`) starts a new history;
 * going to the previous entry's address is a step back; anything else is a step forward.
 */
export function nextHistory(stack: Match[], path: string, asRoot: boolean): HistoryStep {
  let match = matchRoute(path);
  const redirected = !match;
  match ??= matchRoute(DEFAULT_ROUTE)!;
  if (asRoot || stack.length === 0) return { stack: [match], direction: 'root', redirected };
  const top = stack[stack.length - 1];
  if (top.path === match.path) return { stack, direction: 'root', redirected };
  const prev = stack[stack.length - 2];
  if (prev && prev.path === match.path) return { stack: stack.slice(0, -1), direction: 'back', redirected };
  return { stack: [...stack, match], direction: 'forward', redirected };
}
