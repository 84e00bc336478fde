// A small slider (horizontal or vertical) for the player: a track, the part filled from the
// minimum end and a handle, moved with transforms. Pointer, keyboard and screen readers work.

export interface SliderOptions {
  className: string;
  orientation: 'horizontal' | 'vertical';
  min: number;
  max: number;
  /**
   * Must be above 0, as `snap` divides by it. Values are counted in steps from `min`, not from 0.
   */
  step: number;
  value: number;
  /** Clicks on the track glide the handle to its place. */
  animate?: boolean;
  label: string;
  /** What a screen reader says of a value (aria-valuetext). */
  valueText?: (value: number) => string;
  /** PageUp and PageDown move by this much (10 steps by default). */
  pageStep?: number;
  /**
   * The keyboard, where the owner decides: the value a key moves to (reported to `onSlide` as it
   * is, shown snapped), or undefined to leave the key to the slider.
   */
  keyValue?: (key: string, value: number) => number | undefined;
  /**
   * Called for changes made by pointer or keyboard, not for `setValue`.
   */
  onSlide: (value: number) => void;
}

/**
 * In pixels. `valueAt` leaves half of it free at either end, so the handle's centre can reach both
 * `min` and `max` without the handle leaving the slider.
 */
const HANDLE = 18;

export class Slider {
  readonly el: HTMLElement;
  readonly track: HTMLElement;
  readonly range: HTMLElement;
  private rail: HTMLElement;
  readonly handle: HTMLElement;
  /**
   * Holds a snapped value within `min` and `max`; the painting and the ARIA values are derived
   * from it.
   */
  private current: number;
  private dragging = false;

  constructor(private o: SliderOptions) {
    const div = (cls: string) => {
      const d = document.createElement('div');
      d.className = cls;
      return d;
    };
    this.el = div(`${o.className} vq-slider vq-${o.orientation}`);
    this.track = div('vq-track');
    this.range = div('vq-range');
    this.rail = div('vq-rail');
    this.handle = div('vq-handle');
    this.rail.append(this.handle);
    this.el.append(this.track, this.range, this.rail);
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'slider');
    this.el.setAttribute('aria-label', o.label);
    this.el.setAttribute('aria-orientation', o.orientation);
    this.el.setAttribute('aria-valuemin', String(o.min));
    this.el.setAttribute('aria-valuemax', String(o.max));
    this.current = this.snap(o.value);
    this.paint(false);
    // The handlers are arrow functions held in fields, so they keep `this` and already exist when
    // the constructor's body runs.
    this.el.addEventListener('pointerdown', this.down);
    this.el.addEventListener('pointermove', this.move);
    this.el.addEventListener('pointerup', this.up);
    this.el.addEventListener('pointercancel', this.up);
    this.el.addEventListener('keydown', this.key);
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value without reporting a slide. */
  setValue(value: number, animate = false): void {
    this.current = this.snap(value);
    this.paint(animate);
  }

  private snap(value: number): number {
    const { min, max, step } = this.o;
    // Rounds to the nearest step, then clamps, so `max` can be reached even off the step grid:
    // with 0 to 10 by 4, a value of 10 rounds to 12 and is cut back to 10.
    const v = Math.min(max, Math.max(min, min + Math.round((value - min) / step) * step));
    // Removes floating-point residue: three steps of 0.1 give 0.30000000000000004, stored as 0.3.
    // Steps finer than a millionth would be lost.
    return Math.round(v * 1e6) / 1e6;
  }

  private fraction(): number {
    const { min, max } = this.o;
    // An empty span would give 0 / 0, and NaN makes the transforms invalid.
    return max === min ? 0 : (this.current - min) / (max - min);
  }

  private paint(animate: boolean): void {
    const f = this.fraction();
    // Each repaint sets or removes the class, so a drag following a glide moves at once.
    this.el.classList.toggle('vq-gliding', animate);
    if (this.o.orientation === 'horizontal') {
      this.range.style.transform = `scaleX(${f})`;
      this.rail.style.transform = `translateX(${f * 100}%)`;
    } else {
      this.range.style.transform = `scaleY(${f})`;
      // Screen y grows downwards, so the minimum sits at 100 % and the maximum at 0 %. The
      // percentage refers to the rail's own size, so nothing needs measuring when the slider is
      // resized.
      this.rail.style.transform = `translateY(${(1 - f) * 100}%)`;
    }
    this.el.setAttribute('aria-valuenow', String(this.current));
    if (this.o.valueText) this.el.setAttribute('aria-valuetext', this.o.valueText(this.current));
  }

  private slideTo(value: number, animate: boolean): void {
    const before = this.current;
    this.setValue(value, animate);
    // Compares snapped values, so pointer moves within one step report nothing.
    if (this.current !== before) this.o.onSlide(this.current);
  }

  private valueAt(e: PointerEvent): number {
    const r = this.el.getBoundingClientRect();
    const { min, max } = this.o;
    // With a width of 218 starting at 0, a pointer at x = 109 gives (109 − 9) / 200 = 0.5, the
    // middle of the range. The lower bound of 1 avoids dividing by zero when the element has no
    // size.
    const f =
      this.o.orientation === 'horizontal'
        ? (e.clientX - r.left - HANDLE / 2) / Math.max(1, r.width - HANDLE)
        : 1 - (e.clientY - r.top - HANDLE / 2) / Math.max(1, r.height - HANDLE);
    return min + Math.min(1, Math.max(0, f)) * (max - min);
  }

  private down = (e: PointerEvent): void => {
    if (e.button !== 0) return;
    this.dragging = true;
    // With capture, moves and the release still arrive here after the pointer leaves the slider.
    // The call is skipped where the method does not exist.
    this.el.setPointerCapture?.(e.pointerId);
    this.el.classList.add('vq-active');
    // A press on the track may glide; one on the handle itself must follow the pointer directly.
    this.slideTo(this.valueAt(e), Boolean(this.o.animate) && e.target !== this.handle);
    e.preventDefault();
  };

  private move = (e: PointerEvent): void => {
    if (this.dragging) this.slideTo(this.valueAt(e), false);
  };

  /**
   * Also handles a cancelled pointer. The value stays at the last one reported by a move.
   */
  private up = (): void => {
    this.dragging = false;
    this.el.classList.remove('vq-active');
  };

  private key = (e: KeyboardEvent): void => {
    const own = this.o.keyValue?.(e.key, this.current);
    if (own !== undefined) {
      e.preventDefault();
      this.setValue(own, Boolean(this.o.animate));
      // Reports the owner's value unsnapped, and even when nothing changed: with whole steps, 7.4
      // is shown as 7 but reported as 7.4.
      this.o.onSlide(own);
      return;
    }
    const { step, min, max } = this.o;
    const page = this.o.pageStep ?? 10 * step;
    const next: Record<string, number> = {
      ArrowUp: this.current + step,
      ArrowRight: this.current + step,
      ArrowDown: this.current - step,
      ArrowLeft: this.current - step,
      PageUp: this.current + page,
      PageDown: this.current - page,
      Home: min,
      End: max,
    };
    // Other keys, Tab among them, keep their normal effect; only handled keys have the browser's
    // default, such as scrolling, suppressed.
    if (!(e.key in next)) return;
    e.preventDefault();
    // A target past either end is clamped by `snap`, so at `max` an ArrowUp changes and reports
    // nothing.
    this.slideTo(next[e.key], Boolean(this.o.animate));
  };
}
