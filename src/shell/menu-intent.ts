// The side menu as the listener last asked for it. The menu's component is defined after the first
// page is shown and takes a moment to open; it ignores a close asked while it moves and knows
// nothing of a tap made before it was there. This holds what was asked last (a tap, back, Escape,
// a menu item) and brings the menu there once it can move, so back belongs to the menu from the
// tap on, never to the app's exit question.

/** The menu component, once it is there. */
export interface MenuPort {
  /** Opens or closes the menu; false when it did not move (it was moving already, or it is disabled). */
  setOpen(open: boolean, animated?: boolean): Promise<boolean>;
}

type Motion = 'closed' | 'opening' | 'open' | 'closing';

export class MenuIntent {
  private wanted = false;
  private animated = true;
  private motion: Motion = 'closed';
  private settling: Promise<void> | undefined;
  /** The way the app is moving the menu now, if it is. */
  private driving: boolean | undefined;
  /** The move under way is not the app's (a swipe, the framework's own back, Escape or backdrop). */
  private foreign = false;
  private waiting: Array<() => void> = [];

  /** `port` gives the menu component once it can move, or undefined when there is none. */
  constructor(private readonly port: () => Promise<MenuPort | undefined>) {}

  /** Whether back and Escape are the menu's: it is open, moving, or asked to open. */
  get holdsBack(): boolean {
    return this.wanted || this.motion !== 'closed';
  }

  /** The menu button: opens the menu, or closes it when it is open or asked to open. */
  toggle(): Promise<void> {
    return this.want(!this.wanted);
  }

  close(animated = true): Promise<void> {
    return this.want(false, animated);
  }

  /**
   * The component starts to move. A move the app did not make (a swipe, the framework's own back,
   * Escape or backdrop) is the listener's wish, until the listener asks again.
   */
  moving(open: boolean): void {
    this.motion = open ? 'opening' : 'closing';
    if (this.driving !== open) {
      this.foreign = true;
      this.wanted = open;
    }
  }

  /**
   * The component came to rest, open or closed. Where a move that was not the app's ends (a swipe
   * let go halfway) is the listener's wish too, and so is a rest the framework imposes without a
   * move (a menu disabled while open).
   */
  settled(open: boolean): void {
    if (this.foreign || !this.inMotion()) this.wanted = open;
    this.foreign = false;
    this.motion = open ? 'open' : 'closed';
    for (const wake of this.waiting.splice(0)) wake();
  }

  private inMotion(): boolean {
    return this.motion === 'opening' || this.motion === 'closing';
  }

  private want(open: boolean, animated = true): Promise<void> {
    this.wanted = open;
    this.animated = animated;
    this.foreign = false;
    this.settling ??= this.settle().finally(() => (this.settling = undefined));
    return this.settling;
  }

  private async settle(): Promise<void> {
    const menu = await this.port().catch(() => undefined);
    if (!menu) {
      this.wanted = false;
      return;
    }
    for (;;) {
      if (this.inMotion()) {
        await new Promise<void>((wake) => this.waiting.push(wake));
        continue;
      }
      const open = this.motion === 'open';
      if (open === this.wanted) return;
      this.driving = this.wanted;
      const moved = await menu.setOpen(this.wanted, this.animated).catch(() => false);
      this.driving = undefined;
      // Refused while at rest (a disabled menu): what is shown is what holds.
      if (!moved && !this.inMotion()) {
        this.wanted = this.motion === 'open';
        return;
      }
    }
  }
}
