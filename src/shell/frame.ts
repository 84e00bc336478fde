// The page frame: the thirteen steps every page controller runs when it is built, in order.
// A page names the steps it leaves out in its `frame.skip`.
import { gridValues, pageId, setRoot, type RootValues } from './root';
import type { PageCtrl } from './page';
import { applyInk } from './ink';

export interface FrameEnv {
  setRoot: (values: Partial<RootValues>) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  /** Makes the page's "slide-up" elements slide into place. */
  slideUp: (page: PageCtrl) => void;
  /** Gives the page's "ink" elements the ripple. */
  ink: (page: PageCtrl) => void;
}

export const browserFrameEnv: FrameEnv = {
  setRoot,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  slideUp: (page) => page.ctx.element.classList.add('slide-up-in'),
  ink: (page) => void page.ctx.element.updateComplete?.then(() => applyInk(page.ctx.element)),
};

declare global {
  interface HTMLElement {
    updateComplete?: Promise<unknown>;
  }
}

export function runPageFrame(page: PageCtrl, env: FrameEnv = browserFrameEnv): void {
  const skip = new Set(page.frame.skip ?? []);
  const steps: Array<() => void> = [
    /* 1 */ () => env.setRoot({ headerExists: true }),
    /* 2 */ () => env.setRoot(gridValues(page.ctx.measureWidth())),
    /* 3 */ () => env.setRoot({ last_edit: page.frame.label }),
    /* 4 */ () => {
      page.ctx.onAfterEnter(() => env.setRoot({ page_id: pageId(page.ctx.state) }));
      page.ctx.onEnter(() => page.scrollTop());
    },
    /* 5 */ () => {
      page.scrollTop = () => void env.setTimeout(() => page.ctx.scrollContentToTop(), 100);
      env.setRoot({ scrollTop: page.scrollTop });
    },
    /* 6 */ () => void env.setTimeout(() => env.slideUp(page), 300),
    /* 7 */ () => {},
    /* 8 */ () => (page.requestOptions = { headers: {}, params: {} }),
    /* 9 */ () => page.setUp(),
    /* 10 */ () => {},
    /* 11 */ () => (page.rating = { max: 5 }),
    /* 12 */ () => env.ink(page),
    /* 13 */ () => page.controller_by_user(),
  ];
  steps.forEach((step, i) => {
    if (!skip.has(i + 1)) step();
  });
}
