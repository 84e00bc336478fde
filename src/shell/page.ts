// The base of every page controller: the members and operations the page frame gives a page.
import type { TemplateResult } from 'lit';
import { openInAppBrowser, openSystemBrowser } from '../platform/browser';
import { goTo } from './safeurl';
import { setRoot } from './root';
import { t } from '../texts';

/** The loading style injected into the in-app browser at every load start. */
export const LOADING_STYLE =
  'html,body{background:#100 !important;color:#fff !important;}' +
  `body::before{content:${JSON.stringify(t.pageLoading)};` +
  'position:fixed;left:0;right:0;top:50%;transform:translateY(-50%);' +
  'text-align:center;font-size:72px;color:#fff;z-index:2147483647;}';

/** What the router gives a page when it builds it. */
export interface PageContext {
  /** State name, e.g. "norvella.bandas". */
  state: string;
  /** Page name, e.g. "bandas": names the content area "page-bandas" and the hook's error line. */
  name: string;
  params: Record<string, string>;
  /** Re-renders the page. */
  requestUpdate: () => void;
  /** The rendered width of the page container, in px. */
  measureWidth: () => number;
  /** The page's element (its template is rendered inside it). */
  element: HTMLElement;
  /** Registers view handlers: on every entry, and after every entry has completed. */
  onEnter: (fn: () => void) => void;
  onAfterEnter: (fn: () => void) => void;
  /** Scrolls the content area with the handle "top" to its top. */
  scrollContentToTop: () => void;
}

/** Which steps of the page frame a page leaves out (by number, 1 to 13), and its `last_edit` label. */
export interface FrameOptions {
  label: string;
  skip?: number[];
}

export interface Rating {
  max: number;
}

export abstract class PageCtrl {
  /** The title in the header bar. */
  abstract readonly title: string;
  abstract readonly frame: FrameOptions;

  shownGroup: unknown = undefined;
  rating: Rating | undefined;
  /** Every request through the frame carries no extra header and no parameter. */
  requestOptions: { headers: Record<string, string>; params: Record<string, string> } | undefined;
  scrollTop: () => void = () => {};
  /** The page takes the screen over from the main page's first frame itself, once it has drawn what the frame shows. */
  readonly keepsFirstFrame: boolean = false;

  constructor(readonly ctx: PageContext) {}

  /** The page's markup, from its template module. */
  abstract template(): TemplateResult;

  /** The page's own set-up (frame step 9): settings, the overlay, the feed cycle, the player. */
  setUp(): void {}

  /**
   * Settles when the page has what it shows first (a feed page: its cached copy, or knowing it
   * has none); the router shows a new page then, so it does not show it empty for a frame.
   */
  firstContent(): Promise<unknown> | undefined {
    return undefined;
  }

  /** The device is back online while this page is shown (a feed page refreshes, as its cycle would). */
  backOnline(): void {}

  /** The body of `controller_by_user`; by default it empties the back button's text. */
  hook(): void {
    setRoot({ backButtonText: '' });
  }

  /** The guarded page hook: an error is logged with the page's name and the page goes on. */
  controller_by_user = (): void => {
    try {
      this.hook();
    } catch (err) {
      logHookError(this.ctx.name, err);
    }
  };

  update(): void {
    this.ctx.requestUpdate();
  }

  openURL(url: string): void {
    openSystemBrowser(url, 'location=yes');
  }

  openAppBrowser(url: string): void {
    openInAppBrowser(url, 'hardwareback=Done', LOADING_STYLE);
  }

  openWebView(url: string): void {
    openInAppBrowser(url, 'location=no', LOADING_STYLE);
  }

  redirect(url: string): void {
    goTo(url);
  }

  toggleGroup(group: unknown): void {
    this.shownGroup = this.isGroupShown(group) ? undefined : group;
    this.update();
  }

  isGroupShown(group: unknown): boolean {
    return this.shownGroup === group;
  }

  showAuthentication(): void {
    void import('./popups').then((m) => m.showAuthentication());
  }
}

/** The hook's error line: two styled segments, then the error object. */
export function logHookError(page: string, err: unknown, log: (...args: unknown[]) => void = console.log): void {
  log(`%cerror: %cPage: \`${page}\` and field: \`Custom Controller\``, 'color:blue;font-size:18px', 'color:red;font-size:18px');
  log(err);
}
