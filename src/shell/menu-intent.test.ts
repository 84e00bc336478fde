import { describe, expect, it } from 'vitest';
import { MenuIntent } from './menu-intent';

/**
 * A menu component as the screen framework's behaves: it refuses to move while it moves, when it
 * is where it is asked to be, or when disabled; it tells its moves as events; each move ends when
 * the test lets it (`finish`).
 */
function fakeMenu() {
  const ends: Array<() => void> = [];
  const menu = {
    open: false,
    moving: false,
    disabled: false,
    moves: [] as boolean[],
    intent: undefined as unknown as MenuIntent,
    /** A move of the component's own (a swipe, its own back or backdrop), to `open`. */
    async move(open: boolean): Promise<boolean> {
      if (menu.moving || menu.disabled || open === menu.open) return false;
      menu.moving = true;
      menu.moves.push(open);
      menu.intent.moving(open);
      await new Promise<void>((end) => ends.push(end));
      menu.moving = false;
      menu.open = open;
      menu.intent.settled(open);
      return true;
    },
    setOpen: (open: boolean) => menu.move(open),
    /** Disabled as a page with a previous view disables it: an open menu shuts at once. */
    disable(): void {
      menu.disabled = true;
      menu.open = false;
      menu.intent.settled(false);
    },
  };
  let ready: (ok: boolean) => void = () => {};
  const defined = new Promise<boolean>((r) => (ready = r));
  menu.intent = new MenuIntent(async () => ((await defined) ? menu : undefined));
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  return {
    menu,
    intent: menu.intent,
    define: async (ok = true) => {
      ready(ok);
      await flush();
    },
    finish: async () => {
      ends.shift()?.();
      await flush();
    },
    flush,
  };
}

describe('the side menu as last asked for', () => {
  it.each<[string, (f: ReturnType<typeof fakeMenu>) => Promise<void>, boolean[], boolean]>([
    ['a tap before the menu is there opens it once it is', async (f) => {
      void f.intent.toggle();
      await f.define();
      await f.finish();
    }, [true], true],
    ['a tap, then back, before the menu is there: it never moves', async (f) => (void f.intent.toggle(), void f.intent.close(), f.define()), [], false],
    ['two taps before it is there leave it closed', async (f) => (void f.intent.toggle(), void f.intent.toggle(), f.define()), [], false],
    ['back while it opens: it closes once open', async (f) => {
      void f.intent.toggle();
      await f.define();
      void f.intent.close();
      await f.finish();
      await f.finish();
    }, [true, false], false],
    ['back while it closes: it stays closing, and closed', async (f) => {
      void f.intent.toggle();
      await f.define();
      await f.finish();
      void f.intent.close();
      await f.flush();
      void f.intent.close();
      await f.finish();
    }, [true, false], false],
    ['the component closes itself while the app opens it (its own back at its open)', async (f) => {
      void f.intent.toggle();
      await f.define();
      const own = f.menu.intent;
      // Its own close comes as the open ends, before the app's move returns.
      const settled = own.settled.bind(own);
      own.settled = (open) => (settled(open), open && void f.menu.move(false));
      await f.finish();
      own.settled = settled;
      await f.finish();
    }, [true, false], false],
    ['a swipe opens it; back while it swipes closes it after', async (f) => {
      await f.define();
      void f.menu.move(true);
      void f.intent.close();
      await f.finish();
      await f.finish();
    }, [true, false], false],
    ['a swipe let go halfway closes it (the component ends closed): nothing is asked after', async (f) => {
      await f.define();
      f.intent.moving(true);
      f.intent.settled(false);
      await f.flush();
    }, [], false],
    ['a disabled menu does not open; a tap leaves it closed', async (f) => {
      f.menu.disabled = true;
      void f.intent.toggle();
      await f.define();
    }, [], false],
    ['no menu component at all: a tap is dropped', async (f) => (void f.intent.toggle(), f.define(false)), [], false],
  ])('%s', async (_, steps, moves, open) => {
    const f = fakeMenu();
    await steps(f);
    expect(f.menu.moves).toEqual(moves);
    expect(f.menu.open).toBe(open);
    expect(f.intent.holdsBack).toBe(open);
  });

  it('back belongs to the menu from the tap on, and no longer once it is closed', async () => {
    const f = fakeMenu();
    expect(f.intent.holdsBack).toBe(false);
    void f.intent.toggle();
    expect(f.intent.holdsBack).toBe(true);
    await f.define();
    expect(f.intent.holdsBack).toBe(true);
    await f.finish();
    void f.intent.close();
    await f.flush();
    expect(f.intent.holdsBack).toBe(true);
    await f.finish();
    expect(f.intent.holdsBack).toBe(false);
  });

  it('a menu disabled while open (a page with a previous view) gives back up', async () => {
    const f = fakeMenu();
    void f.intent.toggle();
    await f.define();
    await f.finish();
    f.menu.disable();
    expect(f.intent.holdsBack).toBe(false);
    // The next tap finds it disabled and leaves back to the page.
    await f.intent.toggle();
    expect(f.intent.holdsBack).toBe(false);
  });
});
