import { describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { runPageFrame, type FrameEnv } from './frame';
import { PageCtrl, type PageContext } from './page';

function fakePage(skip: number[] = [], hook: () => void = () => {}) {
  const events: string[] = [];
  const entry: Array<() => void> = [];
  const ctx: PageContext = {
    state: 'norvella.bandas_singles', name: 'bandas_singles', params: {}, element: {} as HTMLElement,
    requestUpdate: () => {}, measureWidth: () => 0, onEnter: (fn) => events.push('onEnter') && entry.push(fn),
    onAfterEnter: (fn) => events.push('onAfterEnter') && entry.push(fn), scrollContentToTop: () => events.push('scrolled'),
  };
  class Page extends PageCtrl {
    readonly title = 't';
    readonly frame = { label: 'table (bandas)', skip };
    template = () => html``;
    setUp = () => void events.push('setUp');
    hook = () => {
      events.push('hook');
      hook();
    };
  }
  // The router enters the view once the frame has run.
  return { page: new Page(ctx), events, enter: () => entry.forEach((fn) => fn()) };
}

function fakeEnv(events: string[]) {
  const roots: Record<string, unknown>[] = [];
  const env: FrameEnv = {
    setRoot: (v) => void roots.push(v),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    slideUp: () => void events.push('slideUp'),
    ink: () => void events.push('ink'),
  };
  return { env, roots };
}

describe('page frame', () => {
  it('runs the steps in order and sets the root values', () => {
    vi.useFakeTimers();
    const { page, events, enter } = fakePage();
    const { env, roots } = fakeEnv(events);
    runPageFrame(page, env);
    enter();
    expect(events).toEqual(['onAfterEnter', 'onEnter', 'setUp', 'ink', 'hook']);
    expect(roots.slice(0, 3)).toEqual([{ headerExists: true }, { ionWidth: 412, grid64: 6, grid80: 5, grid128: 3, grid256: 1 }, { last_edit: 'table (bandas)' }]);
    expect(roots).toContainEqual({ page_id: 'norvella-bandas_singles' });
    expect(page.rating).toEqual({ max: 5 });
    expect(page.requestOptions).toEqual({ headers: {}, params: {} });
    vi.advanceTimersByTime(99);
    expect(events).not.toContain('scrolled');
    vi.advanceTimersByTime(1);
    expect(events).toContain('scrolled'); // scrollTop on entry, after 100 ms
    expect(events).not.toContain('slideUp');
    vi.advanceTimersByTime(200);
    expect(events).toContain('slideUp'); // 300 ms after construction
    vi.useRealTimers();
  });

  it('leaves out the steps a page names', () => {
    const { page, events } = fakePage([9, 11, 12, 13]);
    runPageFrame(page, fakeEnv(events).env);
    expect(events).toEqual(['onAfterEnter', 'onEnter']);
    expect(page.rating).toBeUndefined();
  });

  it('a failing hook logs its page and the page goes on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, events } = fakePage([], () => {
      throw new Error('bad hook');
    });
    expect(() => runPageFrame(page, fakeEnv(events).env)).not.toThrow();
    expect(log.mock.calls[0][0]).toBe('%cerror: %cPage: `bandas_singles` and field: `Custom Controller`');
    expect(log.mock.calls[1][0]).toBeInstanceOf(Error);
    log.mockRestore();
  });

  it('toggleGroup and isGroupShown', () => {
    const { page } = fakePage();
    const a = {};
    page.toggleGroup(a);
    page.toggleGroup(a);
    expect(page.shownGroup).toBeUndefined();
    page.toggleGroup(a);
    page.toggleGroup(2);
    expect([page.isGroupShown(2), page.isGroupShown(a), page.isGroupShown('2')]).toEqual([true, false, false]);
  });
});
