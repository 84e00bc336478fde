// The app's navigation, as the rest of the app uses it. The router (router.ts) carries it out.
import { hrefOf } from './routes';

type Listener = () => void;

export interface NavigationState {
  hasPreviousView: boolean;
  title: string;
  state: string;
}

export const navState: NavigationState = { hasPreviousView: false, title: '', state: '' };
const listeners = new Set<Listener>();
let rootNext = false;

export function setNavState(values: Partial<NavigationState>): void {
  Object.assign(navState, values);
  for (const l of listeners) l();
}

export function onNavChange(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Opens a state as the new root of the history (no back button, no transition). */
export function navigateRoot(state: string, params: Record<string, string> = {}): void {
  const hash = '#' + hrefOf(state, params);
  rootNext = true;
  if (location.hash === hash) window.dispatchEvent(new HashChangeEvent('hashchange'));
  else location.hash = hash;
}

/** Whether the next address change starts a new history; read once by the router. */
export function takeRootFlag(): boolean {
  const r = rootNext;
  rootNext = false;
  return r;
}
