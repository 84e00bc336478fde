// The router: listens to the address, keeps the history, builds pages and keeps those with view
// caching on (alive, hidden) for later visits; the others are discarded when left.
import { LitElement, html, nothing } from 'lit';
import { CONTROLLERS } from './controllers';
import { nextHistory, type Direction } from './history';
import { setNavState, takeRootFlag } from './navigation';
import type { Match } from './routes';
import { runPageFrame } from './frame';
import { releaseFirstFrame } from './first-frame-release';
import { hideLoading } from './overlay';
import type { PageCtrl, PageContext } from './page';
import { recoverStaleChunk } from './stale-chunk';

/** The element a page is rendered in; its template goes inside the content area "page-<name>". */
export class NorvellaPage extends LitElement {
  ctrl: PageCtrl | undefined;
  pageName = '';

  createRenderRoot() {
    return this;
  }

  render() {
    if (!this.ctrl) return nothing;
    return html`<ion-content id=${`page-${this.pageName}`} class="norvella-content" data-handle="top">${this.ctrl.template()}</ion-content>`;
  }

  private scrollerFocusable = false;

  /** The content area's scroller takes the keyboard's focus, also on a page without links or buttons. */
  protected updated(): void {
    const content = this.scrollerFocusable ? null : this.querySelector('ion-content');
    if (!content) return;
    this.scrollerFocusable = true;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((scroller) => (scroller.tabIndex = 0));
  }
}
customElements.define('norvella-page', NorvellaPage);

interface View {
  match: Match;
  element: NorvellaPage;
  ctrl: PageCtrl;
  enter: Array<() => void>;
  afterEnter: Array<() => void>;
}

/** How long a new page may wait for its first content before it is shown all the same. */
const FIRST_CONTENT_WAIT_MS = 100;

const animated = () => (window as any).NORVELLA_IONIC_CONFIG?.animated !== false && !matchMedia('(prefers-reduced-motion: reduce)').matches;
const TRANSITION_MS = 300;

export class Router {
  private stack: Match[] = [];
  private current: View | undefined;
  private kept = new Map<string, View>();
  private token = 0;
  /** The address a view is being made for now (the one the latest change of address asked for). */
  private making: string | undefined;

  constructor(private outlet: HTMLElement) {}

  start(): void {
    window.addEventListener('hashchange', () => void this.sync());
    void this.sync();
  }

  hasPreviousView(): boolean {
    return this.stack.length > 1;
  }

  /** The controller of the page shown now. */
  currentPage(): PageCtrl | undefined {
    return this.current?.ctrl;
  }

  /** Goes back to the previous view, replacing the current address so history does not grow. */
  back(): void {
    const prev = this.stack[this.stack.length - 2];
    if (prev) location.replace('#' + prev.path);
  }

  private async sync(): Promise<void> {
    const path = location.hash.replace(/^#/, '');
    const step = nextHistory(this.stack, path, takeRootFlag());
    this.stack = step.stack;
    const target = step.stack[step.stack.length - 1];
    if (step.redirected) history.replaceState(null, '', '#' + target.path);
    if (this.current && this.current.match.path === target.path) return;
    // Already on its way (an address taken at the start and its change event, which comes after
    // it): one view, one page, one request for its content.
    if (this.making === target.path) return;
    // The overlay belongs to the page being left; the next page shows its own while it loads.
    hideLoading();
    const token = ++this.token;
    this.making = target.path;
    const done = () => token === this.token && (this.making = undefined);
    let view: View;
    try {
      view = await this.viewFor(target);
    } catch (err) {
      done();
      // The page's code is gone with an old version: the page loads again, here, in the new one.
      if (recoverStaleChunk(err)) return;
      throw err;
    }
    const first = view.ctrl.firstContent();
    if (first) await firstOf(first.catch(() => {}), FIRST_CONTENT_WAIT_MS);
    if (token !== this.token) {
      if (!view.match.route.cache) view.element.remove();
      return;
    }
    done();
    this.show(view, step.direction);
  }

  private async viewFor(match: Match): Promise<View> {
    const cached = this.kept.get(match.route.state);
    if (cached) return cached;
    const Ctrl = await CONTROLLERS[match.route.controller as keyof typeof CONTROLLERS]();
    const element = document.createElement('norvella-page') as NorvellaPage;
    const name = match.route.state.replace(/^norvella\./, '');
    element.pageName = name;
    element.hidden = true;
    element.classList.add('norvella-view', `view-${name}`);
    this.outlet.append(element);
    const view: View = { match, element, ctrl: undefined as unknown as PageCtrl, enter: [], afterEnter: [] };
    const ctx: PageContext = {
      state: match.route.state,
      name,
      params: match.params,
      element,
      requestUpdate: () => element.requestUpdate(),
      measureWidth: () => this.outlet.getBoundingClientRect().width,
      onEnter: (fn) => view.enter.push(fn),
      onAfterEnter: (fn) => view.afterEnter.push(fn),
      scrollContentToTop: () => void (element.querySelector('ion-content') as any)?.scrollToTop?.(0),
    };
    view.ctrl = new Ctrl(ctx);
    element.ctrl = view.ctrl;
    element.requestUpdate();
    if (match.route.cache) this.kept.set(match.route.state, view);
    runPageFrame(view.ctrl);
    return view;
  }

  private show(view: View, direction: Direction): void {
    const old = this.current;
    this.current = view;
    view.match = this.stack[this.stack.length - 1];
    setNavState({ hasPreviousView: this.hasPreviousView(), title: view.ctrl.title, state: view.match.route.state });
    view.element.hidden = false;
    const motion = animated() && old && direction !== 'root';
    if (motion) slide(view.element, old!.element, direction);
    const leave = () => {
      if (!old || old === this.current) return;
      if (old.match.route.cache) old.element.hidden = true;
      else old.element.remove();
    };
    if (motion) window.setTimeout(leave, TRANSITION_MS);
    else leave();
    for (const fn of view.enter) fn();
    // The first page drawn takes the screen over from the main page's first frame (unless the
    // page does so itself, once it has drawn what the frame shows).
    if (!view.ctrl.keepsFirstFrame) releaseFirstFrame();
    firstShown();
    window.setTimeout(() => {
      if (this.current === view) for (const fn of view.afterEnter) fn();
    }, motion ? TRANSITION_MS : 0);
  }
}

/** Settles with `promise`, or after `ms` if that comes first. */
function firstOf(promise: Promise<unknown>, ms: number): Promise<unknown> {
  let timer = 0;
  return Promise.race([promise, new Promise((r) => (timer = window.setTimeout(r, ms)))]).finally(() => window.clearTimeout(timer));
}

/** The page transition: the new page slides in over the old one (forward) or the old one slides away (back). */
function slide(entering: HTMLElement, leaving: HTMLElement, direction: Direction): void {
  const opts: KeyframeAnimationOptions = { duration: TRANSITION_MS, easing: 'cubic-bezier(0.36,0.66,0.04,1)' };
  if (direction === 'forward') {
    entering.style.zIndex = '2';
    leaving.style.zIndex = '1';
    entering.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], opts);
    leaving.animate([{ transform: 'translateX(0)', opacity: 1 }, { transform: 'translateX(-20%)', opacity: 0.8 }], opts);
  } else {
    entering.style.zIndex = '1';
    leaving.style.zIndex = '2';
    entering.animate([{ transform: 'translateX(-20%)' }, { transform: 'translateX(0)' }], opts);
    leaving.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], opts);
  }
}

let firstShown: () => void = () => {};
const shownOnce = new Promise<void>((resolve) => (firstShown = resolve));
/** Runs `fn` once the router has shown its first page. */
export const afterFirstPage = (fn: () => void): void => void shownOnce.then(fn);

let router: Router | undefined;
export const setRouter = (r: Router) => (router = r);
export const currentRouter = () => router;
